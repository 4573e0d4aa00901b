/*
 * Builds a list of sangam bids, each made of an open choice, a close choice and points, and sends
 * them together. The two choices come from separate lists, loaded by two useChoices calls that
 * differ only in session. An entry is judged by sangamBidVerdict, stored through useBidEntry, and
 * turned into its sent form by sangamWireBid only when the list goes out. The fields are emptied
 * after each add and again from the createBids callback.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { endpointUrl } from '@/api/endpoints';
import { showMessageAlert } from '@/components/dialogs';
import type { ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';

import { BidEntryShell } from './BidEntryShell';
import {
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
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

/** Half and Full Sangam: an open choice paired with a close panna; every bid is a close bid. */
export function SangamBidScreen({ navigation, route }: ScreenProps<'SangamBid'>) {
  const { title, gameId, name } = route.params;
  const wording = sangamWording(title);
  const bidType = bidTypeOf(title);
  const [open, setOpen] = useState<Choice | null>(null);
  const [close, setClose] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const settings = useOwnSettings();
  // Two independent loads of the same bid type, each with its own reload, so one list can be
  // fetched again without the other.
  const openList = useChoices(bidType, 'open');
  const closeList = useChoices(bidType, 'close');
  const { entries, addBid, removeBid, createBids, submitting, dayText } = useBidEntry<SangamBid>();

  const clearEntry = () => {
    setPoints('');
    setOpen(null);
    setClose(null);
  };

  const handleAddBid = async () => {
    Keyboard.dismiss();
    // The settings carry the points limits, so the verdict depends on what useOwnSettings holds at
    // the time of the press.
    const verdict = sangamBidVerdict({ open, close, points, settings });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    // Only a pass goes on. Testing open and close again narrows both from null for the titles read
    // below.
    if (verdict.kind !== 'pass' || !open || !close) return;
    // The stored bid keeps the id from the hook. The await comes before clearing, so an add that
    // throws leaves both choices and the points in place.
    await addBid((id, userId) =>
      sangamBid({ id, title, open: open.title, close: close.title, points, gameId, userId }),
    );
    clearEntry();
    openList.reload();
    closeList.reload();
  };

  // sangamWireBid is applied to the stored bids at sending, which is where the id is dropped; the
  // cards go on using the stored form.
  const handleCreateBid = () =>
    createBids(endpointUrl('create_sangam_bid'), sangamWireBid, () => {
      clearEntry();
      openList.reload();
    });

  return (
    <BidEntryShell
      navigation={navigation}
      headerTitle={headerTitle(title, name)}
      dayText={dayText}
      points={points}
      onPointsChange={setPoints}
      onAddBid={handleAddBid}
      cards={entries.map(({ key, bid }) => ({ key, ...sangamCardLines(title, bid) }))}
      onRemove={removeBid}
      onCreateBid={handleCreateBid}
      submitting={submitting}
    >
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
    </BidEntryShell>
  );
}
