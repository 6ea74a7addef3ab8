import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { ErrorLine } from '@/components/error-line';
import { OptionListDialog } from '@/components/option-list-dialog';
import { PrimaryButton } from '@/components/primary-button';
import { SelectButton } from '@/components/select-button';
import { EMAIL_INPUT, FieldLabel, LabeledTextField } from '@/components/text-field';
import {
  firstFailure,
  useAction,
  useErrorLineInView,
  useForm,
  useScreenFocus,
  useScreenLoad,
} from '@/core/screen';
import { useApi } from '@/core/session';
import type { Lead } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import { createLeadsApi } from './leads-api';
import type { LeadWebsiteOption } from './leads-api';

export function NewLeadScreen() {
  const router = useRouter();
  const isFocused = useScreenFocus();
  const leadsApi = useApi(createLeadsApi);
  // The line stands under the form, the button below it: a message is brought into view.
  const { line: errorLine, scrollRef, onErrorLineLayout } = useErrorLineInView();
  const save = useAction(errorLine);
  const form = useForm({ name: '', phone: '', email: '', note: '' });
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const websites = useScreenLoad<LeadWebsiteOption[]>({
    params: undefined,
    fetcher: () => leadsApi.websiteOptions(),
    fallbackError: 'Gagal memuat daftar website',
    errorLine,
    onlyWhileFocused: true,
  });
  const options = websites.data ?? [];

  // Each answer with exactly one website chooses it; a website chosen earlier stays chosen.
  const [answered, setAnswered] = useState(websites.data);
  if (websites.data !== answered) {
    setAnswered(websites.data);
    if (websites.data?.length === 1) setChosenId(websites.data[0].id);
  }

  async function handleSave() {
    const { name, phone, email, note } = form.trimmed();
    const problem = firstFailure([
      [chosenId === null, 'Pilih Website tujuan lead ini terlebih dahulu'],
      [name === '' || phone === '', 'Nama dan No. HP wajib diisi'],
    ]);
    if (problem || chosenId === null) {
      errorLine.setError(problem);
      return;
    }
    const created: { lead?: Lead } = {};
    const saved = await save.run(async () => {
      created.lead = await leadsApi.create({
        websiteId: chosenId,
        name,
        phone,
        email: email || undefined,
        message: note || undefined,
      });
    }, 'Gagal menambahkan pelanggan');
    // The lead is made either way; a user who left the form meanwhile stays where they went.
    if (!saved || !created.lead || !isFocused()) return;
    // Replacing the form keeps it out of the way back: the new lead's detail returns to the list.
    router.replace(`/leads/${created.lead.id}`);
  }

  const chosen = options.find((option) => option.id === chosenId);

  function renderWebsite() {
    if (websites.loading) {
      return <ActivityIndicator color={colors.primary} style={styles.spinner} />;
    }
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
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View>
          <FieldLabel>Website</FieldLabel>
          {renderWebsite()}
        </View>
        <LabeledTextField
          label="Nama"
          {...form.bind('name')}
          placeholder="Nama pelanggan"
          testID="new-lead-name-input"
        />
        <LabeledTextField
          label="No. HP"
          {...form.bind('phone')}
          placeholder="08xxxxxxxxxx"
          keyboardType="phone-pad"
          testID="new-lead-phone-input"
        />
        <LabeledTextField
          label="Email (opsional)"
          {...form.bind('email')}
          placeholder="nama@contoh.com"
          {...EMAIL_INPUT}
          testID="new-lead-email-input"
        />
        <LabeledTextField
          label="Catatan (opsional)"
          {...form.bind('note')}
          placeholder="Mis. keperluan/kebutuhan pelanggan"
          multiline
          testID="new-lead-message-input"
        />
        <ErrorLine message={errorLine.error} onLayout={onErrorLineLayout} />
      </ScrollView>
      <BottomBar style={styles.saveBar}>
        <PrimaryButton
          label="Simpan"
          busyLabel="Menyimpan..."
          busy={save.busy}
          onPress={() => void handleSave()}
          testID="save-lead-button"
        />
      </BottomBar>
      <OptionListDialog
        visible={dialogOpen}
        title="Pilih Website"
        options={options.map((option) => ({
          value: option.id,
          label: option.name,
          testID: `website-option-${option.id}`,
        }))}
        onChoose={(id) => {
          setChosenId(id);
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
  saveBar: {
    padding: spacing.lg,
  },
});
