/*
 * Renders one mail draft as a pressable row: recipients over subject, one line apiece, with a
 * formatted date beside them. It keeps no state; a press hands the draft's id to `onOpen`, so
 * where that leads is up to the caller.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { colors, fontWeight, formatDate, typography } from '@/core/vocabulary';
import type { MailDraft } from './mail-api';

type Props = {
  draft: MailDraft;
  /**
   * Should keep its identity between renders: a new function each time makes `memo` render the row
   * again.
   */
  onOpen: (id: string) => void;
};

/** A draft by its recipients and subject, with the day of its last change. */
export const MailDraftRow = memo(function MailDraftRow({ draft, onOpen }: Props) {
  // `||` instead of `??`, so an empty string gets the placeholder as null does.
  return (
    <PressableRow onPress={() => onOpen(draft.id)} testID={`draft-row-${draft.id}`}>
      <View style={styles.texts}>
        <Text style={styles.recipients} numberOfLines={1}>
          {draft.toAddress || '(belum ada tujuan)'}
        </Text>
        <Text style={styles.subject} numberOfLines={1}>
          {draft.subject || '(tanpa subjek)'}
        </Text>
      </View>
      <Text style={styles.date}>{formatDate(draft.updatedAt)}</Text>
    </PressableRow>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  recipients: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  subject: { fontSize: typography.body, color: colors.textMuted },
  date: { fontSize: typography.caption, color: colors.textMuted },
});
