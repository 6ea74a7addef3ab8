/*
 * Shows one support ticket with its thread and, unless it is resolved, a bar for replying. The id
 * from the route drives the load; a sent reply is followed by a silent load of the same ticket, so
 * new messages come from the server and are not added locally. Load and reply report into one
 * shared error line. Until a ticket is there, `ScreenState` takes the whole screen.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { ErrorLine } from '@/components/error-line';
import { ScreenState } from '@/components/screen-state';
import { StatusPill } from '@/components/status-pill';
import { useAction, useErrorLineInView, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { TICKET_STATUS_PILL, colors, fontWeight, spacing, typography } from '@/core/vocabulary';
import { TicketMessageCard } from './ticket-message-card';
import { TicketReplyBar } from './ticket-reply-bar';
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
  // Reports failures into the same line as the load, and its `busy` flag covers everything awaited
  // inside `run`.
  const reply = useAction(errorLine);
  // Lives here and not in the bar, so `sendReply` can clear it on success and leave it on failure.
  const [replyText, setReplyText] = useState('');

  async function sendReply() {
    const text = replyText.trim();
    // Returns before `run`, so a blank reply neither turns the bar busy nor touches the error
    // line.
    if (text === '') return;
    await reply.run(async () => {
      // If this throws, the two steps below are skipped and the typed text stays for another try.
      await tickets.reply(id, text);
      // Cleared before the reload: should the reload fail, text that was already sent must not
      // remain in the field.
      setReplyText('');
      // Silent, because a load that sets `loading` would swap the whole thread for the spinner.
      // Being awaited, it keeps the bar busy until the new thread is there.
      await ticket.load('silent');
    }, 'Gagal mengirim balasan');
  }

  const shown = ticket.data;
  const error = errorLine.error;
  // A ticket shown keeps its thread when an error arrives: the error is in its line.
  if (ticket.loading || !shown) {
    // The child draws nothing, since this branch is only for the spinner or the message of a
    // failed first load.
    return (
      <ScreenState loading={ticket.loading} error={error}>
        {() => null}
      </ScreenState>
    );
  }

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
          <StatusPill
            code={shown.status}
            vocabulary={TICKET_STATUS_PILL}
            testID="ticket-status-pill"
          />
        </View>
        <ErrorLine message={error} onLayout={onErrorLineLayout} testID="ticket-error" />
        <View style={styles.thread}>
          {(shown.messages ?? []).map((message) => (
            <TicketMessageCard key={message.id} message={message} />
          ))}
        </View>
      </ScrollView>
      {shown.status === 'RESOLVED' ? (
        <BottomBar style={styles.resolvedBar}>
          <Text style={styles.resolved}>
            Tiket ini sudah selesai — hubungi Korvanta lewat tiket baru jika masih ada kendala.
          </Text>
        </BottomBar>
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

/**
 * `flex: 1` on `screen` gives the scroll view a limited height, so the thread scrolls while the
 * bar stays below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, padding: spacing.lg },
  title: { fontSize: typography.heading, fontWeight: fontWeight.bold, color: colors.text },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  urgency: { fontSize: typography.small, color: colors.textMuted },
  thread: { gap: spacing.md },
  resolvedBar: {
    padding: spacing.lg,
  },
  resolved: { fontSize: typography.small, color: colors.textMuted, textAlign: 'center' },
});
