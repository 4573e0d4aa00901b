/*
 * A form hands `save` a builder for its fields. The hook reads the stored user id, posts what the
 * builder returns and settles the screen from the answer. Callers get `busy` for drawing, while a
 * separate guard decides whether a save may start.
 */
import { useState } from 'react';

import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest, type FormFields } from '@/api/makeRequest';
import type { ProfileRecord } from '@/api/types';
import { showSimpleAlert } from '@/components/dialogs';
import { showToast } from '@/components/toast';
import { logError } from '@/lib/log';
import type { AppNavigation } from '@/navigation/routes';
import { readUserId } from '@/session/session';

import { useLiveRef } from '@/lib/useLiveRef';
import { useSubmitOnce } from '@/lib/useSubmitOnce';

import { notePayoutDetailSaved } from './walletRequests';

/**
 * Sends `save_bank_detail` once at a time: on success a toast and back; a refusal in a simple
 * alert with the form kept; no answer keeps the form and says nothing.
 */
export function useSavePayoutDetail(navigation: AppNavigation) {
  const [busy, setBusy] = useState(false);
  const saving = useSubmitOnce();
  const live = useLiveRef();

  const save = async (fieldsFor: (userId: ProfileRecord['id']) => FormFields) => {
    // The `busy` state seen by this closure changes only on a later render, so the guard is asked
    // instead, and it is started before the first await.
    if (saving.busy()) return;
    saving.start();
    setBusy(true);
    const userId = await readUserId();
    if (userId === null) logError('No stored profile to save the payout detail for');
    const answer =
      userId === null
        ? undefined
        : await makeRequest(endpointUrl('save_bank_detail'), fieldsFor(userId));
    saving.finish();
    if (!live.current) return;
    setBusy(false);
    // A missing user id ends here too: nothing was sent, so `answer` is undefined.
    if (!isAnswer(answer)) return;
    const message = messageOf(answer);
    if (isCodedSuccess(answer)) {
      // Counted before going back, so the count is already new when the previous screen shows.
      notePayoutDetailSaved();
      if (message) showToast(message);
      navigation.goBack();
    } else if (message) {
      showSimpleAlert(message);
    }
  };

  return { busy, save };
}
