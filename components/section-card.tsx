import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

/** The card on the surface colour that holds one section of a screen: a border, padding, gap. */
export const surfaceCard = {
  gap: spacing.md,
  padding: spacing.lg,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: colors.border,
  backgroundColor: colors.surface,
} as const;

/** A titled card on the surface colour, holding one section of a screen. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: surfaceCard,
  title: { fontSize: typography.subtitle, fontWeight: fontWeight.bold, color: colors.text },
});
