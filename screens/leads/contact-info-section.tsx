/*
 * Edits the contact data of one lead in a form that holds its own copy of the text. The lead fills
 * that copy through valuesOf, field binds each input to it, and the button hands the trimmed
 * values to onSave. Checking and sending them is left to the owner of that callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { SectionCard } from '@/components/section-card';
import { EMAIL_INPUT, LabeledTextField } from '@/components/text-field';
import { useForm } from '@/core/screen';
import type { Lead } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import type { LeadContactValues } from './leads-api';

/**
 * This list drives both the ContactField type and the copying in valuesOf. The compiler rejects a
 * name that is not a key of LeadContactValues but does not report a key left out, so a new key has
 * to be added here by hand.
 */
const CONTACT_FIELDS = [
  'phone',
  'email',
  'address',
  'city',
  'country',
  'postalCode',
  'industry',
] as const satisfies readonly (keyof LeadContactValues)[];
type ContactField = (typeof CONTACT_FIELDS)[number];

type Props = {
  lead: Lead;
  /** A save of the contact fields is in flight. */
  busy: boolean;
  /** The seven fields, trimmed, as the user asks to save them. */
  onSave: (values: LeadContactValues) => void;
};

/**
 * Null and undefined become an empty string, because a text input works on strings. A lead whose
 * city is null therefore starts with an empty field, and saving it untouched sends "" for the
 * city.
 */
function valuesOf(lead: Lead): LeadContactValues {
  // The cast covers an object that is still empty; it becomes true once the loop has filled the
  // listed fields.
  const values = {} as LeadContactValues;
  for (const field of CONTACT_FIELDS) values[field] = lead[field] ?? '';
  return values;
}

/**
 * Corrections of phone and e-mail and the optional address data of one lead. The fields keep
 * the text as typed after a save; the detail screen sends them and shows any message.
 */
export function ContactInfoSection({ lead, busy, onSave }: Props) {
  // The lead supplies the starting values. A reloaded lead that arrives later does not replace
  // what has been typed.
  const form = useForm(() => valuesOf(lead));

  // The order of the spreads matters: props comes last and would override the bound value or
  // handlers if it named them too. With half set, two fields in a pair share the row equally;
  // otherwise the style is false, which React Native ignores.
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
        {...form.bind(name)}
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
          { placeholder: '08xxxxxxxxxx', keyboardType: 'phone-pad' },
          true,
        )}
        {field(
          'email',
          'Email',
          'email-input',
          { placeholder: 'nama@contoh.com', ...EMAIL_INPUT },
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
          { placeholder: 'Kode pos', keyboardType: 'number-pad' },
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
        onPress={() => onSave(form.trimmed())}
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
