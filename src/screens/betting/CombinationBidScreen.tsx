import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isStatusSuccess, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { Icon } from '@/components/Icon';
import { EmptyState } from '@/components/EmptyState';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { SelectPicker } from '@/components/SelectPicker';
import { colors, fontSizes, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { useLiveRef } from '@/lib/useLiveRef';
import type { ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';
import { readUserId } from '@/session/session';

import { requestCombinations } from './bidRequests';
import { dateText, headerTitle } from './bidRules';
import {
  COMBINATION_MEMBERS,
  EMPTY_TABLE,
  FETCHING_COMBINATIONS,
  NO_BOXES,
  combinationBids,
  combinationSessions,
  lookupFields,
  lookupVerdict,
  pointsTotal,
  rowId,
  submitCaption,
  tableRowsOf,
  type Boxes,
  type CombinationRoute,
  type CombinationSession,
  type SessionPick,
  type TableRow,
} from './combinationRules';
import { FieldLabel } from './FieldLabel';
import { PointsField } from './PointsField';
import { useBidSubmission } from './useBidEntry';

const CALENDAR = require('@/assets/icon/ic_calendar.png');
const CHECK = require('@/assets/icon/ic_check.png');

const BOXES: { key: keyof Boxes; label: string }[] = [
  { key: 'sp', label: 'SP' },
  { key: 'dp', label: 'DP' },
  { key: 'tp', label: 'TP' },
];

const sessionLabel = (option: SessionPick) => option.label;
const sessionKey = (option: SessionPick) => option.value;
const newRowId = () => rowId(Date.now(), Math.random);

/** SP DP TP, 2 DIGIT PANEL and PANEL GROUP: one entry looked up into its combinations. */
export function CombinationBidScreen({ navigation, route }: ScreenProps<CombinationRoute>) {
  const member = COMBINATION_MEMBERS[route.name];
  const { title, gameId, name } = route.params;
  const [today] = useState(() => dateText(new Date()));
  const [sessions, setSessions] = useState(() => combinationSessions(textOf(name)));
  const [session, setSession] = useState<CombinationSession | null>(null);
  const [boxes, setBoxes] = useState<Boxes>(NO_BOXES);
  const [entry, setEntry] = useState('');
  const [points, setPoints] = useState('');
  const [rows, setRows] = useState<TableRow[]>([]);
  const [total, setTotal] = useState<number | null>(null);
  const settings = useOwnSettings();
  const { submitting, submit } = useBidSubmission();
  const live = useLiveRef();
  // Only the newest lookup fills the table, so an earlier answer arriving late cannot replace it.
  const lookups = useRef(0);

  const getSession = () => {
    setSessions(combinationSessions(textOf(name)));
    setSession(null);
  };

  const toggle = (key: keyof Boxes) =>
    setBoxes((current) => ({ ...current, [key]: !current[key] }));

  const getTableData = async () => {
    Keyboard.dismiss();
    const verdict = lookupVerdict(member, { session, boxes, entry, points, settings });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    if (verdict.kind !== 'pass') return;
    lookups.current += 1;
    const lookup = lookups.current;
    const data = await requestCombinations(member.lookup, lookupFields(member, entry, boxes));
    if (!live.current) return;
    showToast(FETCHING_COMBINATIONS);
    if (!data || lookup !== lookups.current) return;
    const next = tableRowsOf(data, points, session, newRowId);
    setRows(next);
    setTotal(pointsTotal(next));
  };

  const handleDelete = (id: string) => {
    const next = rows.filter((row) => row.id !== id);
    setRows(next);
    setTotal(pointsTotal(next));
  };

  const handleSubmit = async () => {
    Keyboard.dismiss();
    const userId = await readUserId();
    await submit({
      url: endpointUrl('create_bid'),
      bids: combinationBids(rows, { title, gameId, userId, session }),
      isAccepted: isStatusSuccess,
      onAccepted: () => {
        setPoints('');
        setEntry('');
        getSession();
        setBoxes(NO_BOXES);
        setRows([]);
        setTotal(null);
      },
    });
  };

  return (
    <Screen navigation={navigation} title={headerTitle(title, name)} navAction="back">
      <View style={styles.content}>
        <View style={styles.row}>
          <View style={[styles.dateBox, styles.half]} accessibilityLabel="Date">
            <Image source={CALENDAR} style={styles.calendar} />
            <Text style={styles.dateText}>{today}</Text>
          </View>
          <View style={styles.half}>
            <SelectPicker
              items={sessions}
              labelOf={sessionLabel}
              keyOf={sessionKey}
              selectedKey={session}
              onSelect={(option) => setSession(option.value)}
              placeholder="Select Session"
            />
          </View>
        </View>
        {member.hasBoxes ? (
          <View style={styles.boxes}>
            {BOXES.map(({ key, label }) => (
              <Pressable
                key={key}
                role="checkbox"
                accessibilityLabel={label}
                aria-checked={boxes[key]}
                style={styles.boxOption}
                onPress={() => toggle(key)}
              >
                <View style={[styles.box, boxes[key] ? styles.boxOn : styles.boxOff]}>
                  <Image
                    source={CHECK}
                    style={[styles.tick, boxes[key] ? styles.tickOn : styles.tickOff]}
                  />
                </View>
                <Text style={styles.boxLabel}>{label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.row}>
          <View style={styles.half}>
            <FieldLabel>{member.entryLabel}</FieldLabel>
            <TextInput
              style={styles.input}
              placeholder={member.entryPlaceholder}
              placeholderTextColor={colors.muted}
              keyboardType="decimal-pad"
              maxLength={member.entryLength}
              value={entry}
              onChangeText={setEntry}
            />
          </View>
          <View style={styles.half}>
            <PointsField value={points} onChangeText={setPoints} />
          </View>
        </View>
        <BrandButton label="ADD" style={styles.button} onPress={getTableData} />
        <View style={styles.table}>
          <View style={styles.tableHead}>
            {['Digit', 'Points', 'Game Type'].map((cell) => (
              <Text key={cell} style={[styles.cell, styles.headCell]}>
                {cell}
              </Text>
            ))}
          </View>
          <View style={styles.rule} />
          <FlatList
            data={rows}
            keyExtractor={(row) => row.id}
            ListEmptyComponent={<EmptyState text={EMPTY_TABLE} glyph="grid-outline" />}
            renderItem={({ item }) => (
              <View style={styles.tableRow} testID="combination-row">
                <Text style={styles.cell} testID="combination-cell">
                  {textOf(item.value)}
                </Text>
                <Text style={styles.cell} testID="combination-cell">
                  {item.point}
                </Text>
                <View style={[styles.cell, styles.sessionCell]}>
                  <Text style={styles.sessionText} testID="combination-cell">
                    {textOf(item.selectedSession)}
                  </Text>
                  <Pressable
                    role="button"
                    accessibilityLabel="Delete row"
                    hitSlop={8}
                    onPress={() => handleDelete(item.id)}
                  >
                    <Icon name="trash" size={18} color={colors.danger} />
                  </Pressable>
                </View>
              </View>
            )}
          />
        </View>
        <BrandButton
          label={submitCaption(rows, total)}
          style={styles.button}
          onPress={handleSubmit}
        />
      </View>
      <ProcessingLoader visible={submitting} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.xxl },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: -5 },
  half: { flex: 1, marginHorizontal: 5 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.white,
  },
  calendar: { width: 20, height: 20, marginRight: spacing.sm },
  dateText: { fontSize: fontSizes.body, color: colors.text },
  boxes: { flexDirection: 'row', marginTop: spacing.xxl },
  boxOption: { flexDirection: 'row', alignItems: 'center', marginRight: 28 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A white tick on the dark brand shade (7.6:1); a light box keeps a faint tick in its border colour.
  boxOn: { backgroundColor: colors.brandDark, borderColor: colors.brandDark },
  boxOff: { backgroundColor: colors.white, borderColor: colors.brand },
  tick: { width: 18, height: 18 },
  tickOn: { tintColor: colors.white },
  tickOff: { tintColor: colors.brandTint },
  boxLabel: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.label,
    fontWeight: '700',
    color: colors.text,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    paddingHorizontal: spacing.lg,
    height: 46,
    fontSize: fontSizes.label,
    color: colors.text,
    backgroundColor: colors.white,
  },
  button: { marginTop: spacing.xxl },
  table: {
    height: 260,
    marginTop: spacing.xxl,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.white,
  },
  tableHead: { flexDirection: 'row', paddingVertical: spacing.md },
  headCell: { fontWeight: '700' },
  cell: { flex: 1, paddingHorizontal: spacing.md, fontSize: fontSizes.body, color: colors.text },
  rule: { height: 1, backgroundColor: colors.border },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  sessionCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sessionText: { fontSize: fontSizes.body, color: colors.text },
});
