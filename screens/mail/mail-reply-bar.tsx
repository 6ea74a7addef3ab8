import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { GuardedPressable } from '@/components/guarded-pressable';
import {
  colors,
  fontWeight,
  iconSize,
  opacity,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { ReplyMode } from './mail-reply';

type Props = {
  /** The reply being created, if any: both buttons wait, the pressed one reads "Membuat...". */
  replying: ReplyMode | null;
  onReply: (mode: ReplyMode) => void;
};

/** "Balas" and "Balas Semua" side by side, fixed under the message. */
export function MailReplyBar({ replying, onReply }: Props) {
  const busy = replying !== null;
  return (
    <BottomBar style={styles.bar}>
      <GuardedPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy: replying === 'reply' }}
        disabled={busy}
        onPress={() => onReply('reply')}
        testID="reply-button"
        style={[styles.button, styles.outline, busy && styles.inactive]}
      >
        <Ionicons name="arrow-undo-outline" size={iconSize.small} color={colors.primary} />
        <Text style={[styles.label, styles.outlineLabel]}>
          {replying === 'reply' ? 'Membuat...' : 'Balas'}
        </Text>
      </GuardedPressable>
      <GuardedPressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy: replying === 'replyAll' }}
        disabled={busy}
        onPress={() => onReply('replyAll')}
        testID="reply-all-button"
        style={[styles.button, styles.filled, busy && styles.inactive]}
      >
        <Text style={[styles.label, styles.filledLabel]}>
          {replying === 'replyAll' ? 'Membuat...' : 'Balas Semua'}
        </Text>
      </GuardedPressable>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
  },
  button: {
    flex: 1,
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
  },
  outline: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  filled: { backgroundColor: colors.primary },
  inactive: { opacity: opacity.disabled },
  label: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold },
  outlineLabel: { color: colors.primary },
  filledLabel: { color: colors.white },
});
