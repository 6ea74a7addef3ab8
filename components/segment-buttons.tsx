import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { drawnWhenChanged } from '@/core/screen/use-steady-handler';
import { colors, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

export type SegmentOption<T extends string> = {
  value: T;
  label: string;
  testID?: string;
};

type Props<T extends string> = {
  options: readonly SegmentOption<T>[];
  value: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of segments of which one is active: the active one filled in the primary colour
 * with white text, the others in muted text.
 */
export const SegmentButtons = drawnWhenChanged(
  function SegmentButtons({ options, value, onChange, style }: Props<string>) {
    return (
      <View style={[styles.row, style]} accessibilityRole="tablist">
        {options.map((option) => {
          const active = option.value === value;
          return (
            <GuardedPressable
              key={option.value}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => onChange(option.value)}
              testID={option.testID}
              style={[styles.segment, active && styles.activeSegment]}
            >
              <Text style={[styles.label, active && styles.activeLabel]}>{option.label}</Text>
            </GuardedPressable>
          );
        })}
      </View>
    );
  },
  ['onChange'],
) as <T extends string>(props: Props<T>) => ReactElement;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: 3,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
  },
  activeSegment: { backgroundColor: colors.primary },
  label: { fontSize: typography.body, fontWeight: fontWeight.semibold, color: colors.textMuted },
  activeLabel: { color: colors.white },
});
