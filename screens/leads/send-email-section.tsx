import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { MailAttachmentPicker } from '@/components/mail-attachment-picker';
import { PrimaryButton } from '@/components/primary-button';
import { SectionCard } from '@/components/section-card';
import { TextField } from '@/components/text-field';
import { useForm } from '@/core/screen';
import { colors, typography } from '@/core/vocabulary';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import type { LeadMail } from './leads-api';

type Props = {
  /** The e-mail is being sent. */
  busy: boolean;
  /** Sends the e-mail, trimmed; resolves to whether it went out. */
  onSend: (mail: LeadMail) => Promise<boolean>;
};

/**
 * An e-mail to the lead from the tenant's mailbox, with at most one attachment. After a send
 * the text and the attachment are cleared and the sent line shows until the next send starts.
 */
export function SendEmailSection({ busy, onSend }: Props) {
  const form = useForm({ subject: '', body: '' });
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  const [sent, setSent] = useState(false);

  const { subject, body } = form.trimmed();
  const blank = subject === '' || body === '';

  async function send() {
    if (blank) return;
    setSent(false);
    if (!(await onSend({ subject, body, attachment }))) return;
    form.reset();
    setAttachment(null);
    setSent(true);
  }

  return (
    <SectionCard title="Kirim Email">
      <TextField {...form.bind('subject')} placeholder="Subjek" testID="email-subject-input" />
      <TextField
        {...form.bind('body')}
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
