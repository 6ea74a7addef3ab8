/*
 * Draws one line of the leaderboard from an entry and its position; it neither sorts nor compares,
 * so the order is the caller's.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography, fontWeight } from '@/core/vocabulary';
import { rankMark } from './dashboard-figures';
import type { LeaderboardEntry } from './dashboard-figures';

type Props = {
  /**
   * Its userId goes into the testID, so a row is found by person and not by position.
   */
  entry: LeaderboardEntry;
  /** Position in the leaderboard, counting from 0. */
  index: number;
};

/** One sales person: rank mark, name and handled leads, and the deals won at the right. */
export function LeaderboardRow({ entry, index }: Props) {
  // rankMark gets the index as it comes, counted from 0. Two people with equal deals still have
  // different positions, because the number of deals plays no part in the mark.
  return (
    <View style={styles.row} testID={`leaderboard-row-${entry.userId}`}>
      <Text style={styles.rank}>{rankMark(index)}</Text>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={styles.handled}>{`${entry.totalAssigned} lead ditangani`}</Text>
      </View>
      <View style={styles.deals}>
        <Text style={styles.dealCount}>{String(entry.dealsWon)}</Text>
        <Text style={styles.dealWord}>deal</Text>
      </View>
    </View>
  );
}

/**
 * The minimum widths of rank (32) and deals (52) line the columns up from row to row while the
 * contents fit, and a wider number can still grow its box. The texts column takes the remaining
 * width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  rank: {
    minWidth: 32,
    fontSize: typography.title,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
  },
  texts: { flex: 1 },
  name: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  handled: { marginTop: 2, fontSize: typography.small, color: colors.textMuted },
  deals: {
    alignItems: 'center',
    minWidth: 52,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.successLight,
  },
  dealCount: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.success },
  dealWord: { fontSize: typography.caption, color: colors.success },
});
