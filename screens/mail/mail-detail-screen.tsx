import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { ErrorLine } from '@/components/error-line';
import { errorMessage } from '@/core/api';
import { openUrl, showDialog } from '@/core/platform';
import { useScreenFocus, useScreenLoad } from '@/core/screen';
import { useApi } from '@/core/session';
import { colors, fontWeight, formatDateTime, spacing, typography } from '@/core/vocabulary';
import { attachmentDownloadUrl, createMailApi } from './mail-api';
import type { MailMessage } from './mail-api';
import { MailAttachmentRow } from './mail-attachment-row';
import { buildReplyDraft, replyRecipients } from './mail-reply';
import type { ReplyMode } from './mail-reply';
import { MailReplyBar } from './mail-reply-bar';

export function MailDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const mailApi = useApi(createMailApi);
  const isFocused = useScreenFocus();

  const {
    data: message,
    loading,
    error,
  } = useScreenLoad({
    params: id,
    fetcher: (messageId: string) => mailApi.message(messageId),
    fallbackError: 'Gagal memuat isi email',
  });
  const [opening, setOpening] = useState<string | number | null>(null);
  const [replying, setReplying] = useState<ReplyMode | null>(null);
  // A second tap in the same frame, before `replying` has rendered, does nothing either.
  const replyRunning = useRef(false);

  /** Asks for a download link and hands it to the device, which downloads and shows the file. */
  async function openAttachment(part: string | number) {
    setOpening(part);
    try {
      const token = await mailApi.attachmentToken(id, part);
      await openUrl(attachmentDownloadUrl(token));
    } catch (failure) {
      // No dialog over a screen the user went to meanwhile.
      if (!isFocused()) return;
      showDialog(
        'Gagal membuka lampiran',
        errorMessage(failure, 'Tidak ada aplikasi yang bisa membuka file ini.'),
        [{ text: 'OK' }],
      );
    } finally {
      setOpening((current) => (current === part ? null : current));
    }
  }

  /** Creates the reply draft on the server and opens it in the editor. */
  async function startReply(mode: ReplyMode) {
    if (!message || replyRunning.current) return;
    replyRunning.current = true;
    setReplying(mode);
    try {
      let own: string | null = null;
      if (mode === 'replyAll') {
        const status = await mailApi.status();
        own = status.configured ? status.fromEmail.toLowerCase() : null;
      }
      const draft = await mailApi.createDraft(
        buildReplyDraft(message, replyRecipients(message, mode, own)),
      );
      if (isFocused()) router.push({ pathname: '/mail/draft/[id]', params: { id: draft.id } });
    } catch (failure) {
      if (!isFocused()) return;
      showDialog(
        'Gagal membuat balasan',
        errorMessage(failure, 'Terjadi kesalahan tidak terduga'),
        [{ text: 'OK' }],
      );
    } finally {
      replyRunning.current = false;
      setReplying(null);
    }
  }

  if (loading) return <CenteredState kind="loading" />;
  if (error && !message) return <CenteredState kind="error" message={error} />;
  if (!message) return null;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <MessageHeader message={message} />
        <ErrorLine message={error} />
        <Text style={styles.text} selectable>
          {message.text}
        </Text>
        {message.attachments.length > 0 ? (
          <View style={styles.attachments}>
            <Text style={styles.heading}>{`Lampiran (${message.attachments.length})`}</Text>
            {message.attachments.map((attachment) => (
              <MailAttachmentRow
                key={String(attachment.part)}
                attachment={attachment}
                opening={opening === attachment.part}
                onOpen={(part) => void openAttachment(part)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <MailReplyBar replying={replying} onReply={(mode) => void startReply(mode)} />
    </View>
  );
}

function MessageHeader({ message }: { message: MailMessage }) {
  return (
    <View style={styles.header}>
      <Text style={styles.subject} selectable>
        {message.subject}
      </Text>
      <Text style={styles.meta} selectable>{`Dari: ${message.from}`}</Text>
      {message.to ? <Text style={styles.meta} selectable>{`Kepada: ${message.to}`}</Text> : null}
      {message.cc ? <Text style={styles.meta} selectable>{`Cc: ${message.cc}`}</Text> : null}
      <Text style={styles.date}>{formatDateTime(message.occurredAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg },
  header: {
    gap: spacing.xs,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  subject: {
    marginBottom: spacing.xs,
    fontSize: typography.heading,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  meta: { fontSize: typography.body, color: colors.text },
  date: { fontSize: typography.small, color: colors.textMuted },
  text: { fontSize: typography.body, lineHeight: 21, color: colors.text },
  attachments: { gap: spacing.sm },
  heading: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
});
