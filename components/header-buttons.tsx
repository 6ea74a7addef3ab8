import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { showDialog } from '@/core/platform';
import { drawnWhenChanged } from '@/core/screen/use-steady-handler';
import { useAuth } from '@/core/session';
import { colors, iconSize, opacity, spacing } from '@/core/vocabulary';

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
const ICON_SIZE = iconSize.header;
const BACK_ICON_SIZE = iconSize.back;

/**
 * An icon-only header button: 22 points, muted, with a touch area enlarged on every side. The
 * header draws it again when the screen draws new buttons; it keeps its drawing while what it
 * shows stays the same, and its press calls the latest `onPress`.
 */
export const HeaderIconButton = drawnWhenChanged(
  function HeaderIconButton({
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
  },
  ['onPress'],
);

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

export function confirmLogout(logout: () => Promise<void>): void {
  showDialog('Keluar', 'Yakin ingin keluar dari akun ini?', [
    { text: 'Batal', style: 'cancel' },
    { text: 'Keluar', style: 'destructive', onPress: () => void logout() },
  ]);
}

/** The sign-out button at the right end of every header; drawn again only with the session. */
export const LogoutButton = memo(function LogoutButton() {
  const { logout } = useAuth();
  return (
    <HeaderIconButton icon="log-out-outline" label="Keluar" onPress={() => confirmLogout(logout)} />
  );
});

const styles = StyleSheet.create({
  button: { marginRight: spacing.lg },
  back: { paddingHorizontal: spacing.sm },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: opacity.half },
});
