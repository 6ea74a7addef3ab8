import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { ScreenState } from '@/components/screen-state';
import { openUrl } from '@/core/platform';
import { useAction, useFailureDialog, useScreenFocus, useScreenLoad } from '@/core/screen';
import type { Action } from '@/core/screen';
import { useApi } from '@/core/session';
import {
  colors,
  fontWeight,
  formatDateTime,
  lineHeight,
  spacing,
  typography,
} from '@/core/vocabulary';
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
  const opening = useAction(useFailureDialog('Gagal membuka lampiran'));
  const replying = useAction(useFailureDialog('Gagal membuat balasan'));

  /** Asks for a download link and hands it to the device, which downloads and shows the file. */
  function openAttachment(part: string | number) {
    void opening.run(
      async () => {
        const token = await mailApi.attachmentToken(id, part);
        await openUrl(attachmentDownloadUrl(token));
      },
      'Tidak ada aplikasi yang bisa membuka file ini.',
      String(part),
    );
  }

  /** Creates the reply draft on the server and opens it in the editor; one reply at a time. */
  function startReply(mode: ReplyMode) {
    if (!message || replying.busy) return;
    void replying.run(
      async () => {
        let own: string | null = null;
        if (mode === 'replyAll') {
          const status = await mailApi.status();
          own = status.configured ? status.fromEmail.toLowerCase() : null;
        }
        const draft = await mailApi.createDraft(
          buildReplyDraft(message, replyRecipients(message, mode, own)),
        );
        if (isFocused()) router.push({ pathname: '/mail/draft/[id]', params: { id: draft.id } });
      },
      'Terjadi kesalahan tidak terduga',
      mode,
    );
  }

  function renderMessage(message: MailMessage) {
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
                  opening={opening.isBusy(String(attachment.part))}
                  onOpen={openAttachment}
                />
              ))}
            </View>
          ) : null}
        </ScrollView>
        <MailReplyBar replying={replyingMode(replying)} onReply={startReply} />
      </View>
    );
  }

  return (
    <ScreenState loading={loading} error={error} held={message !== undefined}>
      {() => message && renderMessage(message)}
    </ScreenState>
  );
}

const REPLY_MODES: readonly ReplyMode[] = ['reply', 'replyAll'];

/** The reply being created, which the bar marks busy. */
function replyingMode(replying: Action): ReplyMode | null {
  return REPLY_MODES.find((mode) => replying.isBusy(mode)) ?? null;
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
  text: { fontSize: typography.body, lineHeight: lineHeight.body, color: colors.text },
  attachments: { gap: spacing.sm },
  heading: { fontSize: typography.subtitle, fontWeight: fontWeight.semibold, color: colors.text },
});
