import { StyleSheet, Text } from 'react-native';
import type { LayoutChangeEvent, StyleProp, TextStyle } from 'react-native';

import { colors, typography } from '@/core/vocabulary';

type Props = {
  message: string | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The screen's one error line in the danger colour; nothing while there is no error. */
export function ErrorLine({ message, style, testID, onLayout }: Props) {
  if (!message) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.error, style]}
      testID={testID}
      onLayout={onLayout}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: typography.body, color: colors.danger },
});
