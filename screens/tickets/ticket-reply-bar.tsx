/*
 * Draws the reply field and its send button, and keeps no text of its own. The owner holds the
 * draft and the busy flag: typing goes out through onChangeText, a press through onSend, and the
 * results come back as props.
 */
import { StyleSheet, Text, TextInput } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { GuardedPressable } from '@/components/guarded-pressable';
import { useGrowWithText } from '@/core/platform/grow-with-text';
import {
  colors,
  fontWeight,
  opacity,
  pressedOpacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';

/**
 * The bar neither inspects nor clears the text, so onSend must deal with a blank draft and the
 * owner must reset value after sending. While busy only the button is disabled; the field still
 * accepts typing.
 */
type Props = {
  value: string;
  onChangeText: (text: string) => void;
  busy: boolean;
  onSend: () => void;
};

/**
 * Ceiling for the growing field; longer text scrolls inside it instead of pushing the bar further
 * up.
 */
const MAX_FIELD_HEIGHT = 100;

/** The reply field beside "Kirim", at the foot of an open ticket; it grows with its text. */
export function TicketReplyBar({ value, onChangeText, busy, onSend }: Props) {
  const field = useGrowWithText(value);
  return (
    <BottomBar style={styles.bar}>
      <TextInput
        ref={field}
        value={value}
        onChangeText={onChangeText}
        placeholder="Tulis balasan..."
        placeholderTextColor={colors.textMuted}
        multiline
        style={styles.field}
        testID="reply-input"
      />
      <GuardedPressable
        accessibilityRole="button"
        accessibilityLabel="Kirim"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onSend}
        style={({ pressed }) => [styles.send, busy && styles.busy, pressed && styles.pressed]}
        testID="send-reply-button"
      >
        <Text style={styles.sendLabel}>{busy ? '...' : 'Kirim'}</Text>
      </GuardedPressable>
    </BottomBar>
  );
}

/**
 * Field and button share a minimum height of 44, so they line up on a single line of text;
 * flex-end then keeps the button at the bottom as the field grows.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    padding: spacing.md,
  },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: MAX_FIELD_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    fontSize: typography.subtitle,
    color: colors.text,
    textAlignVertical: 'top',
  },
  send: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  busy: { opacity: opacity.disabled },
  pressed: { opacity: pressedOpacity.light },
  sendLabel: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.white,
  },
});
