import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  LEAD_STATUS_LABELS,
  colors,
  labelOf,
  radius,
  spacing,
  statusColors,
  typography,
  fontWeight,
} from '@/core/vocabulary';
import type { ColorPair } from '@/core/vocabulary';

const UNKNOWN_STATUS_COLORS: ColorPair = { bg: colors.neutralLight, fg: colors.textMuted };

/** The colours of a lead status; a code this build does not know is drawn neutral. */
export function leadStatusColors(status: string): ColorPair {
  return Object.prototype.hasOwnProperty.call(statusColors, status)
    ? statusColors[status as keyof typeof statusColors]
    : UNKNOWN_STATUS_COLORS;
}

type Props = {
  status: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A pill with the status label in the status colours; an unknown code shows the code itself. */
export function LeadStatusBadge({ status, testID, style }: Props) {
  const { bg, fg } = leadStatusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: bg }, style]} testID={testID}>
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {labelOf(LEAD_STATUS_LABELS, status) ?? status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold },
});
