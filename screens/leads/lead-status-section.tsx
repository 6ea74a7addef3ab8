import { StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/components/chip';
import {
  LEAD_STATUSES,
  LEAD_STATUS_LABELS,
  colors,
  fontWeight,
  spacing,
  statusColors,
  typography,
} from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';

type Props = {
  /** The lead's current status: its chip is filled and cannot be picked. */
  status: string;
  /** The user may change this lead's status; otherwise every chip is disabled, with a hint. */
  mayChange: boolean;
  /** A change of the lead is in flight: every chip is disabled. */
  disabled: boolean;
  /** The status a change in flight goes to; its chip shows the spinner. */
  changingTo: LeadStatus | null;
  onPick: (status: LeadStatus) => void;
};

/** The pipeline as chips, in its order; a tap on another status asks to change to it. */
export function LeadStatusSection({ status, mayChange, disabled, changingTo, onPick }: Props) {
  return (
    <>
      <Text style={styles.title}>Status</Text>
      <View style={styles.chips}>
        {LEAD_STATUSES.map((option) => (
          <Chip
            key={option}
            label={LEAD_STATUS_LABELS[option]}
            selected={status === option}
            color={statusColors[option].fg}
            disabled={!mayChange || status === option || disabled}
            busy={changingTo === option}
            onPress={() => onPick(option)}
            testID={`status-chip-${option}`}
          />
        ))}
      </View>
      {!mayChange ? (
        <Text style={styles.hint}>
          Hanya sales yang di-assign, admin, atau sales manager yang bisa ubah status.
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hint: { fontSize: typography.small, color: colors.textMuted },
});
