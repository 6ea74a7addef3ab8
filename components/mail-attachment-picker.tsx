import Ionicons from '@expo/vector-icons/Ionicons';
import { getDocumentAsync } from 'expo-document-picker';
import { StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { showDialog } from '@/core/platform';
import { MAIL_ATTACHMENT_MAX_BYTES, formatFileSize } from '@/core/vocabulary/mail-attachment';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import { colors, iconSize, opacity, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

type Props = {
  attachment: PickedAttachment | null;
  onChange: (attachment: PickedAttachment | null) => void;
  /** The host is sending: neither button responds. */
  disabled: boolean;
};

/**
 * One file for an outgoing e-mail. Holds no state: the host keeps the picked file and hands
 * it back in.
 */
export function MailAttachmentPicker({ attachment, onChange, disabled }: Props) {
  async function pick() {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
      // The browser would otherwise read the whole file into a data URI that nobody uses.
      base64: false,
    });
    const file = result.canceled ? undefined : result.assets?.[0];
    if (!file) return;
    if ((file.size ?? 0) > MAIL_ATTACHMENT_MAX_BYTES) {
      showDialog('File terlalu besar', 'Ukuran lampiran maksimal 10MB.', [{ text: 'OK' }]);
      return;
    }
    onChange({ uri: file.uri, name: file.name, size: file.size, mimeType: file.mimeType });
  }

  if (attachment) {
    return (
      <View style={styles.chip} testID="mail-attachment-chip">
        <Ionicons name="document-attach-outline" size={iconSize.body} color={colors.textMuted} />
        <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
          {attachment.name} ({formatFileSize(attachment.size ?? 0)})
        </Text>
        <GuardedPressable
          accessibilityRole="button"
          accessibilityLabel="Hapus lampiran"
          accessibilityState={{ disabled }}
          disabled={disabled}
          hitSlop={8}
          onPress={() => onChange(null)}
          testID="remove-attachment-button"
          style={disabled && styles.disabled}
        >
          <Ionicons name="close-circle" size={iconSize.header} color={colors.textMuted} />
        </GuardedPressable>
      </View>
    );
  }

  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void pick()}
      testID="attach-file-button"
      style={[styles.pickButton, disabled && styles.disabled]}
    >
      <Ionicons name="attach-outline" size={iconSize.body} color={colors.primary} />
      <Text style={styles.pickLabel}>Lampirkan File (maks. 10MB)</Text>
    </GuardedPressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.neutralLight,
  },
  chipText: { flex: 1, fontSize: typography.body, color: colors.text },
  pickButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pickLabel: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.primary },
  disabled: { opacity: opacity.disabled },
});
