import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BrandLogo } from '@/components/brand-logo';
import { colors, radius, spacing, typography, fontWeight } from '@/core/vocabulary';

/**
 * The signed-out screens' frame: one centred card of at most 360 points in a scroll view
 * that shrinks when the keyboard opens; taps on the card work while the keyboard is open.
 */
export function AuthCard({ children, logo = true }: { children: ReactNode; logo?: boolean }) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
      >
        <View style={styles.card}>
          {logo ? <BrandLogo width={180} height={44} /> : null}
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The link under a form's button to the other signed-out screen. */
export function AuthLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
  linkText: { color: colors.primary, fontSize: typography.body, fontWeight: fontWeight.semibold },
});
