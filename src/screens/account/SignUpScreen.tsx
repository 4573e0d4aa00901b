/*
 * Collects the four registration fields, checks them and sends them to user_register as typed. A
 * problem found by checkSignUp is shown before anything is sent. After the request the answer goes
 * one of three ways: an unusable one is logged, a refusal is shown in an alert, and a success
 * leads to Login, with a toast if there is a message. On the first two the fields keep their text,
 * so the user can try again.
 */
import { useState } from 'react';

import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert, showSimpleAlert } from '@/components/dialogs';
import { FormField } from '@/components/FormField';
import { FormScrollView } from '@/components/FormScrollView';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { colors } from '@/components/theme';
import { showToast } from '@/components/toast';
import { logError } from '@/lib/log';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';

import { AuthPageHeading, authPageStyles } from './AuthPageHeading';
import { checkSignUp } from './signUpRules';

/** Creates an account; it does not log in: the user does that on the login screen afterwards. */
export function SignUpScreen(_props: ScreenProps<'SignUp'>) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [pinNumber, setPinNumber] = useState('');
  // Draws the overlay. State changes show only at the next render, so the guard against a second
  // tap is kept apart from it.
  const [busy, setBusy] = useState(false);
  // A second tap before the overlay is drawn must not register the account twice.
  const registering = useSubmitOnce();
  const go = useGo();

  const handleSignUp = async () => {
    if (registering.busy()) return;
    // The keys are the field names the server receives, hence pin_number for pinNumber.
    const form = { name, mobile, password, pin_number: pinNumber };
    const problem = checkSignUp(form);
    // Returning before the guard is taken leaves the button usable once the field is corrected.
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // No await may come between the busy check and this call, or two quick taps could both pass.
    registering.start();
    setBusy(true);
    const answer = await makeRequest(endpointUrl('user_register'), form);
    // Guard and overlay are released before the answer is judged, so none of the returns below can
    // leave the form blocked.
    registering.finish();
    setBusy(false);
    // A lost connection or an HTML error page ends here: no dialog opens, and the form stays
    // filled in.
    if (!isAnswer(answer)) {
      logError('Registration got no usable answer');
      return;
    }
    // Success needs the numeric code 200 in the body. A 409 with "Mobile already registered" shows
    // that text and stays here.
    if (!isCodedSuccess(answer)) {
      showSimpleAlert(messageOf(answer) ?? '');
      return;
    }
    const message = messageOf(answer);
    // A success without a message skips the toast but still goes to Login.
    if (message) showToast(message);
    go(ROUTES.Login);
  };

  return (
    <Screen background={colors.brandDark}>
      <FormScrollView contentContainerStyle={authPageStyles.content}>
        <AuthPageHeading title="Register" tone="light" />
        <FormField
          icon="person"
          tone="light"
          placeholder="Enter Your Name"
          autoComplete="name"
          value={name}
          onChangeText={setName}
          testID="signup-name"
        />
        <FormField
          icon="call"
          tone="light"
          placeholder="Enter Your Mobile Number"
          maxLength={10}
          keyboardType="decimal-pad"
          autoComplete="tel"
          value={mobile}
          onChangeText={setMobile}
          testID="signup-mobile"
        />
        <FormField
          icon="lock-closed"
          tone="light"
          placeholder="Password"
          secret={{ label: 'password' }}
          autoComplete="new-password"
          value={password}
          onChangeText={setPassword}
          testID="signup-password"
        />
        <FormField
          icon="lock-closed"
          tone="light"
          placeholder="Enter Your Pin"
          maxLength={4}
          keyboardType="decimal-pad"
          secret={{ label: 'PIN' }}
          autoComplete="off"
          value={pinNumber}
          onChangeText={setPinNumber}
          testID="signup-pin"
        />
        <BrandButton
          label="Sign Up"
          variant="light"
          onPress={handleSignUp}
          style={authPageStyles.button}
          testID="signup-submit"
        />
        <BrandButton
          label="Already Registered? LOGIN"
          variant="outline"
          onPress={() => go(ROUTES.Login)}
          style={authPageStyles.button}
        />
      </FormScrollView>
      <ProcessingLoader visible={busy} />
    </Screen>
  );
}
