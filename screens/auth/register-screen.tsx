import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField, PasswordField } from '@/components/text-field';
import { firstFailure, useAction, useForm } from '@/core/screen';
import { colors, fontWeight, iconSize, lineHeight, spacing, typography } from '@/core/vocabulary';
import { registerAccount } from './auth-api';
import type { Registration } from './auth-api';
import { AuthCard, AuthLink } from './auth-card';

/** The local checks, in their order; the first failure's message, or null when all pass. */
export function checkRegistration(form: Registration): string | null {
  const blank = [form.name, form.email, form.phone].some((value) => value.trim() === '');
  return firstFailure([
    [blank || form.password === '' || form.confirmPassword === '', 'Semua field wajib diisi'],
    [form.password !== form.confirmPassword, 'Konfirmasi password tidak sama'],
    [form.password.length < 8, 'Password minimal 8 karakter'],
  ]);
}

export function RegisterScreen() {
  const router = useRouter();
  const form = useForm<Registration>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmPassword: '',
  });
  const [showPasswords, setShowPasswords] = useState(false);
  const submit = useAction();
  const [registeredEmail, setRegisteredEmail] = useState<string | null>(null);

  function handleSubmit() {
    const problem = checkRegistration(form.values);
    if (problem) {
      submit.setError(problem);
      return;
    }
    const { name, email, phone } = form.trimmed();
    const { password, confirmPassword } = form.values;
    void submit.run(async () => {
      const answer = await registerAccount({ name, email, phone, password, confirmPassword });
      if (typeof answer?.email === 'string') setRegisteredEmail(answer.email);
    }, 'Tidak bisa terhubung ke server');
  }

  if (registeredEmail !== null) {
    return (
      <AuthCard logo={false}>
        <View style={styles.success}>
          <Ionicons name="mail-unread-outline" size={iconSize.empty} color={colors.primary} />
          <Text style={styles.title}>Cek Email Anda</Text>
          <Text style={styles.body}>
            {'Kami sudah mengirim link verifikasi ke ' +
              registeredEmail +
              '. Setelah email terverifikasi, tim Korvanta akan meninjau dan mengaktifkan akun Anda — Anda akan menerima email begitu akun siap dipakai.'}
          </Text>
        </View>
        <PrimaryButton label="Kembali ke Login" onPress={() => router.replace('/login')} />
      </AuthCard>
    );
  }

  const toggleShown = () => setShowPasswords((shown) => !shown);

  return (
    <AuthCard>
      <LabeledTextField
        label="Nama"
        {...form.bind('name')}
        autoComplete="name"
        textContentType="name"
        testID="register-name"
      />
      <LabeledTextField
        label="Email"
        {...form.bind('email')}
        {...EMAIL_INPUT}
        autoComplete="email"
        textContentType="emailAddress"
        testID="register-email"
      />
      <LabeledTextField
        label="No. HP"
        {...form.bind('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder="08xxxxxxxxxx"
        testID="register-phone"
      />
      <View>
        <FieldLabel>Password</FieldLabel>
        <PasswordField
          accessibilityLabel="Password"
          {...form.bind('password')}
          shown={showPasswords}
          onToggleShown={toggleShown}
          autoComplete="new-password"
          textContentType="newPassword"
          testID="register-password"
        />
      </View>
      <LabeledTextField
        label="Konfirmasi Password"
        {...form.bind('confirmPassword')}
        secureTextEntry={!showPasswords}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="register-confirm-password"
      />
      <ErrorLine message={submit.error} />
      <PrimaryButton
        label="Daftar"
        onPress={handleSubmit}
        busy={submit.busy}
        testID="register-submit"
      />
      <AuthLink label="Sudah punya akun? Masuk" onPress={() => router.navigate('/login')} />
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  success: { alignItems: 'center', gap: spacing.md },
  title: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  body: {
    fontSize: typography.subtitle,
    lineHeight: lineHeight.roomy,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
