import { StyleSheet, Text, View } from 'react-native';

import {
  LEAD_STATUS_LABELS,
  radius,
  spacing,
  statusColors,
  colors,
  typography,
  fontWeight,
} from '@/core/vocabulary';
import type { LeadStatus } from '@/core/vocabulary';
import { funnelBarPercent } from './dashboard-figures';

type Props = {
  status: LeadStatus;
  value: number;
  scale: number;
};

const TRACK_HEIGHT = 28;
/** The bar never gets narrower than this, so its value stays readable even at 0. */
const MIN_BAR_WIDTH = 32;

/** One status of this month's funnel: its label above a bar scaled against the funnel. */
export function FunnelRow({ status, value, scale }: Props) {
  const { bg, fg } = statusColors[status];
  const percent = funnelBarPercent(value, scale);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{LEAD_STATUS_LABELS[status]}</Text>
      <View style={styles.track}>
        <View
          style={[styles.bar, { width: `${percent}%`, backgroundColor: bg, borderColor: fg }]}
          testID={`funnel-bar-${status}`}
        >
          <Text style={[styles.value, { color: fg }]}>{String(value)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.xs },
  label: { fontSize: typography.caption, fontWeight: fontWeight.bold, color: colors.textMuted },
  track: {
    height: TRACK_HEIGHT,
    borderRadius: radius.pill,
    backgroundColor: colors.neutralLight,
    overflow: 'hidden',
  },
  bar: {
    height: '100%',
    minWidth: MIN_BAR_WIDTH,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.pill,
    // An edge in the status's text colour: the light fill of "Batal" is the track's own colour.
    borderWidth: 1,
  },
  value: { fontSize: typography.small, fontWeight: fontWeight.bold },
});
