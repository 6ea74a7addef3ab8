import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography, fontWeight } from '@/core/vocabulary';

export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <Text style={styles.text}>Halaman ini tidak ditemukan.</Text>
        <Link href="/" style={styles.link}>
          Kembali ke beranda
        </Link>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  text: { fontSize: typography.title, fontWeight: fontWeight.semibold, color: colors.text },
  link: {
    marginTop: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: typography.subtitle,
    color: colors.primary,
  },
});
