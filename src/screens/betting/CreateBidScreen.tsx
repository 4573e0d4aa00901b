import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { endpointUrl } from '@/api/endpoints';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { HeaderComponent } from '@/components/HeaderComponent';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { colors } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';

import { BidCards } from './BidCards';
import {
  dateText,
  digitBid,
  digitBidVerdict,
  digitCardLines,
  headerTitle,
  pickerWording,
  sessionOptions,
  type Choice,
  type DigitBid,
  type SessionOption,
} from './bidRules';
import { bidTypeOf } from './bidType';
import { ChoicePicker } from './ChoicePicker';
import { DateTextField } from './DateTextField';
import { PointsField } from './PointsField';
import { SessionChoice } from './SessionChoice';
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

export function CreateBidScreen({ navigation, route }: ScreenProps<'CreateBid'>) {
  const { title, gameId, name, time24Hours } = route.params;
  const wording = pickerWording(title);
  const [today] = useState(() => dateText(new Date()));
  const [options, setOptions] = useState(() => sessionOptions(time24Hours, new Date()));
  const [session, setSession] = useState<SessionOption | null>(null);
  const [digit, setDigit] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const settings = useOwnSettings();
  const { choices, reload } = useChoices(bidTypeOf(title));
  const { entries, addBid, removeBid, createBids, submitting } = useBidEntry<DigitBid>();

  // The options follow the clock on every reload, so "Open" goes once the open time has come.
  const fetchDigitData = () => {
    setOptions(sessionOptions(time24Hours, new Date()));
    reload();
  };

  const clearEntry = () => {
    setSession(null);
    setDigit(null);
    setPoints('');
  };

  const handleAddBid = async () => {
    Keyboard.dismiss();
    const verdict = digitBidVerdict({ title, session, digit, points, settings });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    if (verdict.kind !== 'pass' || !digit) return;
    await addBid((id, userId) =>
      digitBid({ id, title, digit: digit.title, points, session, gameId, userId }),
    );
    clearEntry();
    fetchDigitData();
  };

  const handleCreateBid = () =>
    createBids(
      endpointUrl('create_bid'),
      (bid) => bid,
      () => {
        clearEntry();
        fetchDigitData();
      },
    );

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title={headerTitle(title, name)} navAction="back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DateTextField text={today} />
        {title === 'Jodi Digit' ? null : (
          <SessionChoice options={options} chosen={session} onChoose={setSession} />
        )}
        <ChoicePicker
          label={wording.placeholder}
          placeholder={wording.placeholder}
          searchPlaceholder={wording.search}
          choices={choices}
          chosen={digit}
          onChoose={setDigit}
        />
        <PointsField value={points} onChangeText={setPoints} />
        <BrandButton label="Add Bid" style={styles.button} onPress={handleAddBid} />
        <BidCards
          cards={entries.map(({ key, bid }) => ({ key, ...digitCardLines(title, bid) }))}
          onRemove={removeBid}
        />
        <BrandButton label="Create Bid" style={styles.button} onPress={handleCreateBid} />
      </ScrollView>
      <ProcessingLoader visible={submitting} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  button: { marginTop: 18 },
});
