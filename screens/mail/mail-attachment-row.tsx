import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, fontWeight, iconSize, radius, spacing, typography } from '@/core/vocabulary';
import { formatFileSize } from '@/core/vocabulary/mail-attachment';
import type { MailAttachment } from './mail-api';

type Props = {
  attachment: MailAttachment;
  /** Its download link is being asked for: a spinner, and a second tap does nothing. */
  opening: boolean;
  onOpen: (part: string | number) => void;
};

/** One attachment of a message: its name, size and a mark that it opens outside the app. */
export function MailAttachmentRow({ attachment, opening, onOpen }: Props) {
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel={`Buka lampiran ${attachment.filename}`}
      accessibilityState={{ disabled: opening, busy: opening }}
      disabled={opening}
      onPress={() => onOpen(attachment.part)}
      testID={`attachment-row-${attachment.part}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name="document-attach-outline" size={iconSize.header} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {attachment.filename}
        </Text>
        <Text style={styles.size}>{formatFileSize(attachment.size)}</Text>
      </View>
      <View style={styles.end}>
        {opening ? (
          <ActivityIndicator size="small" color={colors.primary} testID="attachment-opening" />
        ) : (
          <Ionicons name="open-outline" size={iconSize.body} color={colors.textMuted} />
        )}
      </View>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.neutralLight },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.text },
  size: { fontSize: typography.caption, color: colors.textMuted },
  end: { width: 22, alignItems: 'center' },
});
