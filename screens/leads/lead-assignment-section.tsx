import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OptionListDialog } from '@/components/option-list-dialog';
import type { ListOption } from '@/components/option-list-dialog';
import { SelectButton } from '@/components/select-button';
import type { Lead, StaffMember } from '@/core/session';
import { USER_ROLE_LABELS, colors, fontWeight, lookUp, typography } from '@/core/vocabulary';

const UNASSIGNED = '— Belum di-assign —';
const SWITCHED_OFF = 'Nonaktif';

type Props = {
  assignedTo: Lead['assignedTo'];
  /** Every staff record of the last staff answer, in its order; none is left out. */
  staff: StaffMember[];
  /** A change of the lead is in flight. */
  disabled: boolean;
  /** The assignment is in flight: its button shows the spinner. */
  busy: boolean;
  /** A staff member's id, or null for nobody. */
  onAssign: (staffId: string | null) => void;
};

/** "Assign ke": the assignee, and a list of the staff to choose another one from. */
export function LeadAssignmentSection({ assignedTo, staff, disabled, busy, onAssign }: Props) {
  const [open, setOpen] = useState(false);
  const options: ListOption<string | null>[] = [
    { value: null, label: UNASSIGNED, testID: 'assign-option-none' },
    ...staff.map((member) => ({
      value: member.id,
      label: `${member.name} (${lookUp(USER_ROLE_LABELS, member.role) ?? member.role})`,
      // Offered like everyone else, but marked: the account cannot sign in.
      note: member.isActive ? undefined : SWITCHED_OFF,
      testID: `assign-option-${member.id}`,
    })),
  ];
  return (
    <>
      <Text style={styles.title}>Assign ke</Text>
      <SelectButton
        label={assignedTo?.name ?? UNASSIGNED}
        onPress={() => setOpen(true)}
        disabled={disabled}
        busy={busy}
        testID="assign-button"
      />
      <OptionListDialog
        visible={open}
        title="Pilih Sales"
        options={options}
        onChoose={(staffId) => {
          setOpen(false);
          onAssign(staffId);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
});
