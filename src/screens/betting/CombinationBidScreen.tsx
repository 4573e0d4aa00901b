/*
 * Lets the user look up the combinations of one entry and submit them as bids, for three routes
 * whose differences come from COMBINATION_MEMBERS. ADD checks the entry, asks the server and turns
 * its answer into table rows; SUBMIT sends those rows through useBidSubmission, and an accepted
 * answer clears the screen. The rows and their total are separate states read together by the
 * caption, so whatever changes one must set the other too. Checks, field values and row building
 * are left to combinationRules, while this component holds the state and the order of the steps.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { isStatusSuccess, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert } from '@/components/dialogs';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import { SelectPicker } from '@/components/SelectPicker';
import { CONTROL_HEIGHT, fieldText } from '@/components/styleBlocks';
import { colors, radius, spacing } from '@/components/theme';
import { showToast } from '@/components/toast';
import { useLiveRef } from '@/lib/useLiveRef';
import type { ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';
import { readUserId } from '@/session/session';

import { bidEntryStyles } from './bidEntryStyles';
import { requestCombinations } from './bidRequests';
import { headerTitle } from './bidRules';
import {
  COMBINATION_MEMBERS,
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
import { CombinationTable } from './CombinationTable';
import { DateTextField } from './DateTextField';
import { FieldLabel } from './FieldLabel';
import { FieldRow } from './FieldRow';
import { NumberField } from './NumberField';
import { PointsField } from './PointsField';
import { useBidSubmission } from './useBidEntry';

const CHECK = require('@/assets/icon/ic_check.png');

/**
 * The order here is the order on screen; each key names the flag in Boxes that its checkbox reads
 * and toggles.
 */
const BOXES: { key: keyof Boxes; label: string }[] = [
  { key: 'sp', label: 'SP' },
  { key: 'dp', label: 'DP' },
  { key: 'tp', label: 'TP' },
];

const sessionLabel = (option: SessionPick) => option.label;
const sessionKey = (option: SessionPick) => option.value;
/**
 * Passed on as a function so that ids can be made row by row. The random part matters because rows
 * built in the same millisecond share the clock value, and handleDelete removes whatever matches
 * an id.
 */
const newRowId = () => rowId(Date.now(), Math.random);

/** SP DP TP, 2 DIGIT PANEL and PANEL GROUP: one entry looked up into its combinations. */
export function CombinationBidScreen({ navigation, route }: ScreenProps<CombinationRoute>) {
  const member = COMBINATION_MEMBERS[route.name];
  const { title, gameId, name } = route.params;
  // The function form builds the options on the first render only; later they change through
  // getSession.
  const [sessions, setSessions] = useState(() => combinationSessions(textOf(name)));
  const [session, setSession] = useState<CombinationSession | null>(null);
  const [boxes, setBoxes] = useState<Boxes>(NO_BOXES);
  const [entry, setEntry] = useState('');
  const [points, setPoints] = useState('');
  const [rows, setRows] = useState<TableRow[]>([]);
  // null means no lookup has filled the table since opening or since the last accepted submit, and
  // the caption is then plain SUBMIT. An emptied table has 0 instead.
  const [total, setTotal] = useState<number | null>(null);
  const settings = useOwnSettings();
  const { submitting, submit, dayText } = useBidSubmission();
  const live = useLiveRef();
  // Only the newest lookup fills the table, so an earlier answer arriving late cannot replace it.
  const lookups = useRef(0);

  // Puts the picker back to its unchosen state with freshly built options; called after an
  // accepted submit.
  const getSession = () => {
    setSessions(combinationSessions(textOf(name)));
    setSession(null);
  };

  // Works from the current state and not the drawn one, so two quick presses both count.
  const toggle = (key: keyof Boxes) =>
    setBoxes((current) => ({ ...current, [key]: !current[key] }));

  // A refusal shows its message; a verdict that is neither refuse nor pass, as with missing
  // settings, ends without a word.
  const getTableData = async () => {
    Keyboard.dismiss();
    const verdict = lookupVerdict(member, { session, boxes, entry, points, settings });
    if (verdict.kind === 'refuse') showMessageAlert(verdict.message);
    if (verdict.kind !== 'pass') return;
    // Raised after the check has passed, so a refused ADD does not discard the answer of a lookup
    // still running.
    lookups.current += 1;
    const lookup = lookups.current;
    // Entry, points and session are those of the render in which ADD was pressed; edits made while
    // waiting do not reach the new rows.
    const data = await requestCombinations(member.lookup, lookupFields(member, entry, boxes));
    // Comes before the toast, so an answer arriving after the screen is gone shows nothing and
    // sets no state.
    if (!live.current) return;
    showToast(FETCHING_COMBINATIONS);
    // Stands after the toast, so failed and outdated lookups are announced too but leave rows and
    // total alone. With lookups 1 and 2 running, answer 1 finds 1 !== 2 and stops. An empty list
    // is truthy, so it goes on and empties the table with a total of 0.
    if (!data || lookup !== lookups.current) return;
    const next = tableRowsOf(data, points, session, newRowId);
    setRows(next);
    setTotal(pointsTotal(next));
  };

  // Rows and total come from the same new list: deleting one of two rows of 15 points gives 15,
  // deleting the other gives 0.
  const handleDelete = (id: string) => {
    const next = rows.filter((row) => row.id !== id);
    setRows(next);
    setTotal(pointsTotal(next));
  };

  // The bids take the session now chosen in the picker, which may differ from the one shown in the
  // rows since the lookup.
  const handleSubmit = async () => {
    Keyboard.dismiss();
    const userId = await readUserId();
    await submit({
      url: endpointUrl('create_bid'),
      bids: combinationBids(rows, { title, gameId, userId, session }),
      isAccepted: isStatusSuccess,
      // Runs on acceptance alone, so after a refusal or a lost answer the entries and the table
      // are still there to submit again.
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

  // The fragment makes the session label and its picker one child of the row, beside the date.
  // Members without boxes never draw the checkboxes, so their boxes state stays at NO_BOXES.
  return (
    <Screen navigation={navigation} title={headerTitle(title, name)} navAction="back">
      <View style={[bidEntryStyles.page, styles.page]}>
        <FieldRow>
          <DateTextField text={dayText} />
          <>
            <FieldLabel>Choose Session</FieldLabel>
            <SelectPicker
              items={sessions}
              labelOf={sessionLabel}
              keyOf={sessionKey}
              selectedKey={session}
              onSelect={(option) => setSession(option.value)}
              placeholder="Select Session"
            />
          </>
        </FieldRow>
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
        <FieldRow>
          <NumberField
            label={member.entryLabel}
            placeholder={member.entryPlaceholder}
            maxLength={member.entryLength}
            value={entry}
            onChangeText={setEntry}
          />
          <PointsField value={points} onChangeText={setPoints} />
        </FieldRow>
        <BrandButton label="ADD" style={bidEntryStyles.action} onPress={getTableData} />
        <View style={bidEntryStyles.list}>
          <CombinationTable rows={rows} onDelete={handleDelete} />
        </View>
        <BrandButton
          label={submitCaption(rows, total)}
          style={bidEntryStyles.action}
          onPress={handleSubmit}
        />
      </View>
      <ProcessingLoader visible={submitting} />
    </Screen>
  );
}

/**
 * The tick is drawn in both states and just changes colour, so the box keeps its layout: 26 minus
 * two borders of 2 leaves 22 for a tick of 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // as far below the row above as a field's label, and as tall as a field
  boxes: {
    flexDirection: 'row',
    gap: spacing.huge,
    marginTop: spacing.xl,
    minHeight: CONTROL_HEIGHT,
  },
  boxOption: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 26,
    height: 26,
    borderRadius: radius.small,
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
  boxLabel: { ...fieldText, marginLeft: spacing.sm, fontWeight: '700' },
});
