import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  PROPOSAL_STATUS_LABELS,
  colors,
  fontWeight,
  labelOf,
  radius,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { ColorPair, ProposalStatus } from '@/core/vocabulary';

/** The pale red behind a rejected proposal's badge. */
const REJECTED_BACKGROUND = '#fee2e2';

export const PROPOSAL_STATUS_COLORS = {
  SENT: { bg: colors.warningLight, fg: colors.warning },
  APPROVED: { bg: colors.successLight, fg: colors.success },
  REJECTED: { bg: REJECTED_BACKGROUND, fg: colors.danger },
  CANCELLED: { bg: colors.neutralLight, fg: colors.textMuted },
} as const satisfies Record<ProposalStatus, ColorPair>;

/** The colours of a proposal status; a code this build does not know takes those of "SENT". */
export function proposalStatusColors(status: string): ColorPair {
  return Object.prototype.hasOwnProperty.call(PROPOSAL_STATUS_COLORS, status)
    ? PROPOSAL_STATUS_COLORS[status as ProposalStatus]
    : PROPOSAL_STATUS_COLORS.SENT;
}

type Props = {
  status: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A pill with the status label in the status colours; an unknown code shows an empty pill. */
export function ProposalStatusBadge({ status, testID, style }: Props) {
  const { bg, fg } = proposalStatusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: bg }, style]} testID={testID}>
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {labelOf(PROPOSAL_STATUS_LABELS, status) ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    minHeight: 22,
    minWidth: 24,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold },
});
