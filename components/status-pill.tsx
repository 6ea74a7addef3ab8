import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { fontWeight, pillOf, radius, spacing, typography } from '@/core/vocabulary';
import type { PillVocabulary } from '@/core/vocabulary';
import { sheetStyle } from './sheet-style';

type Props = {
  /** The code as the server sent it. */
  code: string;
  /** Its labels and colours, and what a code the tables lack shows. */
  vocabulary: PillVocabulary;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A code of a record (a status, a category) as a pill with its label in its colours. */
export function StatusPill({ code, vocabulary, testID, style }: Props) {
  const { label, bg, fg } = pillOf(vocabulary, code);
  return (
    <View
      style={[styles.pill, sheetStyle(`pill ${bg}`, () => ({ backgroundColor: bg })), style]}
      testID={testID}
    >
      <Text
        style={[styles.label, sheetStyle(`pill label ${fg}`, () => ({ color: fg }))]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    // An empty pill keeps its size.
    minHeight: 22,
    minWidth: 24,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.pill,
  },
  label: { fontSize: typography.caption, fontWeight: fontWeight.semibold },
});
