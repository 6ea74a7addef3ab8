import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField, PasswordField } from '@/components/text-field';
import { apiFetch, errorMessage } from '@/core/api';
import { colors, spacing, typography, fontWeight } from '@/core/vocabulary';
import { AuthCard, AuthError, AuthLink } from './auth-card';

type RegisterResponse = { email?: unknown };

/** The local checks, in their order; the first failure's message, or null when all pass. */
export function checkRegistration(form: {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}): string | null {
  const blank = [form.name, form.email, form.phone].some((value) => value.trim() === '');
  if (blank || form.password === '' || form.confirmPassword === '')
    return 'Semua field wajib diisi';
  if (form.password !== form.confirmPassword) return 'Konfirmasi password tidak sama';
  if (form.password.length < 8) return 'Password minimal 8 karakter';
  return null;
}

export function RegisterScreen() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [registeredEmail, setRegisteredEmail] = useState<string | null>(null);

  async function handleSubmit() {
    const problem = checkRegistration({ name, email, phone, password, confirmPassword });
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    setSubmitting(true);
    try {
      const answer = await apiFetch<RegisterResponse | null>('/api/auth/register', {
        method: 'POST',
        body: {
          name: name.trim(),
          email: email.trim(),
          phone: phone.trim(),
          password,
          confirmPassword,
        },
      });
      if (typeof answer?.email === 'string') setRegisteredEmail(answer.email);
    } catch (failure) {
      setError(errorMessage(failure, 'Tidak bisa terhubung ke server'));
    } finally {
      setSubmitting(false);
    }
  }

  if (registeredEmail !== null) {
    return (
      <AuthCard logo={false}>
        <View style={styles.success}>
          <Ionicons name="mail-unread-outline" size={56} color={colors.primary} />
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
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        testID="register-name"
      />
      <LabeledTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
        autoComplete="email"
        textContentType="emailAddress"
        testID="register-email"
      />
      <LabeledTextField
        label="No. HP"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        placeholder="08xxxxxxxxxx"
        testID="register-phone"
      />
      <View>
        <FieldLabel>Password</FieldLabel>
        <PasswordField
          value={password}
          onChangeText={setPassword}
          shown={showPasswords}
          onToggleShown={toggleShown}
          autoComplete="new-password"
          textContentType="newPassword"
          testID="register-password"
        />
      </View>
      <LabeledTextField
        label="Konfirmasi Password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        secureTextEntry={!showPasswords}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        testID="register-confirm-password"
      />
      <AuthError message={error} />
      <PrimaryButton
        label="Daftar"
        onPress={handleSubmit}
        busy={submitting}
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
    lineHeight: 22,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
