import { StyleSheet } from 'react-native';

import { OverlayDialog } from '@/components/modal-shell';
import { PrimaryButton } from '@/components/primary-button';
import { TextField } from '@/components/text-field';
import { LEAD_STATUS_LABELS, spacing } from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';

type Props = {
  /** The status picked on a chip. */
  status: LeadStatus;
  note: string;
  onChangeNote: (note: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * Asks to confirm a status change, with an optional note for the lead's history. The screen
 * mounts it only while a status is picked, so its closing fade never shows an empty title.
 */
export function StatusChangeModal({ status, note, onChangeNote, onCancel, onConfirm }: Props) {
  return (
    <OverlayDialog
      visible
      title={`Ubah status ke ${LEAD_STATUS_LABELS[status]}?`}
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
