import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableRow } from '@/components/pressable-row';
import { StatusPill } from '@/components/status-pill';
import { colors, fontWeight, formatRupiah, spacing, typography } from '@/core/vocabulary';
import type { PillVocabulary } from '@/core/vocabulary';

type Props = {
  onPress: () => void;
  testID: string;
  /** On one line, cut when too long. */
  title: string;
  /** The muted line under the title (the date). */
  meta: string;
  /** What the record adds under its meta line. */
  extra?: ReactNode;
  /** In rupiah, above the status pill. */
  amount: number;
  status: { code: string; vocabulary: PillVocabulary; testID?: string };
};

/** A record of a list that opens its detail: title and meta on the left, amount over status. */
export function RecordRow({ onPress, testID, title, meta, extra, amount, status }: Props) {
  return (
    <PressableRow onPress={onPress} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.meta}>{meta}</Text>
        {extra}
      </View>
      <View style={styles.end}>
        <Text style={styles.amount}>{formatRupiah(amount)}</Text>
        <StatusPill {...status} style={styles.badge} />
      </View>
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
  meta: { fontSize: typography.small, color: colors.textMuted },
  end: { alignItems: 'flex-end', gap: spacing.xs },
  badge: { alignSelf: 'flex-end' },
  amount: { fontSize: typography.body, fontWeight: fontWeight.bold, color: colors.text },
});
