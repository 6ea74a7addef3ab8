import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { ErrorLine } from '@/components/error-line';
import { MailAttachmentPicker } from '@/components/mail-attachment-picker';
import { PrimaryButton } from '@/components/primary-button';
import { EMAIL_INPUT, LabeledTextField } from '@/components/text-field';
import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import { useLatestTicket, useOnFocus, useScreenFocus, useWhileFocused } from '@/core/screen';
import { useApi, useAuth } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import { createMailApi, sendDraft } from './mail-api';
import type { DraftFields, MailDraft } from './mail-api';
import { EMPTY_DRAFT_FIELDS, useDraftAutosave } from './use-draft-autosave';

function fieldsOf(draft: MailDraft): DraftFields {
  return {
    toAddress: draft.toAddress ?? '',
    subject: draft.subject ?? '',
    body: draft.body ?? '',
  };
}

const isBlank = (fields: DraftFields) =>
  fields.toAddress.trim() === '' && fields.subject.trim() === '' && fields.body.trim() === '';

/** The longest that going back waits for the request that leaving the editor started. */
const LEAVE_WAIT_MS = 1000;

/**
 * Runs the latest `leave` each time the screen loses focus (going back, another tab). When the
 * screen is being closed, the way back waits (for at most a second) for the request `leave`
 * started, so that the mailbox shown next lists the drafts after it.
 */
function useOnLeave(leave: () => Promise<unknown> | null): void {
  const navigation = useNavigation();
  const latest = useRef(leave);
  useLayoutEffect(() => {
    latest.current = leave;
  });
  useWhileFocused(
    () => () => {
      void latest.current();
    },
    [],
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const pending = latest.current();
        if (!pending) return;
        event.preventDefault();
        const waited = new Promise((resolve) => setTimeout(resolve, LEAVE_WAIT_MS));
        void Promise.race([pending, waited]).then(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );
}

export function MailDraftEditScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { token } = useAuth();
  const mailApi = useApi(createMailApi);
  const isFocused = useScreenFocus();
  const takeLoadTicket = useLatestTicket();
  const autosave = useDraftAutosave((fields) => mailApi.saveDraft(id, fields));

  const [fields, setFields] = useState<DraftFields>(EMPTY_DRAFT_FIELDS);
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const flags = useRef({
    /** A load has finished, successfully or not. */
    loaded: false,
    /** A load has succeeded once: the fields show what the server held. */
    known: false,
    /** The draft was sent or deleted from here: nothing more is sent. */
    finished: false,
    /** A send or delete is in flight: its outcome decides what leaving does. */
    closing: false,
    /** The editor was left while it loaded or while a send or delete was in flight. */
    leftMeanwhile: false,
    /** Leaving has been dealt with since the editor last gained focus. */
    departed: false,
  });

  async function loadDraft() {
    const flag = flags.current;
    const isLatest = takeLoadTicket();
    flag.loaded = false;
    flag.finished = false;
    flag.leftMeanwhile = false;
    flag.departed = false;
    setLoading(true);
    setError(null);
    autosave.resume();
    // A change saved on leaving reaches the server before the draft is read again.
    await autosave.flush();
    try {
      const draft = await mailApi.draft(id);
      if (!isLatest()) return;
      flag.known = true;
      // Texts whose save failed stay on screen; the next change or leaving tries again.
      if (!autosave.unsaved()) {
        const loadedFields = fieldsOf(draft);
        setFields(loadedFields);
        autosave.reset(loadedFields);
      }
    } catch (failure) {
      if (isLatest()) setError(errorMessage(failure, 'Gagal memuat draft'));
    } finally {
      if (isLatest()) {
        setLoading(false);
        flag.loaded = true;
        if (flag.leftMeanwhile && !isFocused()) leave();
      }
    }
  }

  /**
   * Leaving the editor: a draft left blank is deleted, a change still waiting is saved at once.
   * Nothing happens after the draft was sent or deleted, and a send or delete in flight, or a
   * load that has not finished, decides when it ends. Gives the request it started, if any.
   */
  function leave(): Promise<unknown> | null {
    const flag = flags.current;
    if (flag.finished || flag.departed) return null;
    if (!flag.loaded || flag.closing) {
      flag.leftMeanwhile = true;
      return null;
    }
    flag.leftMeanwhile = false;
    flag.departed = true;
    if (flag.known && isBlank(autosave.latest())) {
      autosave.stop();
      const remove = () => mailApi.deleteDraft(id).catch(() => {});
      const flight = autosave.inFlight();
      return flight ? flight.then(remove) : remove();
    }
    return autosave.unsaved() || autosave.inFlight() ? autosave.flush() : null;
  }

  useOnFocus(() => void loadDraft());
  useOnLeave(leave);

  function edit(name: keyof DraftFields, value: string) {
    const next = { ...autosave.latest(), [name]: value };
    setFields(next);
    autosave.change(next);
  }

  /** Ends a send or delete that failed: saving goes on, and a leave made meanwhile is done now. */
  function afterFailedClose() {
    const flag = flags.current;
    flag.closing = false;
    autosave.release();
    if (flag.leftMeanwhile && !isFocused()) leave();
  }

  async function handleSend() {
    const flag = flags.current;
    if (flag.closing) return;
    flag.closing = true;
    setSending(true);
    setError(null);
    try {
      // The server gets the final texts, after any autosave still in flight.
      await autosave.hold();
      await autosave.saveNow();
      await sendDraft(token, id, attachment);
      flag.finished = true;
      flag.closing = false;
      autosave.stop();
      if (isFocused()) router.back();
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal mengirim email'));
      afterFailedClose();
    } finally {
      setSending(false);
    }
  }

  async function performDelete() {
    const flag = flags.current;
    if (flag.closing) return;
    flag.closing = true;
    setDeleting(true);
    setError(null);
    try {
      await autosave.hold();
      await mailApi.deleteDraft(id);
      flag.finished = true;
      flag.closing = false;
      autosave.stop();
      if (isFocused()) router.back();
    } catch (failure) {
      setError(errorMessage(failure, 'Gagal menghapus draft'));
      afterFailedClose();
    } finally {
      setDeleting(false);
    }
  }

  function handleDelete() {
    showDialog('Hapus draft?', 'Draft ini akan dihapus permanen.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: () => void performDelete() },
    ]);
  }

  if (loading) return <CenteredState kind="loading" />;

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <LabeledTextField
            label="Kepada"
            value={fields.toAddress}
            onChangeText={(text) => edit('toAddress', text)}
            placeholder="nama@contoh.com, rekan@contoh.com"
            {...EMAIL_INPUT}
            testID="draft-to-input"
          />
          <Text style={styles.hint}>Bisa lebih dari satu alamat, pisahkan dengan koma</Text>
        </View>
        <LabeledTextField
          label="Subjek"
          value={fields.subject}
          onChangeText={(text) => edit('subject', text)}
          placeholder="Subjek email"
          testID="draft-subject-input"
        />
        <LabeledTextField
          label="Isi"
          value={fields.body}
          onChangeText={(text) => edit('body', text)}
          placeholder="Tulis email..."
          multiline
          style={styles.body}
          testID="draft-body-input"
        />
        <MailAttachmentPicker attachment={attachment} onChange={setAttachment} disabled={sending} />
        <ErrorLine message={error} testID="draft-error" />
        <SaveHint saving={autosave.saving} failed={autosave.failed} />
      </ScrollView>
      <View style={styles.bottomBar}>
        <PrimaryButton
          label="Hapus"
          variant="dangerOutline"
          busy={deleting}
          onPress={handleDelete}
          testID="delete-draft-button"
        />
        <PrimaryButton
          label="Kirim"
          busyLabel="Mengirim..."
          busy={sending}
          onPress={() => void handleSend()}
          testID="send-draft-button"
          style={styles.sendButton}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/** Whether the server has what was typed: saving now, saved, or (after a failure) not saved. */
function SaveHint({ saving, failed }: { saving: boolean; failed: boolean }) {
  const text = saving
    ? 'Menyimpan...'
    : failed
      ? 'Draft belum tersimpan'
      : 'Tersimpan sebagai draft';
  return (
    <Text
      style={[styles.saveHint, failed && !saving && styles.saveFailed]}
      accessibilityLiveRegion="polite"
      testID="draft-save-hint"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: { gap: spacing.lg, padding: spacing.lg },
  hint: { marginTop: spacing.xs, fontSize: typography.caption, color: colors.textMuted },
  body: { minHeight: 200 },
  saveHint: { textAlign: 'right', fontSize: typography.caption, color: colors.textMuted },
  saveFailed: { color: colors.danger },
  bottomBar: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  sendButton: { flex: 1 },
});
