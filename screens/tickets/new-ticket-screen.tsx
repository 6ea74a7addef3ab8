/*
 * Shows a form for a new support ticket and sends it to the server. Typed text lives in the form
 * state, its trimmed copy decides whether sending is possible and is what gets sent, and one
 * action object supplies both the busy state of the button and the error line. A success swaps the
 * form for the new ticket's page; a failure leaves the form and its input in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Chip } from '@/components/chip';
import { ErrorLine } from '@/components/error-line';
import { PrimaryButton } from '@/components/primary-button';
import { FieldLabel, LabeledTextField } from '@/components/text-field';
import { useAction, useForm, useScreenFocus } from '@/core/screen';
import { useApi } from '@/core/session';
import type { TicketUrgency } from '@/core/vocabulary';
import { TICKET_URGENCY_LABELS, colors, spacing } from '@/core/vocabulary';
import { createTicketsApi } from './tickets-api';
import { TICKET_URGENCIES } from './ticket-vocabulary';

export function NewTicketScreen() {
  const router = useRouter();
  const tickets = useApi(createTicketsApi);
  // Called after the request has ended, so it tells whether the user is still on the form then,
  // not when they pressed the button.
  const isFocused = useScreenFocus();
  const form = useForm({ title: '', description: '' });
  // Starts with a valid choice, so the urgency needs no check in incomplete.
  const [urgency, setUrgency] = useState<TicketUrgency>('MEDIUM');
  const submitting = useAction();

  // Worked out anew on each render: '  Email gagal  ' becomes 'Email gagal', while a title of
  // blanks becomes '' and blocks sending.
  const { title, description } = form.trimmed();
  const incomplete = title === '' || description === '';

  // If create fails, the replace after it is skipped. If the user has left the form meanwhile, the
  // ticket exists but the route is left alone.
  async function submit() {
    if (incomplete) return;
    await submitting.run(async () => {
      const created = await tickets.create({ title, description, urgency });
      // The form gives way to the new ticket, so going back from it returns to the list.
      if (isFocused()) router.replace({ pathname: '/tickets/[id]', params: { id: created.id } });
    }, 'Gagal membuat tiket');
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <LabeledTextField
          label="Judul"
          placeholder="Ringkasan singkat keluhan/pertanyaan"
          {...form.bind('title')}
          testID="ticket-title-input"
        />
        <View>
          <FieldLabel>Urgency</FieldLabel>
          <View style={styles.urgencies}>
            {TICKET_URGENCIES.map((choice) => (
              <Chip
                key={choice}
                label={TICKET_URGENCY_LABELS[choice]}
                selected={choice === urgency}
                onPress={() => setUrgency(choice)}
                style={styles.urgency}
                testID={`urgency-${choice}`}
              />
            ))}
          </View>
        </View>
        <LabeledTextField
          label="Deskripsi"
          placeholder="Jelaskan keluhan/pertanyaan Anda secara detail"
          multiline
          {...form.bind('description')}
          style={styles.description}
          testID="ticket-description-input"
        />
        <ErrorLine message={submitting.error} />
        <PrimaryButton
          label="Kirim Tiket"
          busyLabel="Mengirim..."
          busy={submitting.busy}
          disabled={incomplete}
          onPress={() => void submit()}
          testID="submit-ticket-button"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { gap: spacing.lg, padding: spacing.lg },
  urgencies: { flexDirection: 'row', gap: spacing.sm },
  urgency: { flex: 1, justifyContent: 'center' },
  description: { minHeight: 140 },
});
