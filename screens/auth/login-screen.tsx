import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField, PasswordField } from '@/components/text-field';
import { firstFailure, useAction, useForm, useScreenFocus } from '@/core/screen';
import { useAuth } from '@/core/session';
import { AuthCard, AuthLink } from './auth-card';

export function LoginScreen() {
  const { user, login } = useAuth();
  const router = useRouter();
  const isFocused = useScreenFocus();
  const form = useForm({ email: '', password: '' });
  const [showPassword, setShowPassword] = useState(false);
  const submit = useAction();

  async function handleSubmit() {
    // The keyboard's send key reaches here too, also while the button is disabled.
    if (submit.busy) return;
    const { email, password } = form.values;
    // Tested as typed: an e-mail of only spaces goes to the server as an empty string.
    const problem = firstFailure([
      [email === '' || password === '', 'Email dan password wajib diisi'],
    ]);
    if (problem) {
      submit.setError(problem);
      return;
    }
    const signedIn = await submit.run(
      () => login(email.trim(), password),
      'Tidak bisa terhubung ke server',
    );
    if (signedIn && isFocused()) router.replace('/(tabs)');
  }

  if (user) return <Redirect href="/(tabs)" />;

  return (
    <AuthCard>
      <LabeledTextField
        label="Email"
        {...form.bind('email')}
        {...EMAIL_INPUT}
        autoComplete="email"
        textContentType="emailAddress"
        testID="login-email"
      />
      <View>
        <FieldLabel>Password</FieldLabel>
        <PasswordField
          accessibilityLabel="Password"
          {...form.bind('password')}
          shown={showPassword}
          onToggleShown={() => setShowPassword((shown) => !shown)}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={handleSubmit}
          testID="login-password"
        />
      </View>
      <ErrorLine message={submit.error} />
      <PrimaryButton
        label="Masuk"
        onPress={handleSubmit}
        busy={submit.busy}
        testID="login-submit"
      />
      <AuthLink label="Belum punya akun? Daftar" onPress={() => router.push('/register')} />
    </AuthCard>
  );
}
