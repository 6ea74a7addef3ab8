import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { useGuardedFocus } from '@/core/screen/use-guarded-focus';
import { colors, iconSize, radius, spacing } from '@/core/vocabulary/palette';
import { typography, fontWeight } from '@/core/vocabulary/typography';

/** A field label above its input. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The browser's e-mail input strips the blanks around what is typed, so that an address of only
 * spaces would read as empty. In the web build an e-mail field stays a text input that asks for
 * the e-mail keyboard.
 */
const WEB_EMAIL = Platform.OS === 'web';

/**
 * The app's text input: surface background, border, muted placeholder. The second tap of a
 * double tap that lands on it does not focus it (see `useGuardedFocus`).
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { style, keyboardType, editable, onTouchStart, onTouchEnd, ...props },
  ref,
) {
  const webEmail = WEB_EMAIL && keyboardType === 'email-address';
  const guard = useGuardedFocus();
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  useEffect(() => {
    const element = input.current as unknown as HTMLElement | null;
    if (webEmail) element?.setAttribute('inputmode', 'email');
  }, [webEmail]);
  return (
    <TextInput
      ref={input}
      placeholderTextColor={colors.textMuted}
      keyboardType={webEmail ? 'default' : keyboardType}
      style={[styles.input, props.multiline && styles.multiline, style]}
      {...props}
      editable={guard.refusing ? false : editable}
      onTouchStart={(event) => {
        guard.onTouchStart(event);
        onTouchStart?.(event);
      }}
      onTouchEnd={(event) => {
        guard.onTouchEnd(event);
        onTouchEnd?.(event);
      }}
    />
  );
});

/** The keyboard and corrections of an e-mail address field. */
export const EMAIL_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
} as const satisfies TextInputProps;

type LabeledTextFieldProps = TextInputProps & {
  label: string;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A text input with its label above it. */
export function LabeledTextField({ label, containerStyle, ...props }: LabeledTextFieldProps) {
  return (
    <View style={containerStyle}>
      <FieldLabel>{label}</FieldLabel>
      <TextField accessibilityLabel={label} {...props} />
    </View>
  );
}

type PasswordFieldProps = TextInputProps & {
  shown: boolean;
  onToggleShown: () => void;
};

/** A password input with the eye toggle inside its row. */
export function PasswordField({ shown, onToggleShown, style, ...props }: PasswordFieldProps) {
  return (
    <View style={styles.passwordRow}>
      <TextField
        {...props}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.passwordInput, style]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Sembunyikan password' : 'Tampilkan password'}
        hitSlop={8}
        onPress={onToggleShown}
        style={styles.eye}
      >
        <Ionicons
          name={shown ? 'eye-off-outline' : 'eye-outline'}
          size={iconSize.body}
          color={colors.textMuted}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: spacing.xs,
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  input: {
    minHeight: 46,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    fontSize: typography.subtitle,
    color: colors.text,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: 44 },
  eye: { position: 'absolute', right: spacing.md },
});
