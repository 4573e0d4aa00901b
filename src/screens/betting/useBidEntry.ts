import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { isAnswer, isCodedSuccess, messageOf, settlesRequest } from '@/api/envelope';
import { sendBidList } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { showMessageAlert, showSimpleAlert } from '@/components/dialogs';
import { showToast } from '@/components/toast';
import { useLiveRef } from '@/lib/useLiveRef';
import { useRequestKey } from '@/lib/useRequestKey';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import { requestBalance } from '@/session/reads';
import { readUserId } from '@/session/session';

import { INSUFFICIENT_WALLET, dateText, dayChangedNotice, walletCovers } from './bidRules';

/** The wallet balance read once on first show (0 until it arrives); a refusal is told as a toast. */
function useWalletBalance(): unknown {
  const [balance, setBalance] = useState<unknown>(0);
  useEffect(() => {
    let current = true;
    requestBalance().then((outcome) => {
      if (!current) return;
      if (outcome.kind === 'loaded') setBalance(outcome.value);
      else if (outcome.kind === 'refused' && outcome.message) showToast(outcome.message);
    });
    return () => {
      current = false;
    };
  }, []);
  return balance;
}

export type SubmitRequest = {
  url: string;
  bids: readonly object[];
  isAccepted: (answer: unknown) => boolean;
  onAccepted: () => void;
};

export type BidDayOptions = {
  /** The screen's own figures of the day (its sessions) follow a new day. */
  onDayChange?: (now: Date) => void;
};

/**
 * Sends a bid list with the overlay up. Accepted: `onAccepted`, then the server's message; refused:
 * the message, everything kept; no usable answer: the overlay goes and nothing is told. The same
 * list sent again before an answer came carries the same key, so it is placed once.
 *
 * The list is for the day the screen shows, the phone's day when it opened. Submitted on another
 * day (past midnight), nothing is sent: the screen takes the new day and says so, and the list
 * stays for the player to check, since the server dates bids by the day they arrive.
 */
export function useBidSubmission({ onDayChange }: BidDayOptions = {}) {
  const [submitting, setSubmitting] = useState(false);
  const [day, setDay] = useState(() => new Date());
  // The overlay takes touches, but a second tap can land before it is drawn.
  const running = useSubmitOnce();
  const keys = useRequestKey();
  const live = useLiveRef();

  /** True, with the notice shown, when the day has changed since the screen showed its day. */
  const dayHasChanged = useCallback(() => {
    const now = new Date();
    const notice = dayChangedNotice(day, now);
    if (notice === null) return false;
    setDay(now);
    onDayChange?.(now);
    showMessageAlert(notice);
    return true;
  }, [day, onDayChange]);

  const submit = useCallback(
    async ({ url, bids, isAccepted, onAccepted }: SubmitRequest) => {
      if (running.busy() || dayHasChanged()) return;
      running.start();
      setSubmitting(true);
      const idempotencyKey = keys.keyFor(JSON.stringify([url, bids]));
      const answer = await sendBidList(url, bids, { idempotencyKey });
      if (settlesRequest(answer)) keys.settle();
      running.finish();
      if (!live.current) return;
      setSubmitting(false);
      if (!isAnswer(answer)) return;
      if (isAccepted(answer)) onAccepted();
      const message = messageOf(answer);
      if (message) showSimpleAlert(message);
    },
    [dayHasChanged, keys, live, running],
  );

  return {
    submitting,
    submit,
    isRunning: running.busy,
    dayHasChanged,
    dayText: dateText(day),
  };
}

type ListBid = { id: number; point_quantity: string };

export type BidMaker<B> = (id: number, userId: ProfileRecord['id'] | null) => B;

/** A bid with the card's own key: `id`s can repeat once a card is removed, keys never do. */
export type BidEntry<B> = { key: number; bid: B };

/**
 * The bid list of the digit, Sangam and Starline screens: adding with the next `id` and the stored
 * user, removing one card, and "Create Bid" with the wallet check and the three outcomes.
 */
export function useBidEntry<B extends ListBid>(options: BidDayOptions = {}) {
  const [entries, setEntries] = useState<BidEntry<B>[]>([]);
  const nextKey = useRef(1);
  const balance = useWalletBalance();
  const { submitting, submit, isRunning, dayHasChanged, dayText } = useBidSubmission(options);
  const live = useLiveRef();

  /** Appends a bid; the user is read from storage as the bid is added. */
  const addBid = useCallback(
    async (make: BidMaker<B>) => {
      const userId = await readUserId();
      if (!live.current) return;
      const key = nextKey.current;
      nextKey.current += 1;
      setEntries((list) => [...list, { key, bid: make(list.length + 1, userId) }]);
    },
    [live],
  );

  const removeBid = useCallback((key: number) => {
    setEntries((list) => list.filter((entry) => entry.key !== key));
  }, []);

  /** "Create Bid": an accepted list is emptied before `onAccepted` resets the screen's fields. */
  const createBids = useCallback(
    async (url: string, wireOf: (bid: B) => object, onAccepted: () => void) => {
      Keyboard.dismiss();
      if (isRunning() || dayHasChanged()) return;
      const bids = entries.map((entry) => entry.bid);
      if (!walletCovers(balance, bids)) {
        showSimpleAlert(INSUFFICIENT_WALLET);
        return;
      }
      await submit({
        url,
        bids: bids.map(wireOf),
        isAccepted: isCodedSuccess,
        onAccepted: () => {
          setEntries([]);
          onAccepted();
        },
      });
    },
    [balance, dayHasChanged, entries, isRunning, submit],
  );

  return { entries, addBid, removeBid, createBids, submitting, dayText };
}
