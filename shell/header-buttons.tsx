import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { showDialog } from '@/core/platform';
import { useAuth } from '@/core/session';
import { colors, spacing } from '@/core/vocabulary';
import { HeaderRow } from './header-row';

type IconName = ComponentProps<typeof Ionicons>['name'];

type HeaderIconButtonProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  disabled?: boolean;
  /** Its request is in flight: disabled, dimmed, a spinner in place of the icon. */
  busy?: boolean;
};

const HIT_SLOP = 12;
const ICON_SIZE = 22;
const BACK_ICON_SIZE = 24;

/** An icon-only header button: 22 points, muted, with a touch area enlarged on every side. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  testID,
  color = colors.textMuted,
  disabled = false,
  busy = false,
}: HeaderIconButtonProps) {
  const inactive = disabled || busy;
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      testID={testID}
      style={[styles.button, inactive && styles.disabled]}
    >
      {busy ? (
        <View style={styles.icon}>
          <ActivityIndicator size="small" color={color} testID={testID && `${testID}-spinner`} />
        </View>
      ) : (
        <Ionicons name={icon} size={ICON_SIZE} color={color} />
      )}
    </GuardedPressable>
  );
}

/**
 * The header's back arrow, for a screen that decides itself where Back leads: "Kembali", in the
 * primary colour, the size of the stack's own arrow.
 */
export function HeaderBackButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      hitSlop={HIT_SLOP}
      onPress={onPress}
      testID={testID}
      style={styles.back}
    >
      <Ionicons name="chevron-back" size={BACK_ICON_SIZE} color={colors.primary} />
    </GuardedPressable>
  );
}

export function ProposalsButton() {
  const router = useRouter();
  return (
    <HeaderIconButton
      icon="document-text-outline"
      label="Proposal"
      testID="proposals-button"
      onPress={() => router.push('/proposals')}
    />
  );
}

export function NewsButton() {
  const router = useRouter();
  return (
    <HeaderIconButton
      icon="newspaper-outline"
      label="News"
      testID="news-button"
      onPress={() => router.push('/news')}
    />
  );
}

export function ProfileButton() {
  const router = useRouter();
  return (
    <HeaderIconButton
      icon="person-circle-outline"
      label="Profil Saya"
      onPress={() => router.push('/profile')}
    />
  );
}

export function confirmLogout(logout: () => Promise<void>): void {
  showDialog('Keluar', 'Yakin ingin keluar dari akun ini?', [
    { text: 'Batal', style: 'cancel' },
    { text: 'Keluar', style: 'destructive', onPress: () => void logout() },
  ]);
}

export function LogoutButton() {
  const { logout } = useAuth();
  return (
    <HeaderIconButton icon="log-out-outline" label="Keluar" onPress={() => confirmLogout(logout)} />
  );
}

/** The right side of the dashboard's and the admin tab's header. */
export function TabHeaderButtons() {
  return (
    <HeaderRow>
      <ProposalsButton />
      <NewsButton />
      <ProfileButton />
      <LogoutButton />
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: spacing.lg },
  back: { paddingHorizontal: spacing.sm },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
});
