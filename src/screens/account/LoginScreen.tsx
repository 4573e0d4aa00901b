/*
 * Shows the login form and turns a successful answer into a stored session. A press on "Log-In"
 * checks the input, sends it, checks the answer's envelope and then its data, and hands token and
 * profile to logIn. Moving to Home depends on the stored profile, not on the answer:
 * forwardIfLoggedIn reads it on mount, on each status change and after a login. Two guards work
 * together: submitting blocks a second request, and busy draws the overlay.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert, showSimpleAlert } from '@/components/dialogs';
import { FormField } from '@/components/FormField';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { colors, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { logError } from '@/lib/log';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { ROUTES, type ScreenProps } from '@/navigation/routes';
import { useGo } from '@/navigation/useGo';
import { readProfile, useSession } from '@/session/session';
import { useAccountStatus } from '@/state/store';

import { AuthPageHeading, authPageStyles } from './AuthPageHeading';
import { checkLogin } from './loginRules';

/**
 * Both fields are unknown because they come straight from the server. The compiler then insists on
 * the checks in handleLogin before they are used.
 */
type LoginData = { access_token?: unknown; profile_data?: unknown };

/** Requests on the user's behalf carry the profile's id, so it must be a text or a number. */
function isUsableProfile(profile: unknown): profile is ProfileRecord {
  // An id of 7 or '7' passes, while a missing id or an object such as { n: 1 } does not.
  return isAnswer(profile) && (typeof profile.id === 'string' || typeof profile.id === 'number');
}

export function LoginScreen(_props: ScreenProps<'Login'>) {
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Taps that land before the overlay is drawn must not send a second login.
  const submitting = useSubmitOnce();
  const status = useAccountStatus();
  const { logIn } = useSession();
  const go = useGo();

  /**
   * Moves on to Home once a login is stored. The status only picks the tree Home lies in: a
   * login whose profile carries no text status (null) lands in the full tree, where the market
   * answer then sets it.
   */
  const forwardIfLoggedIn = useCallback(async () => {
    // Without a stored profile this does nothing, so it can run on mount for a user who is not
    // logged in.
    if (await readProfile()) go(ROUTES.Home);
  }, [go]);

  // Runs again on each status change: a rebuilt tree may show this screen afresh.
  useEffect(() => {
    forwardIfLoggedIn();
  }, [status, forwardIfLoggedIn]);

  const handleLogin = async () => {
    if (submitting.busy()) return;
    // The values are checked and sent as typed. ' my pass ' goes out with its spaces, since they
    // may be part of the password.
    const problem = checkLogin(mobile, password);
    if (problem) {
      showMessageAlert(problem);
      return;
    }
    // Started after the input check, so a refused form does not leave a submission open that would
    // block the next try.
    submitting.start();
    setBusy(true);
    const answer = await makeRequest(endpointUrl('login'), { mobile, password });
    submitting.finish();
    // No usable envelope came back, for example without a connection. The overlay goes, the inputs
    // stay, and this screen shows no message of its own.
    if (!isAnswer(answer)) {
      setBusy(false);
      return;
    }
    if (!isCodedSuccess<LoginData>(answer)) {
      setBusy(false);
      showSimpleAlert(messageOf(answer) ?? '');
      return;
    }
    const data = answer.Data;
    const profile = data?.profile_data;
    // Token and profile are both checked before logIn is called, so an answer with just one of
    // them stores nothing.
    if (typeof data?.access_token !== 'string' || !isUsableProfile(profile)) {
      setBusy(false);
      logError('Login answer without a usable access token or profile');
      return;
    }
    // Must finish before forwardIfLoggedIn below, which reads the profile back from storage.
    await logIn(data.access_token, profile);
    setBusy(false);
    const message = messageOf(answer);
    if (message) showToast(message);
    // The effect runs again on a changed status. A login that leaves the status at null changes
    // nothing there, so this call is what moves such a user on.
    await forwardIfLoggedIn();
  };

  return (
    <Screen background={colors.white}>
      <View style={styles.band} />
      <ScrollView
        contentContainerStyle={authPageStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AuthPageHeading title="Login" />
        <FormField
          icon="call"
          placeholder="Enter Your Mobile Number"
          maxLength={10}
          keyboardType="decimal-pad"
          autoComplete="tel"
          value={mobile}
          onChangeText={setMobile}
          testID="login-mobile"
        />
        <FormField
          icon="lock-closed"
          placeholder="Password"
          secret={{ label: 'password' }}
          autoComplete="current-password"
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />
        <Pressable
          role="button"
          accessibilityLabel="Forget Password"
          style={styles.forget}
          onPress={() => showSimpleAlert('Feature not available')}
        >
          <Text style={styles.forgetText}>Forget Password</Text>
        </Pressable>
        <BrandButton
          label="Log-In"
          onPress={handleLogin}
          style={authPageStyles.button}
          testID="login-submit"
        />
        <BrandButton
          label="Don't have an account? Register"
          variant="outline"
          onPress={() => go(ROUTES.SignUp)}
          style={authPageStyles.button}
        />
      </ScrollView>
      <ProcessingLoader visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: { height: 8, backgroundColor: colors.brand },
  forget: { alignSelf: 'flex-end', marginTop: spacing.md, padding: spacing.xxs },
  forgetText: { color: colors.brandDark, fontWeight: '600' },
});
