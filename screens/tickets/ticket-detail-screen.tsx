import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { ErrorLine } from '@/components/error-line';
import { useAction, useErrorLineInView, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors, fontWeight, spacing, typography } from '@/core/vocabulary';
import { TicketMessageCard } from './ticket-message-card';
import { TicketReplyBar } from './ticket-reply-bar';
import { TicketStatusPill } from './ticket-status-pill';
import { urgencyLabel } from './ticket-vocabulary';
import { createTicketsApi } from './tickets-api';

export function TicketDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const tickets = useApi(createTicketsApi);
  // One error line for the load and the reply; a failed reply, sent from the bar below a thread
  // scrolled far down, brings it into view.
  const { line: errorLine, scrollRef, onErrorLineLayout } = useErrorLineInView();
  const ticket = useScreenLoad({
    params: id,
    fetcher: (ticketId: string) => tickets.get(ticketId),
    fallbackError: 'Gagal memuat tiket',
    errorLine,
  });
  const reply = useAction(errorLine);
  const [replyText, setReplyText] = useState('');

  async function sendReply() {
    const text = replyText.trim();
    if (text === '') return;
    await reply.run(async () => {
      await tickets.reply(id, text);
      setReplyText('');
      await ticket.load('silent');
    }, 'Gagal mengirim balasan');
  }

  if (ticket.loading) return <CenteredState kind="loading" />;
  const shown = ticket.data;
  const error = errorLine.error;
  if (!shown) return error ? <CenteredState kind="error" message={error} /> : null;

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="ticket-thread"
      >
        <Text style={styles.title}>{shown.title}</Text>
        <View style={styles.metaRow}>
          <Text style={styles.urgency}>{`Urgency: ${urgencyLabel(shown.urgency)}`}</Text>
          <TicketStatusPill status={shown.status} />
        </View>
        <ErrorLine message={error} onLayout={onErrorLineLayout} testID="ticket-error" />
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
