/*
 * Collects Starline bids for one game and sends them as one list. The digit and points being
 * entered live in this screen, and the added bids live in useBidEntry. An entry that passes
 * starlineBidVerdict becomes a bid through starlineBid, after which the fields are emptied and the
 * choices reloaded. Sending goes through createBids, whose callback does the same clean-up.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { endpointUrl } from '@/api/endpoints';
import { showMessageAlert } from '@/components/dialogs';
import type { ScreenProps } from '@/navigation/routes';

import { BidEntryShell } from './BidEntryShell';
import {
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
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

/** Starline bids: no session (all open bids), no points limits, their own endpoint. */
export function CreateStarlineBidScreen({ navigation, route }: ScreenProps<'CreateStarlineBid'>) {
  const { title, gameId, name } = route.params;
  const wording = pickerWording(title);
  const [digit, setDigit] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const { choices, reload } = useChoices(bidTypeOf(title));
  const { entries, addBid, removeBid, createBids, submitting, dayText } =
    useBidEntry<StarlineBid>();

  const clearEntry = () => {
    setDigit(null);
    setPoints('');
  };

  const handleAddBid = async () => {
    Keyboard.dismiss();
    // Only the digit and points are judged, so 1 and 999 points both pass.
    const verdict = starlineBidVerdict({ digit, points });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    // Stops on every outcome but a pass; the digit test narrows the type for digit.title below.
    if (verdict.kind !== 'pass' || !digit) return;
    // The builder receives the id and user id from the hook. Clearing waits for the add to finish,
    // so a throw here keeps what was typed.
    await addBid((id, userId) =>
      starlineBid({ id, title, digit: digit.title, points, gameId, userId }),
    );
    clearEntry();
    reload();
  };

  // Bids are sent in the form they are held. An entry typed but not yet added is not part of the
  // list, and the callback clears it too.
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
    <BidEntryShell
      navigation={navigation}
      headerTitle={headerTitle(title, name)}
      dayText={dayText}
      points={points}
      onPointsChange={setPoints}
      onAddBid={handleAddBid}
      cards={entries.map(({ key, bid }) => ({ key, ...digitCardLines(title, bid) }))}
      onRemove={removeBid}
      onCreateBid={handleCreateBid}
      submitting={submitting}
    >
      <ChoicePicker
        label={wording.placeholder}
        placeholder={wording.placeholder}
        searchPlaceholder={wording.search}
        choices={choices}
        chosen={digit}
        onChoose={setDigit}
      />
    </BidEntryShell>
  );
}
