import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontWeight, formatDate, spacing, typography } from '@/core/vocabulary';
import type { MailDraft } from './mail-api';

type Props = {
  draft: MailDraft;
  onOpen: (id: string) => void;
};

/** A draft by its recipients and subject, with the day of its last change. */
export const MailDraftRow = memo(function MailDraftRow({ draft, onOpen }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(draft.id)}
      testID={`draft-row-${draft.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.recipients} numberOfLines={1}>
          {draft.toAddress || '(belum ada tujuan)'}
        </Text>
        <Text style={styles.subject} numberOfLines={1}>
          {draft.subject || '(tanpa subjek)'}
        </Text>
      </View>
      <Text style={styles.date}>{formatDate(draft.updatedAt)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.neutralLight },
  texts: { flex: 1, gap: 2 },
  recipients: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  subject: { fontSize: typography.body, color: colors.textMuted },
  date: { fontSize: typography.caption, color: colors.textMuted },
});
