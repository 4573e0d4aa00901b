import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandButton } from '@/components/BrandButton';
import { CustomLoader } from '@/components/CustomLoader';
import { DatePickerField } from '@/components/DatePickerField';
import { HeaderComponent } from '@/components/HeaderComponent';
import { LoadFailed } from '@/components/LoadFailed';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { colors, radius } from '@/components/theme';
import { showToast } from '@/components/toast';
import { serverDate } from '@/lib/time';
import type { ScreenProps } from '@/navigation/routes';

import { TransactionList } from './TransactionList';
import { useLiveRef } from '@/lib/useLiveRef';
import { requestTransactions } from './walletRequests';

type Phase = 'loading' | 'ready' | 'failed';

export function TransactionHistoryScreen({ navigation }: ScreenProps<'Wallet Statement'>) {
  const [today] = useState(() => serverDate(new Date()));
  const [phase, setPhase] = useState<Phase>('loading');
  const [fromDate, setFromDate] = useState(today);
  const [toDate, setToDate] = useState(today);
  const [records, setRecords] = useState<unknown[]>([]);
  const [busy, setBusy] = useState(false);
  const searching = useRef(false);
  const live = useLiveRef();

  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    requestTransactions(today).then((outcome) => {
      if (!live) return;
      if (outcome.kind === 'none') {
        setPhase('failed');
        return;
      }
      if (outcome.kind === 'loaded') setRecords(outcome.value);
      else if (outcome.message) showToast(outcome.message);
      setPhase('ready');
    });
    return () => {
      live = false;
    };
  }, [today, attempt]);

  const retry = () => {
    setPhase('loading');
    setAttempt((count) => count + 1);
  };

  // The request carries one date: the list is of the From date on; the To date is shown only.
  const search = async () => {
    if (searching.current) return;
    searching.current = true;
    setBusy(true);
    const outcome = await requestTransactions(fromDate);
    searching.current = false;
    if (!live.current) return;
    setBusy(false);
    if (outcome.kind === 'loaded') setRecords(outcome.value);
    if (outcome.kind === 'refused') {
      setRecords([]);
      if (outcome.message) showToast(outcome.message);
    }
  };

  if (phase === 'loading') return <CustomLoader />;

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title="Wallet History" />
      {phase === 'failed' ? (
        <LoadFailed onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.dateBox}>
            <View style={styles.dates}>
              <View style={styles.dateColumn}>
                <Text style={styles.label}>From Date</Text>
                <DatePickerField
                  value={fromDate}
                  onChange={setFromDate}
                  accessibilityLabel="From Date"
                  testID="from-date"
                />
              </View>
              <View style={styles.dateColumn}>
                <Text style={styles.label}>To Date</Text>
                <DatePickerField
                  value={toDate}
                  onChange={setToDate}
                  accessibilityLabel="To Date"
                  testID="to-date"
                />
              </View>
            </View>
            <BrandButton
              label="Search"
              onPress={search}
              style={styles.search}
              testID="statement-search"
            />
          </View>
          <TransactionList records={records} />
        </ScrollView>
      )}
      <ProcessingLoader visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 14 },
  dateBox: {
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    padding: 12,
    marginBottom: 14,
  },
  dates: { flexDirection: 'row', gap: 12 },
  dateColumn: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  search: { marginTop: 12 },
});
