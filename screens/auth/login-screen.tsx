import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField, PasswordField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { useAuth } from '@/core/session';
import { AuthCard, AuthError, AuthLink } from './auth-card';

export function LoginScreen() {
  const { user, login } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  async function handleSubmit() {
    // The keyboard's send key reaches here too, also while the button is disabled.
    if (submitting) return;
    if (email === '' || password === '') {
      setError('Email dan password wajib diisi');
      return;
    }
    setError(null);
    setSubmitting(true);
    try {
      await login(email.trim(), password);
      router.replace('/(tabs)');
    } catch (failure) {
      setError(errorMessage(failure, 'Tidak bisa terhubung ke server'));
    } finally {
      setSubmitting(false);
    }
  }

  if (user) return <Redirect href="/(tabs)" />;

  return (
    <AuthCard>
      <LabeledTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        {...EMAIL_INPUT}
        autoComplete="email"
        textContentType="emailAddress"
        testID="login-email"
      />
      <View>
        <FieldLabel>Password</FieldLabel>
        <PasswordField
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={handleSubmit}
          testID="login-password"
        />
      </View>
      <AuthError message={error} />
      <PrimaryButton label="Masuk" onPress={handleSubmit} busy={submitting} testID="login-submit" />
      <AuthLink label="Belum punya akun? Daftar" onPress={() => router.push('/register')} />
    </AuthCard>
  );
}
