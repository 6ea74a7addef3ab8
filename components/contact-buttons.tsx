import { StyleSheet } from 'react-native';

import { Glyph } from '@/components/glyph';
import type { GlyphName } from '@/components/glyph';
import { GuardedPressable } from '@/components/guarded-pressable';
import { sheetStyle } from '@/components/sheet-style';
import {
  callPhone,
  colors,
  opacity,
  openWhatsApp,
  pressedOpacity,
  WHATSAPP_GREEN,
  WHATSAPP_LIGHT,
} from '@/core/vocabulary';

type ContactButtonProps = {
  /** The phone number as stored on the lead or booking. */
  phone: string;
  /** Defaults to "Telepon" / "WhatsApp"; booking rows add the customer's name. */
  accessibilityLabel?: string;
  testID?: string;
  /** Diameter of the round button in points. */
  size?: number;
};

type RoundIconButtonProps = {
  icon: GlyphName;
  iconColor: string;
  background: string;
  label: string;
  testID: string;
  size?: number;
  onPress: () => void;
  disabled?: boolean;
};

const DEFAULT_SIZE = 36;

/** A round, tinted icon button: the contact actions of rows and the lead's quick actions. */
export function RoundIconButton({
  icon,
  iconColor,
  background,
  label,
  testID,
  size = DEFAULT_SIZE,
  onPress,
  disabled = false,
}: RoundIconButtonProps) {
  return (
    <GuardedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={4}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        sheetStyle(`round ${size} ${background}`, () => ({
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: background,
        })),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Glyph name={icon} size={Math.round(size * 0.5)} color={iconColor} />
    </GuardedPressable>
  );
}

/** A round button that hands the phone number to the phone app. */
export function CallButton({
  phone,
  accessibilityLabel = 'Telepon',
  testID = 'call-button',
  size = DEFAULT_SIZE,
}: ContactButtonProps) {
  return (
    <RoundIconButton
      icon="call"
      iconColor={colors.primary}
      background={colors.primaryLight}
      label={accessibilityLabel}
      testID={testID}
      size={size}
      onPress={() => callPhone(phone)}
    />
  );
}

/** A round button in the WhatsApp colours that opens a chat with the phone number. */
export function WhatsAppButton({
  phone,
  accessibilityLabel = 'WhatsApp',
  testID = 'whatsapp-button',
  size = DEFAULT_SIZE,
}: ContactButtonProps) {
  return (
    <RoundIconButton
      icon="logo-whatsapp"
      iconColor={WHATSAPP_GREEN}
      background={WHATSAPP_LIGHT}
      label={accessibilityLabel}
      testID={testID}
      size={size}
      onPress={() => openWhatsApp(phone)}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: pressedOpacity.strong },
  disabled: { opacity: opacity.disabled },
});
