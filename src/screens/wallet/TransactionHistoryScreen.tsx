/*
 * Shows wallet transactions for a date range, starting with today. The first load and each later
 * Search go through the same request, which takes the From date; the answer is then cut at the To
 * date on the device. Outcomes come in three kinds: loaded replaces the rows, refused may show a
 * message, and none means no answer came.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CustomLoader } from '@/components/CustomLoader';
import { DateRangeSearch } from '@/components/DateRangeSearch';
import { LoadFailed } from '@/components/LoadFailed';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { serverDate } from '@/lib/time';
import { useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import { useSubmitOnce } from '@/lib/useSubmitOnce';
import type { ScreenProps } from '@/navigation/routes';

import { TransactionList } from './TransactionList';
import { recordsUpTo } from './transactionRules';
import { requestTransactions } from './walletRequests';

export function TransactionHistoryScreen({ navigation }: ScreenProps<'Wallet Statement'>) {
  // Kept in state so that it stays the same across renders, even past midnight; a changing value
  // would give loadToday a new identity.
  const [today] = useState(() => serverDate(new Date()));
  const [fromDate, setFromDate] = useState(today);
  const [toDate, setToDate] = useState(today);
  const [records, setRecords] = useState<unknown[]>([]);
  const [busy, setBusy] = useState(false);
  const searching = useSubmitOnce();
  const live = useLiveRef();

  const loadToday = useCallback(
    () =>
      requestTransactions(today).then((outcome) => {
        // False reports a load without a usable answer, which leads to Retry. A refusal returns
        // true below, because asking again is not what it calls for.
        if (!live.current || outcome.kind === 'none') return false;
        if (outcome.kind === 'loaded') setRecords(recordsUpTo(outcome.value, today));
        else if (outcome.message) showToast(outcome.message);
        return true;
      }),
    [today, live],
  );
  const { phase, retry } = useFirstLoad(loadToday, live);

  // The request carries one date: the server answers from the From date on, the To date ends it.
  const search = async () => {
    if (searching.busy()) return;
    searching.start();
    setBusy(true);
    // The cut uses the To date as it was at the press, even if the field changes while the request
    // is running.
    const to = toDate;
    const outcome = await requestTransactions(fromDate);
    // Released before the mounted check, so the guard is freed on both paths; state is touched
    // only if the screen is still there.
    searching.finish();
    if (!live.current) return;
    setBusy(false);
    // An outcome of none matches neither branch, so the rows already shown stay.
    if (outcome.kind === 'loaded') setRecords(recordsUpTo(outcome.value, to));
    if (outcome.kind === 'refused') {
      setRecords([]);
      if (outcome.message) showToast(outcome.message);
    }
  };

  if (phase === 'loading') return <CustomLoader />;

  return (
    <Screen navigation={navigation} title="Wallet History">
      {phase === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <DateRangeSearch
            from={fromDate}
            to={toDate}
            onFromChange={setFromDate}
            onToChange={setToDate}
            onSearch={search}
            searchTestID="statement-search"
          />
          <TransactionList records={records} />
        </ScrollView>
      )}
      <ProcessingLoader visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl },
});
