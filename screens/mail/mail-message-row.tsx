import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { colors, fontWeight, formatDate, iconSize, spacing, typography } from '@/core/vocabulary';
import type { MailFolder, MailMessageSummary } from './mail-api';

type Props = {
  message: MailMessageSummary;
  folder: MailFolder;
  onOpen: (id: string) => void;
};

/**
 * A message of the inbox (by its sender) or of Sent (by its recipients): an unread one is drawn
 * bold with a dot, one with attachments with a paper clip.
 */
export const MailMessageRow = memo(function MailMessageRow({ message, folder, onOpen }: Props) {
  const party = folder === 'INBOX' ? message.fromAddress : message.toAddress || '(tanpa penerima)';
  const unread = !message.isRead;
  return (
    <PressableRow onPress={() => onOpen(message.id)} testID={`mail-row-${message.id}`}>
      <View style={styles.texts}>
        <Text style={[styles.party, unread && styles.unread]} numberOfLines={1}>
          {party}
        </Text>
        <Text style={[styles.subject, unread && styles.unread]} numberOfLines={1}>
          {message.subject}
        </Text>
      </View>
      <View style={styles.side}>
        <Text style={styles.date}>{formatDate(message.occurredAt)}</Text>
        <View style={styles.marks}>
          {message.hasAttachments ? (
            <Ionicons
              name="attach-outline"
              size={iconSize.caption}
              color={colors.textMuted}
              accessibilityLabel="Ada lampiran"
              testID="mail-attachment-mark"
            />
          ) : null}
          {unread ? (
            <View style={styles.dot} accessibilityLabel="Belum dibaca" testID="mail-unread-mark" />
          ) : null}
        </View>
      </View>
    </PressableRow>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  party: { fontSize: typography.body, color: colors.textMuted },
  subject: { fontSize: typography.body, color: colors.text },
  unread: { fontWeight: fontWeight.bold, color: colors.text },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  date: { fontSize: typography.caption, color: colors.textMuted },
  marks: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
