import { StyleSheet, Text, View } from 'react-native';

import { lineAbove } from '@/components/bottom-bar';
import { GuardedPressable } from '@/components/guarded-pressable';
import { colors, spacing } from '@/core/vocabulary/palette';
import { typography } from '@/core/vocabulary/typography';
import { OverlayDialog } from './modal-shell';

export type ListOption<T> = {
  value: T;
  label: string;
  /** A mark after the label in the muted colour (a state such as "Nonaktif"), read out after it. */
  note?: string;
  /** The row's identifier; also its key, so it is unique within the list. */
  testID: string;
};

type Props<T> = {
  visible: boolean;
  title: string;
  options: readonly ListOption<T>[];
  onChoose: (value: T) => void;
  onClose: () => void;
};

/**
 * A dialog listing options to choose one from. A tap on a row chooses it; a tap on the
 * backdrop, anywhere on the card that is not a row, or the system back closes without a choice.
 */
export function OptionListDialog<T>({ visible, title, options, onChoose, onClose }: Props<T>) {
  return (
    <OverlayDialog visible={visible} title={title} onClose={onClose} closeOnCardPress>
      <View style={styles.list}>
        {options.map((option, index) => (
          <GuardedPressable
            key={option.testID}
            accessibilityRole="button"
            accessibilityLabel={option.note ? `${option.label}, ${option.note}` : undefined}
            onPress={() => onChoose(option.value)}
            testID={option.testID}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.separated,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.label}>
              {option.label}
              {option.note ? <Text style={styles.note}>{`  ${option.note}`}</Text> : null}
            </Text>
          </GuardedPressable>
        ))}
      </View>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: spacing.xs },
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  separated: lineAbove,
  pressed: { backgroundColor: colors.neutralLight },
  label: { fontSize: typography.subtitle, color: colors.text },
  note: { color: colors.textMuted },
});
