import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { SectionCard } from '@/components/section-card';
import { EMAIL_INPUT, LabeledTextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import type { AuthedFetch, Lead } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';

const CONTACT_FIELDS = [
  'phone',
  'email',
  'address',
  'city',
  'country',
  'postalCode',
  'industry',
] as const;
type ContactField = (typeof CONTACT_FIELDS)[number];
type ContactValues = Record<ContactField, string>;

type Props = {
  lead: Lead;
  authedFetch: AuthedFetch;
  /** The detail screen's reload, awaited after a save. */
  onSaved: () => Promise<void>;
  onError: (message: string) => void;
};

function valuesOf(lead: Lead): ContactValues {
  const values = {} as ContactValues;
  for (const field of CONTACT_FIELDS) values[field] = lead[field] ?? '';
  return values;
}

/** Corrections of phone and e-mail and the optional address data of one lead. */
export function ContactInfoSection({ lead, authedFetch, onSaved, onError }: Props) {
  const [values, setValues] = useState(() => valuesOf(lead));
  const [busy, setBusy] = useState(false);

  async function save() {
    if (values.phone.trim() === '') {
      onError('Nomor HP tidak boleh kosong');
      return;
    }
    setBusy(true);
    try {
      const body = {} as ContactValues;
      for (const field of CONTACT_FIELDS) body[field] = values[field].trim();
      await authedFetch(`/api/leads/${lead.id}`, { method: 'PATCH', body });
      await onSaved();
    } catch (failure) {
      onError(errorMessage(failure, 'Gagal menyimpan info kontak'));
    } finally {
      setBusy(false);
    }
  }

  function field(
    name: ContactField,
    label: string,
    testID: string,
    props: TextInputProps,
    half = false,
  ) {
    return (
      <LabeledTextField
        label={label}
        containerStyle={half && styles.half}
        value={values[name]}
        onChangeText={(text) => setValues((previous) => ({ ...previous, [name]: text }))}
        testID={testID}
        {...props}
      />
    );
  }

  return (
    <SectionCard title="Info Kontak Tambahan">
      <Text style={styles.hint}>
        No. HP & email bisa dikoreksi di sini — sisanya opsional, buat memperjelas data pelanggan.
      </Text>
      <View style={styles.pair}>
        {field(
          'phone',
          'No. HP',
          'phone-input',
          {
            placeholder: '08xxxxxxxxxx',
            keyboardType: 'phone-pad',
          },
          true,
        )}
        {field(
          'email',
          'Email',
          'email-input',
          {
            placeholder: 'nama@contoh.com',
            ...EMAIL_INPUT,
          },
          true,
        )}
      </View>
      {field('address', 'Alamat Lengkap', 'address-input', {
        placeholder: 'Alamat lengkap',
        multiline: true,
      })}
      <View style={styles.pair}>
        {field('city', 'Kota', 'city-input', { placeholder: 'Kota' }, true)}
        {field(
          'postalCode',
          'Kode Pos',
          'postal-code-input',
          {
            placeholder: 'Kode pos',
            keyboardType: 'number-pad',
          },
          true,
        )}
      </View>
      {field('country', 'Negara', 'country-input', { placeholder: 'Negara' })}
      {field('industry', 'Bidang Usaha', 'industry-input', {
        placeholder: 'Mis. Kuliner, Properti, Retail',
      })}
      <PrimaryButton
        label="Simpan Info Kontak"
        busyLabel="Menyimpan..."
        busy={busy}
        onPress={() => void save()}
        testID="save-contact-info-button"
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: typography.small, color: colors.textMuted },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
