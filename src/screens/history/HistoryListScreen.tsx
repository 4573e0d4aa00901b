/*
 * Shows a user's bid or win history and lets them search it by date range. The first load asks for
 * today alone and decides between loader, retry offer and list, while a search replaces the
 * records only when it succeeds. Both paths take a number from the same counter before they wait
 * for anything, so whichever began last is the one allowed to change the screen. The `member`
 * settings choose the endpoint, the header and the form of each row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import { CustomLoader } from '@/components/CustomLoader';
import { DateRangeSearch } from '@/components/DateRangeSearch';
import { EmptyState } from '@/components/EmptyState';
import { LoadFailed } from '@/components/LoadFailed';
import { Screen } from '@/components/Screen';
import { spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { serverDate } from '@/lib/time';
import { useFirstLoad } from '@/lib/useFirstLoad';
import { useLiveRef } from '@/lib/useLiveRef';
import type { AppNavigation } from '@/navigation/routes';
import { readUserId } from '@/session/session';

import type { HistoryMember } from './historyMembers';
import { HistoryRowCard } from './HistoryRowCard';
import { historyRecordsOf, historyRowOf, type HistoryRecord } from './historyRules';

/**
 * Numbers each request; only the newest may touch the screen, so an older answer arriving late
 * never overwrites a newer one, and nothing arrives once the screen has gone.
 */
function useNewestRequest() {
  const newest = useRef(0);
  useEffect(
    () => () => {
      // On unmounting, the counter moves past every number handed out, so all pending checks turn
      // false.
      newest.current += 1;
    },
    [],
  );
  return useCallback(() => {
    // If requests take 1 and then 2, the check for 1 is false from that moment, whichever answer
    // arrives first.
    const mine = ++newest.current;
    return () => mine === newest.current;
  }, []);
}

/** One history request on the user's behalf; the answer, or undefined when none came. */
async function requestHistory(url: string, dates: { start_date: string; end_date?: string }) {
  // The id is read from storage for every request, not kept in the screen.
  const userId = await readUserId();
  return makeRequest(url, { user_id: userId, ...dates });
}

type Props = { navigation: AppNavigation; member: HistoryMember };

/** The bid or win history of one member of the family, for a range of dates. */
export function HistoryListScreen({ navigation, member }: Props) {
  // Fixed when the screen mounts, so a retry after midnight still asks for the date first shown in
  // both fields.
  const [today] = useState(() => serverDate(new Date()));
  const [startDate, setStartDate] = useState(today);
  const [endDate, setEndDate] = useState(today);
  const [records, setRecords] = useState<HistoryRecord[]>([]);
  const beginRequest = useNewestRequest();
  const url = endpointUrl(member.endpoint);

  const live = useLiveRef();

  // fetchBidHistory: the first load sends today alone, and again on each retry.
  const loadToday = useCallback(async () => {
    const isNewest = beginRequest();
    const answer = await requestHistory(url, { start_date: today });
    // False reports that the load did not complete, which is what leads to the Retry offer.
    if (!isNewest() || !isAnswer(answer)) return false;
    if (isCodedSuccess(answer)) {
      setRecords(historyRecordsOf(answer.Data));
    } else {
      const message = messageOf(answer);
      if (message) showToast(message);
    }
    // Reached after a refusal too: the server did answer, so the screen opens with an empty list
    // and the message in a toast.
    return true;
  }, [beginRequest, url, today]);
  const { phase, retry } = useFirstLoad(loadToday, live);

  const fetchFilterData = async () => {
    // Must come before the first `await`; otherwise an older search could still pass as the newest
    // while this one reads the user id.
    const isNewest = beginRequest();
    const answer = await requestHistory(url, { start_date: startDate, end_date: endDate });
    // With no usable answer, the earlier records and the chosen dates stay, and nothing is told.
    if (!isNewest() || !isAnswer(answer)) return;
    if (isCodedSuccess(answer)) {
      setRecords(historyRecordsOf(answer.Data));
      return;
    }
    const message = messageOf(answer);
    if (message) showToast(message);
  };

  // The loader replaces the entire screen, header included, so no search can be started during
  // this phase.
  if (phase === 'loading') return <CustomLoader />;

  return (
    <Screen
      navigation={navigation}
      title={member.title}
      navAction={member.navAction}
      testID="history-screen"
    >
      {phase === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <DateRangeSearch
            from={startDate}
            to={endDate}
            onFromChange={setStartDate}
            onToChange={setEndDate}
            onSearch={fetchFilterData}
            searchTestID="history-search"
          />
          {records.length === 0 ? (
            <EmptyState text="No Record !" glyph="time-outline" />
          ) : (
            records.map((record, index) => (
              <View key={index} style={styles.rowGap}>
                <HistoryRowCard row={historyRowOf(record, member)} />
              </View>
            ))
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing.giant },
  rowGap: { marginBottom: spacing.md },
});
