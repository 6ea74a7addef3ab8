import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/core/vocabulary';
import { HeaderIconButton, LogoutButton } from '@/shell/header-buttons';
import { HeaderRow } from '@/shell/header-row';

const BULK_DELETE_LABEL = 'Hapus pelanggan terpilih';
/** As large as the header icons, so that the header does not shift while deleting. */
const BUSY_ICON_SIZE = 22;

type Props = {
  selectedCount: number;
  busy: boolean;
  onBulkDelete: () => void;
  onCancelSelection: () => void;
};

/**
 * The right side of the lead list's header: add and sign-out buttons, or, while leads are
 * selected, their count with the bulk delete and "Batal".
 */
export function LeadListHeader({ selectedCount, busy, onBulkDelete, onCancelSelection }: Props) {
  const router = useRouter();
  if (selectedCount === 0) {
    return (
      <HeaderRow>
        <HeaderIconButton
          icon="person-add-outline"
          label="Tambah Pelanggan"
          testID="add-lead-button"
          onPress={() => router.push('/leads/new')}
        />
        <LogoutButton />
      </HeaderRow>
    );
  }
  return (
    <HeaderRow>
      <Text style={styles.count}>{`${selectedCount} dipilih`}</Text>
      {busy ? (
        // The deletes are running: the button stays in place, dimmed, with a spinner.
        <View
          accessibilityRole="button"
          accessibilityLabel={BULK_DELETE_LABEL}
          accessibilityState={{ disabled: true, busy: true }}
          style={[styles.busyButton, styles.disabled]}
          testID="bulk-delete-button"
        >
          <ActivityIndicator size="small" color={colors.danger} testID="bulk-delete-spinner" />
        </View>
      ) : (
        <HeaderIconButton
          icon="trash-outline"
          label={BULK_DELETE_LABEL}
          color={colors.danger}
          testID="bulk-delete-button"
          onPress={onBulkDelete}
        />
      )}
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
  count: { marginRight: spacing.lg, fontSize: 14, fontWeight: '600', color: colors.text },
  busyButton: {
    width: BUSY_ICON_SIZE,
    height: BUSY_ICON_SIZE,
    marginRight: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { marginRight: spacing.lg },
  cancelLabel: { fontSize: 15, fontWeight: '600', color: colors.primary },
  disabled: { opacity: 0.5 },
});
