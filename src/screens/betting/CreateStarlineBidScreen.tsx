import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { endpointUrl } from '@/api/endpoints';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { HeaderComponent } from '@/components/HeaderComponent';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { colors } from '@/components/theme';
import type { ScreenProps } from '@/navigation/routes';

import { BidCards } from './BidCards';
import {
  dateText,
  digitCardLines,
  headerTitle,
  pickerWording,
  starlineBid,
  starlineBidVerdict,
  type Choice,
  type StarlineBid,
} from './bidRules';
import { bidTypeOf } from './bidType';
import { ChoicePicker } from './ChoicePicker';
import { DateTextField } from './DateTextField';
import { PointsField } from './PointsField';
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

/** Starline bids: no session (all open bids), no points limits, their own endpoint. */
export function CreateStarlineBidScreen({ navigation, route }: ScreenProps<'CreateStarlineBid'>) {
  const { title, gameId, name } = route.params;
  const wording = pickerWording(title);
  const [today] = useState(() => dateText(new Date()));
  const [digit, setDigit] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const { choices, reload } = useChoices(bidTypeOf(title));
  const { entries, addBid, removeBid, createBids, submitting } = useBidEntry<StarlineBid>();

  const clearEntry = () => {
    setDigit(null);
    setPoints('');
  };

  const handleAddBid = async () => {
    Keyboard.dismiss();
    const verdict = starlineBidVerdict({ digit, points });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    if (verdict.kind !== 'pass' || !digit) return;
    await addBid((id, userId) =>
      starlineBid({ id, title, digit: digit.title, points, gameId, userId }),
    );
    clearEntry();
    reload();
  };

  const handleCreateBid = () =>
    createBids(
      endpointUrl('starline_create_bid'),
      (bid) => bid,
      () => {
        clearEntry();
        reload();
      },
    );

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title={headerTitle(title, name)} navAction="back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DateTextField text={today} />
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
