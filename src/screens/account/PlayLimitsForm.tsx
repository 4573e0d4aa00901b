/*
 * Loads the player's limits into text fields, lets them be edited and saves them all in one
 * request. Loading and saving both pass the answer through limitsFromData, which yields the field
 * texts and the lines for changes still waiting. After a save the form therefore shows what the
 * server holds, not what was typed. The rules for reading and checking limits come from
 * playLimitsRules; this component keeps the state and the order of steps.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { isAnswer, isCodedSuccess, messageOf } from '@/api/envelope';
import { BrandButton } from '@/components/BrandButton';
import { showMessageAlert, showSimpleAlert } from '@/components/dialogs';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { card, fieldBox, fieldText } from '@/components/styleBlocks';
import { colors, fontSizes, spacing } from '@/components/theme';
import { useSubmitOnce } from '@/lib/useSubmitOnce';

import {
  LIMIT_FIELDS,
  limitsFromData,
  limitsRefusal,
  NO_LIMIT_TEXTS,
  type LimitName,
  type LimitTexts,
} from './playLimitsRules';
import { fetchPlayLimits, savePlayLimits } from './protectionRequests';

/**
 * The player's own limits: deposits per day, week and month, and points staked per day. A lower
 * limit applies at once; a higher one, or none, from a day later, as the service says.
 */
export function PlayLimitsForm() {
  // The fields hold raw text, not numbers, so an empty field can stand for "no limit" and
  // half-typed input stays as it is.
  const [texts, setTexts] = useState<LimitTexts>(NO_LIMIT_TEXTS);
  const [pending, setPending] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const saving = useSubmitOnce();

  useEffect(() => {
    let live = true;
    fetchPlayLimits().then((answer) => {
      // A failed or refused load leaves the fields unchanged and shows nothing. An answer that
      // arrives after unmount is dropped.
      if (!live || !isCodedSuccess(answer)) return;
      const read = limitsFromData(answer.Data);
      setTexts(read.texts);
      setPending(read.pending);
    });
    return () => {
      live = false;
    };
  }, []);

  const save = async () => {
    if (saving.busy()) return;
    Keyboard.dismiss();
    // A bad value is refused on the phone, before the guard starts: 12.5 in the daily stake limit
    // shows a message, sends nothing, and the next press can save.
    const refusal = limitsRefusal(texts);
    if (refusal) {
      showMessageAlert(refusal);
      return;
    }
    saving.start();
    setBusy(true);
    const answer = await savePlayLimits(texts);
    saving.finish();
    setBusy(false);
    // Without a usable answer the typed texts stay, so the user can press save again.
    if (!isAnswer(answer)) return;
    if (isCodedSuccess(answer)) {
      // The server's values replace the typed ones. If ' 700 ' was sent and the answer has null
      // for that limit, the field becomes empty.
      const read = limitsFromData(answer.Data);
      setTexts(read.texts);
      setPending(read.pending);
    }
    // Shown for success and refusal alike, since the service's message also says when a new limit
    // starts to apply.
    const message = messageOf(answer);
    if (message) showSimpleAlert(message);
  };

  // Returns a change handler for one field. The update builds on the current texts, so editing one
  // limit keeps the other three.
  const edit = (name: LimitName) => (text: string) =>
    setTexts((current) => ({ ...current, [name]: text }));

  return (
    <View style={styles.section} testID="play-limits">
      <Text role="heading" style={styles.heading}>
        Play limits
      </Text>
      <Text style={styles.note}>
        In points; leave a field empty for no limit. A lower limit applies at once, a higher one
        after 24 hours.
      </Text>
      {LIMIT_FIELDS.map(({ name, label }) => (
        <View key={name} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            value={texts[name]}
            onChangeText={edit(name)}
            accessibilityLabel={label}
            placeholder="No limit"
            placeholderTextColor={colors.muted}
            keyboardType="number-pad"
            maxLength={9}
            style={styles.input}
            testID={`limit-${name}`}
          />
        </View>
      ))}
      {pending.map((line) => (
        <Text key={line} style={styles.pending}>
          {line}
        </Text>
      ))}
      <BrandButton label="Save Limits" onPress={save} style={styles.save} testID="save-limits" />
      <ProcessingLoader visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { ...card, padding: spacing.xxl, marginTop: spacing.lg },
  heading: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text },
  note: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
  field: { marginTop: spacing.lg },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  input: { ...fieldBox, ...fieldText, marginTop: spacing.xxs },
  pending: { fontSize: fontSizes.small, color: colors.brandDark, marginTop: spacing.sm },
  save: { marginTop: spacing.xxl },
});
