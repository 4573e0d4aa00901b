/*
 * Lets the user build a list of digit bids for one game and send them together. The screen holds
 * the entry being filled in (session, digit, points), while useBidEntry holds the bids already
 * added. Adding runs the entry through digitBidVerdict, turns it into a bid, then empties the
 * fields and reloads the choices; creating sends the list and does the same clean-up from its
 * callback. The session options depend on the clock, so they are worked out again on each reload
 * and when the day changes.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { endpointUrl } from '@/api/endpoints';
import { showMessageAlert } from '@/components/dialogs';
import type { ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';

import { BidEntryShell } from './BidEntryShell';
import {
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
import { SessionChoice } from './SessionChoice';
import { useBidEntry } from './useBidEntry';
import { useChoices } from './useChoices';

export function CreateBidScreen({ navigation, route }: ScreenProps<'CreateBid'>) {
  const { title, gameId, name, time24Hours } = route.params;
  const wording = pickerWording(title);
  // The function form reads the clock once, on the first render; later changes come only through
  // setOptions.
  const [options, setOptions] = useState(() => sessionOptions(time24Hours, new Date()));
  const [session, setSession] = useState<SessionOption | null>(null);
  const [digit, setDigit] = useState<Choice | null>(null);
  const [points, setPoints] = useState('');
  const settings = useOwnSettings();
  const { choices, reload } = useChoices(bidTypeOf(title));
  const { entries, addBid, removeBid, createBids, submitting, dayText } = useBidEntry<DigitBid>({
    // a new day brings back the sessions of its own open time
    onDayChange: (now) => {
      const next = sessionOptions(time24Hours, now);
      setOptions(next);
      // Works on the session current at that moment and keeps it only if its id is still offered,
      // so an option that has gone cannot stay chosen.
      setSession((chosen) => (next.some((option) => option.id === chosen?.id) ? chosen : null));
    },
  });

  // The options follow the clock on every reload, so "Open" goes once the open time has come.
  const fetchDigitData = () => {
    // The chosen session is not checked against the new options here; both callers run clearEntry
    // first, so there is none left to go stale.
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
    // Anything but a pass ends here, though only a refusal shows a message. The digit test also
    // lets the compiler accept digit.title below.
    if (verdict.kind !== 'pass' || !digit) return;
    // The hook supplies the id and user id. The fields are emptied only after this wait, so an add
    // that throws leaves the entry as typed.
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

  // For 'Jodi Digit' the session section is left out, so session stays null and reaches
  // digitBidVerdict and digitBid that way.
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
    </BidEntryShell>
  );
}
