import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OptionListDialog } from '@/components/option-list-dialog';
import { PrimaryButton } from '@/components/primary-button';
import { SelectButton } from '@/components/select-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { useAuthedFetch } from '@/core/session';
import type { Lead } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';

/** One of the tenant's websites that a new lead may belong to. */
export type LeadWebsiteOption = {
  id: string;
  name: string;
};

export function NewLeadScreen() {
  const router = useRouter();
  const authedFetch = useAuthedFetch();

  const [options, setOptions] = useState<LeadWebsiteOption[]>([]);
  const [websiteId, setWebsiteId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [optionsLoading, setOptionsLoading] = useState(true);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // An answer that arrives after the screen lost focus is dropped; the next focus loads again.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      setOptionsLoading(true);
      authedFetch<LeadWebsiteOption[]>('/api/leads/website-options')
        .then(
          (loaded) => {
            if (!focused) return;
            setOptions(loaded);
            if (loaded.length === 1) setWebsiteId(loaded[0].id);
          },
          (failure: unknown) => {
            if (focused) setError(errorMessage(failure, 'Gagal memuat daftar website'));
          },
        )
        .finally(() => {
          if (focused) setOptionsLoading(false);
        });
      return () => {
        focused = false;
      };
    }, [authedFetch]),
  );

  async function handleSave() {
    if (!websiteId) {
      setError('Pilih Website tujuan lead ini terlebih dahulu');
      return;
    }
    if (name.trim() === '' || phone.trim() === '') {
      setError('Nama dan No. HP wajib diisi');
      return;
    }
    setError(null);
    setSaving(true);
    try {
      const created = await authedFetch<Lead>('/api/leads', {
        method: 'POST',
        body: {
          websiteId,
          name: name.trim(),
          phone: phone.trim(),
          email: email.trim() || undefined,
          message: note.trim() || undefined,
        },
      });
      // Replacing the form keeps it out of the way back: the new lead's detail returns to the list.
      router.replace(`/leads/${created.id}`);
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal menambahkan pelanggan'));
    } finally {
      setSaving(false);
    }
  }

  const chosen = options.find((option) => option.id === websiteId);

  function renderWebsite() {
    if (optionsLoading) return <ActivityIndicator color={colors.primary} style={styles.spinner} />;
    if (options.length === 0) {
      return (
        <Text style={styles.hint}>
          Belum ada Website aktif untuk tenant ini — hubungi admin Korvanta.
        </Text>
      );
    }
    return (
      <SelectButton
        label={chosen?.name ?? 'Pilih Website'}
        placeholder={!chosen}
        onPress={() => setDialogOpen(true)}
        testID="website-picker-button"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <FieldLabel>Website</FieldLabel>
          {renderWebsite()}
        </View>
        <LabeledTextField
          label="Nama"
          value={name}
          onChangeText={setName}
          placeholder="Nama pelanggan"
          testID="new-lead-name-input"
        />
        <LabeledTextField
          label="No. HP"
          value={phone}
          onChangeText={setPhone}
          placeholder="08xxxxxxxxxx"
          keyboardType="phone-pad"
          testID="new-lead-phone-input"
        />
        <LabeledTextField
          label="Email (opsional)"
          value={email}
          onChangeText={setEmail}
          placeholder="nama@contoh.com"
          {...EMAIL_INPUT}
          testID="new-lead-email-input"
        />
        <LabeledTextField
          label="Catatan (opsional)"
          value={note}
          onChangeText={setNote}
          placeholder="Mis. keperluan/kebutuhan pelanggan"
          multiline
          testID="new-lead-message-input"
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </ScrollView>
      <View style={styles.saveBar}>
        <PrimaryButton
          label="Simpan"
          busyLabel="Menyimpan..."
          busy={saving}
          onPress={() => void handleSave()}
          testID="save-lead-button"
        />
      </View>
      <OptionListDialog
        visible={dialogOpen}
        title="Pilih Website"
        options={options.map((option) => ({
          value: option.id,
          label: option.name,
          testID: `website-option-${option.id}`,
        }))}
        onChoose={(id) => {
          setWebsiteId(id);
          setDialogOpen(false);
        }}
        onClose={() => setDialogOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { gap: spacing.lg, padding: spacing.lg },
  spinner: { alignSelf: 'flex-start' },
  hint: { fontSize: typography.body, color: colors.textMuted },
  error: { fontSize: typography.body, color: colors.danger },
  saveBar: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
