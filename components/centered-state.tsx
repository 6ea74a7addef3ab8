import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/core/vocabulary/palette';
import { typography } from '@/core/vocabulary/typography';

type Props =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'empty'; message: string };

/** The centred states of a screen body: a large spinner, a danger-coloured error, a muted empty text. */
export function CenteredState(props: Props) {
  return (
    <View style={styles.center}>
      {props.kind === 'loading' ? (
        <ActivityIndicator size="large" color={colors.primary} testID="loading-indicator" />
      ) : (
        <Text style={props.kind === 'error' ? styles.error : styles.empty}>{props.message}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  error: { color: colors.danger, fontSize: typography.subtitle, textAlign: 'center' },
  empty: { color: colors.textMuted, fontSize: typography.subtitle, textAlign: 'center' },
});
