import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MailAttachmentPicker } from '@/components/mail-attachment-picker';
import { PrimaryButton } from '@/components/primary-button';
import { SectionCard } from '@/components/section-card';
import { TextField } from '@/components/text-field';
import { apiUploadForm, errorMessage } from '@/core/api';
import { useAuth } from '@/core/session';
import { colors, typography } from '@/core/vocabulary';
import { attachmentUpload } from '@/core/vocabulary/mail-attachment';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';

type Props = {
  leadId: string;
  onError: (message: string) => void;
};

/**
 * An e-mail to the lead from the tenant's mailbox, with at most one attachment. The server
 * addresses it to the lead in the path. It goes out as an upload with the session's token,
 * so a refusal with 401 is reported like any other and does not sign out.
 */
export function SendEmailSection({ leadId, onError }: Props) {
  const { token } = useAuth();
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  const blank = subject.trim() === '' || body.trim() === '';

  async function send() {
    if (blank) return;
    setBusy(true);
    setSent(false);
    try {
      await apiUploadForm(`/api/mail/leads/${leadId}/send`, {
        token,
        fields: { subject: subject.trim(), body: body.trim() },
        file: attachment ? attachmentUpload(attachment) : undefined,
      });
      setSubject('');
      setBody('');
      setAttachment(null);
      setSent(true);
    } catch (failure) {
      onError(errorMessage(failure, 'Gagal mengirim email'));
    } finally {
      setBusy(false);
    }
  }

  return (
    <SectionCard title="Kirim Email">
      <TextField
        value={subject}
        onChangeText={setSubject}
        placeholder="Subjek"
        testID="email-subject-input"
      />
      <TextField
        value={body}
        onChangeText={setBody}
        placeholder="Isi email"
        multiline
        testID="email-body-input"
      />
      <MailAttachmentPicker attachment={attachment} onChange={setAttachment} disabled={busy} />
      <PrimaryButton
        label="Kirim Email"
        busyLabel="Mengirim..."
        busy={busy}
        disabled={blank}
        onPress={() => void send()}
        testID="send-email-button"
      />
      {sent ? <Text style={styles.sent}>Email terkirim — lihat di Riwayat.</Text> : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  sent: { fontSize: typography.body, color: colors.success },
});
