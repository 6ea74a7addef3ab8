import { StyleSheet } from 'react-native';

import { OverlayDialog } from '@/components/overlay-dialog';
import { PrimaryButton } from '@/components/primary-button';
import { TextField } from '@/components/text-field';
import { LEAD_STATUS_LABELS, labelOf, spacing } from '@/core/vocabulary';

type Props = {
  /** The status picked on a chip; the dialog is open while it is set. */
  pendingStatus: string | null;
  note: string;
  onChangeNote: (note: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks to confirm a status change, with an optional note for the lead's history. */
export function StatusChangeModal({
  pendingStatus,
  note,
  onChangeNote,
  onCancel,
  onConfirm,
}: Props) {
  const label = pendingStatus ? (labelOf(LEAD_STATUS_LABELS, pendingStatus) ?? pendingStatus) : '';
  return (
    <OverlayDialog
      visible={pendingStatus !== null}
      title={`Ubah status ke ${label}?`}
      onClose={onCancel}
      testID="status-dialog"
      footer={
        <>
          <PrimaryButton label="Batal" variant="outline" onPress={onCancel} />
          <PrimaryButton label="Ubah Status" onPress={onConfirm} testID="confirm-status-change" />
        </>
      }
    >
      <TextField
        value={note}
        onChangeText={onChangeNote}
        placeholder="Catatan (opsional)"
        multiline
        testID="status-note-input"
        style={styles.note}
      />
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  note: { marginHorizontal: spacing.lg },
});
