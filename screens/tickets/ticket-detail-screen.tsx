import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenState } from '@/components/screen-state';
import { ErrorLine } from '@/components/error-line';
import { StatusPill } from '@/components/status-pill';
import { useAction, useErrorLine, useOnFocus, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { TICKET_STATUS_PILL, colors, fontWeight, spacing, typography } from '@/core/vocabulary';
import { TicketMessageCard } from './ticket-message-card';
import { TicketReplyBar } from './ticket-reply-bar';
import { urgencyLabel } from './ticket-vocabulary';
import { createTicketsApi } from './tickets-api';

export function TicketDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const tickets = useApi(createTicketsApi);
  const ticket = useScreenLoad({
    params: id,
    fetcher: (ticketId: string) => tickets.get(ticketId),
    fallbackError: 'Gagal memuat tiket',
  });
  const replyLine = useErrorLine();
  const reply = useAction(replyLine);
  const [replyText, setReplyText] = useState('');

  // Each load clears the screen's error, a reply's failure included.
  useOnFocus(() => replyLine.setError(null));

  async function sendReply() {
    const text = replyText.trim();
    if (text === '') return;
    await reply.run(async () => {
      await tickets.reply(id, text);
      setReplyText('');
      await ticket.load('silent');
    }, 'Gagal mengirim balasan');
  }

  const shown = ticket.data;
  const error = reply.error ?? ticket.error;
  // A ticket shown keeps its thread when an error arrives: the error is in its line.
  if (ticket.loading || !shown) {
    return (
      <ScreenState loading={ticket.loading} error={error}>
        {() => null}
      </ScreenState>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{shown.title}</Text>
        <View style={styles.metaRow}>
          <Text style={styles.urgency}>{`Urgency: ${urgencyLabel(shown.urgency)}`}</Text>
          <StatusPill
            code={shown.status}
            vocabulary={TICKET_STATUS_PILL}
            testID="ticket-status-pill"
          />
        </View>
        <ErrorLine message={error} testID="ticket-error" />
        <View style={styles.thread}>
          {(shown.messages ?? []).map((message) => (
            <TicketMessageCard key={message.id} message={message} />
          ))}
        </View>
      </ScrollView>
      {shown.status === 'RESOLVED' ? (
        <View style={styles.resolvedBar}>
          <Text style={styles.resolved}>
            Tiket ini sudah selesai — hubungi Korvanta lewat tiket baru jika masih ada kendala.
          </Text>
        </View>
      ) : (
        <TicketReplyBar
          value={replyText}
          onChangeText={setReplyText}
          busy={reply.busy}
          onSend={() => void sendReply()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  title: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  urgency: { fontSize: typography.small, color: colors.textMuted },
  thread: { gap: spacing.md },
  resolvedBar: {
    padding: spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  resolved: { fontSize: typography.small, color: colors.textMuted, textAlign: 'center' },
});
