import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, fontSizes, radius, spacing } from './theme';

/**
 * A caller's style is refused because the field lays out its own input. The props set after the
 * spread (placeholder colour, masking, capitals and correction) win over the caller's.
 */
type Props = Omit<TextInputProps, 'style'> & {
  icon: IconName;
  /** A masked field with an eye button that shows and hides what was typed. */
  secret?: { label: string };
  tone?: 'light' | 'dark';
};

/** An input with its leading icon, as the login and registration forms draw it. */
export function FormField({ icon, secret, tone = 'dark', ...input }: Props) {
  const [masked, setMasked] = useState(true);
  const color = tone === 'light' ? colors.white : colors.text;
  return (
    <View style={[styles.field, { borderColor: tone === 'light' ? colors.white : colors.border }]}>
      <Icon name={icon} size={20} color={color} />
      <TextInput
        {...input}
        // the placeholder goes once something is typed: the name must stay
        aria-label={input['aria-label'] ?? input.placeholder}
        // Android offers what it has filled in before only where the field says what it holds
        importantForAutofill={
          input.autoComplete === undefined ? 'auto' : input.autoComplete === 'off' ? 'no' : 'yes'
        }
        style={[styles.input, { color }]}
        placeholderTextColor={tone === 'light' ? 'rgba(255,255,255,0.8)' : colors.muted}
        secureTextEntry={secret ? masked : false}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {secret ? (
        <Pressable
          role="button"
          accessibilityLabel={masked ? `Show ${secret.label}` : `Hide ${secret.label}`}
          hitSlop={10}
          // at least 24 × 24 on the web too, where the slop does not count
          style={styles.eye}
          onPress={() => setMasked((value) => !value)}
        >
          <Icon name={masked ? 'eye-off' : 'eye'} size={20} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.medium,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xl,
    height: 50,
  },
  eye: { padding: spacing.xxs },
  input: { flex: 1, marginLeft: spacing.md, fontSize: fontSizes.large, height: '100%' },
});
