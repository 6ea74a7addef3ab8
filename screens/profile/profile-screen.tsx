import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { GuardedPressable } from '@/components/guarded-pressable';
import { LabeledTextField } from '@/components/text-field';
import { pickImage, requestImageLibraryAccess, showDialog } from '@/core/platform';
import { useAction, useErrorLine, useForm } from '@/core/screen';
import { useApi, useAuth } from '@/core/session';
import {
  colors,
  fontWeight,
  lookUp,
  opacity,
  radius,
  spacing,
  typography,
  USER_ROLE_LABELS,
} from '@/core/vocabulary';
import { createProfileApi, uploadAvatar } from './profile-api';
import { ProfilePhoto } from './profile-photo';

export function ProfileScreen() {
  const { user, token, updateUser } = useAuth();
  const profile = useApi(createProfileApi);
  // Seeded once from the session; the fields keep what the user typed.
  const form = useForm(() => ({ name: user?.name ?? '', phone: user?.phone ?? '' }));
  const [photoUrl, setPhotoUrl] = useState<string | null>(user?.avatarUrl ?? null);
  const [success, setSuccess] = useState<string | null>(null);
  // A save and a photo change run independently of each other and share one error line.
  const errorLine = useErrorLine();
  const saving = useAction(errorLine);
  const uploading = useAction(errorLine);

  if (!user) return null;

  async function pickAndUploadPhoto() {
    let picked;
    try {
      if (!(await requestImageLibraryAccess())) {
        showDialog('Izin diperlukan', 'Aktifkan izin akses galeri untuk mengubah foto profil.');
        return;
      }
      picked = await pickImage({ quality: 0.8, square: true });
    } catch {
      setSuccess(null);
      errorLine.setError('Gagal mengunggah foto');
      return;
    }
    if (!picked) return;
    const image = picked;
    await uploading.run(async () => {
      setSuccess(null);
      const { avatarUrl } = await uploadAvatar(token, image);
      setPhotoUrl(avatarUrl);
      await updateUser({ avatarUrl });
      setSuccess('Foto profil diperbarui');
    }, 'Gagal mengunggah foto');
  }

  function confirmRemovePhoto() {
    showDialog('Hapus Foto', 'Hapus foto profil ini?', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void removePhoto() },
    ]);
  }

  async function removePhoto() {
    await uploading.run(async () => {
      setSuccess(null);
      const { avatarUrl } = await profile.removeAvatar();
      setPhotoUrl(avatarUrl ?? null);
      await updateUser({ avatarUrl: avatarUrl ?? null });
    }, 'Gagal menghapus foto');
  }

  async function save() {
    const { name, phone } = form.trimmed();
    if (name === '') {
      errorLine.setError('Nama tidak boleh kosong');
      setSuccess(null);
      return;
    }
    await saving.run(async () => {
      setSuccess(null);
      const answer = await profile.update({ name, phone: phone === '' ? null : phone });
      await updateUser({ name: answer.name, phone: answer.phone });
      setSuccess('Profil tersimpan');
    }, 'Gagal menyimpan profil');
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.identity}>
        <ProfilePhoto
          photoUrl={photoUrl}
          uploading={uploading.busy}
          onPress={() => void pickAndUploadPhoto()}
        />
        <Text style={styles.name} testID="profile-user-name">
          {user.name}
        </Text>
        <Text style={styles.role}>{lookUp(USER_ROLE_LABELS, user.role) ?? user.role}</Text>
        {photoUrl ? (
          <GuardedPressable
            accessibilityRole="button"
            accessibilityState={{ disabled: uploading.busy }}
            disabled={uploading.busy}
            hitSlop={8}
            onPress={confirmRemovePhoto}
            style={uploading.busy && styles.disabled}
            testID="remove-photo-button"
          >
            <Text style={styles.remove}>Hapus Foto</Text>
          </GuardedPressable>
        ) : null}
      </View>
      <View style={styles.fields}>
        <LabeledTextField
          label="Nama"
          placeholder="Nama lengkap"
          {...form.bind('name')}
          testID="profile-name-input"
        />
        <LabeledTextField
          label="Email"
          value={user.email}
          editable={false}
          style={styles.readOnly}
          testID="profile-email-input"
        />
        <LabeledTextField
          label="No. HP"
          placeholder="08xxxxxxxxxx"
          keyboardType="phone-pad"
          {...form.bind('phone')}
          testID="profile-phone-input"
        />
        <ErrorLine message={errorLine.error} testID="profile-error" />
        {success ? (
          <Text style={styles.success} testID="profile-success">
            {success}
          </Text>
        ) : null}
        <PrimaryButton
          label="Simpan"
          busy={saving.busy}
          onPress={() => void save()}
          testID="save-profile-button"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.xl, padding: spacing.lg },
  identity: { alignItems: 'center', gap: spacing.xs, paddingTop: spacing.md },
  name: {
    marginTop: spacing.sm,
    fontSize: typography.title,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  role: { fontSize: typography.body, color: colors.textMuted },
  remove: {
    marginTop: spacing.sm,
    fontSize: typography.body,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
  disabled: { opacity: opacity.half },
  fields: {
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  readOnly: { color: colors.textMuted, backgroundColor: colors.neutralLight },
  success: { fontSize: typography.body, color: colors.success },
});
