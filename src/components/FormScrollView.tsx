import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = { contentContainerStyle?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The scrolling body of a long form. With edge-to-edge on, Android 15 no longer resizes the window
 * for the keyboard, so the body shrinks itself above it and the scroll view brings the focused
 * field back into sight.
 */
export function FormScrollView({ contentContainerStyle, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
