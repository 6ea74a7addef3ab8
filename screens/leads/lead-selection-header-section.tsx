import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontWeight, opacity, spacing, typography } from '@/core/vocabulary';
import { HeaderIconButton } from '@/components/header-buttons';
import { HeaderRow } from '@/components/header-row';

type Props = {
  selectedCount: number;
  busy: boolean;
  onBulkDelete: () => void;
  onCancelSelection: () => void;
};

/**
 * The right side of the lead list's header while leads are selected: their count, the bulk
 * delete and "Batal", without the sign-out button.
 */
export function LeadSelectionHeaderSection({
  selectedCount,
  busy,
  onBulkDelete,
  onCancelSelection,
}: Props) {
  return (
    <HeaderRow>
      <Text style={styles.count}>{`${selectedCount} dipilih`}</Text>
      <HeaderIconButton
        icon="trash-outline"
        label="Hapus pelanggan terpilih"
        color={colors.danger}
        testID="bulk-delete-button"
        busy={busy}
        onPress={onBulkDelete}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        hitSlop={12}
        onPress={onCancelSelection}
        style={[styles.cancel, busy && styles.disabled]}
        testID="cancel-selection-button"
      >
        <Text style={styles.cancelLabel}>Batal</Text>
      </Pressable>
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  count: {
    marginRight: spacing.lg,
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  cancel: { marginRight: spacing.lg },
  cancelLabel: {
    fontSize: typography.subtitle,
    fontWeight: fontWeight.semibold,
    color: colors.primary,
  },
  disabled: { opacity: opacity.half },
});
