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
  headerTitle,
  sangamBid,
  sangamBidVerdict,
  sangamCardLines,
  sangamWireBid,
  sangamWording,
  type Choice,
  type SangamBid,
} from './bidRules';
import { bidTypeOf } from './bidType';
import { ChoicePicker } from './ChoicePicker';
import { DateTextField } from './DateTextField';
import { PointsField } from './PointsField';
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

/** Half and Full Sangam: an open choice paired with a close panna; every bid is a close bid. */
export function SangamBidScreen({ navigation, route }: ScreenProps<'SangamBid'>) {
  const { title, gameId, name } = route.params;
  const wording = sangamWording(title);
  const bidType = bidTypeOf(title);
  const [today] = useState(() => dateText(new Date()));
  const [open, setOpen] = useState<Choice | null>(null);
  const [close, setClose] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const settings = useOwnSettings();
  const openList = useChoices(bidType, 'open');
  const closeList = useChoices(bidType, 'close');
  const { entries, addBid, removeBid, createBids, submitting } = useBidEntry<SangamBid>();

  const clearEntry = () => {
    setPoints('');
    setOpen(null);
    setClose(null);
  };

  const handleAddBid = async () => {
    Keyboard.dismiss();
    const verdict = sangamBidVerdict({ open, close, points, settings });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    if (verdict.kind !== 'pass' || !open || !close) return;
    await addBid((id, userId) =>
      sangamBid({ id, title, open: open.title, close: close.title, points, gameId, userId }),
    );
    clearEntry();
    openList.reload();
    closeList.reload();
  };

  const handleCreateBid = () =>
    createBids(endpointUrl('create_sangam_bid'), sangamWireBid, () => {
      clearEntry();
      openList.reload();
    });

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title={headerTitle(title, name)} navAction="back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DateTextField text={today} />
        <ChoicePicker
          label={wording.openLabel}
          placeholder={wording.openPlaceholder}
          searchPlaceholder={wording.search}
          choices={openList.choices}
          chosen={open}
          onChoose={setOpen}
        />
        <ChoicePicker
          label={wording.closeLabel}
          placeholder={wording.closePlaceholder}
          searchPlaceholder={wording.search}
          choices={closeList.choices}
          chosen={close}
          onChoose={setClose}
        />
        <PointsField value={points} onChangeText={setPoints} />
        <BrandButton label="Add Bid" style={styles.button} onPress={handleAddBid} />
        <BidCards
          cards={entries.map(({ key, bid }) => ({ key, ...sangamCardLines(title, bid) }))}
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
