import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { surfaceCard } from '@/components/section-card';
import { colors, fontWeight, typography } from '@/core/vocabulary';

type Props = {
  title: string;
  subtitle: string;
  /** The status badge at the right. */
  badge: ReactNode;
  testID?: string;
};

/** A card of the admin lists: the name in bold, a line under it, the status badge at the right. */
export function RecordCard({ title, subtitle, badge, testID }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {badge}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...surfaceCard,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, gap: 2 },
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { fontSize: typography.small, color: colors.textMuted },
});
