/*
 * Draws one proposal as a pressable row and reports a press by passing the proposal's id to the
 * caller. It holds no state and does no navigation itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { StatusPill } from '@/components/status-pill';
import {
  PROPOSAL_STATUS_PILL,
  colors,
  fontWeight,
  formatDate,
  formatRupiah,
  spacing,
  typography,
} from '@/core/vocabulary';
import type { Proposal } from './proposal-records';

type Props = {
  proposal: Proposal;
  /**
   * Takes the id, so one function can serve every row. memo compares props by reference, so a
   * caller that creates a new function on each render makes the rows render again even when their
   * proposals are unchanged.
   */
  onOpen: (id: string) => void;
};

/** One proposal of the list: title and date, total above the status badge. */
export const ProposalRow = memo(function ProposalRow({ proposal, onOpen }: Props) {
  return (
    <PressableRow onPress={() => onOpen(proposal.id)} testID={`proposal-row-${proposal.id}`}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {proposal.title}
        </Text>
        <Text style={styles.date}>{formatDate(proposal.createdAt)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.total}>{formatRupiah(proposal.total)}</Text>
        <StatusPill
          code={proposal.status}
          vocabulary={PROPOSAL_STATUS_PILL}
          style={styles.badge}
          testID="proposal-status-badge"
        />
      </View>
    </PressableRow>
  );
});

/**
 * The texts take up the free width, which keeps the total and the badge at the right edge.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  date: { fontSize: typography.small, color: colors.textMuted },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  badge: { alignSelf: 'flex-end' },
  total: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
});
