import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorLine } from '@/components/error-line';
import { MailAttachmentPicker } from '@/components/mail-attachment-picker';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { EMAIL_INPUT, LabeledTextField } from '@/components/text-field';
import { showDialog } from '@/core/platform';
import { useAction, useErrorLine, useScreenFocus, useScreenLoad } from '@/core/screen';
import type { Action } from '@/core/screen';
import { useApi, useAuth } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import { DRAFT_OPENED, draftLifecycle, leavesNow } from './draft-lifecycle';
import type { DraftEvent } from './draft-lifecycle';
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
  useFocusEffect(
    useCallback(
      () => () => {
        void latest.current();
      },
      [],
    ),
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
  const autosave = useDraftAutosave((fields) => mailApi.saveDraft(id, fields));

  const [fields, setFields] = useState<DraftFields>(EMPTY_DRAFT_FIELDS);
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  // One line for the load, the send and the delete.
  const errorLine = useErrorLine();
  const sending = useAction(errorLine);
  const deleting = useAction(errorLine);

  const lifecycle = useRef(DRAFT_OPENED);
  function advance(event: DraftEvent): boolean {
    const before = lifecycle.current;
    lifecycle.current = draftLifecycle(before, event);
    return leavesNow(before, lifecycle.current);
  }

  /** A load or a send or delete has ended: a leave made meanwhile is dealt with now. */
  function leaveIfLeftMeanwhile() {
    if (lifecycle.current.leaving === 'waiting' && !isFocused()) leave();
  }

  // Each time the editor gains focus.
  const draft = useScreenLoad({
    params: id,
    fetcher: async (draftId: string) => {
      advance({ type: 'loadStarted' });
      autosave.resume();
      // A change saved on leaving reaches the server before the draft is read again.
      await autosave.flush();
      return mailApi.draft(draftId);
    },
    fallbackError: 'Gagal memuat draft',
    errorLine,
    onAnswer: (answer) => {
      // Texts whose save failed stay on screen; the next change or leaving tries again.
      if (autosave.unsaved()) return;
      const loadedFields = fieldsOf(answer);
      setFields(loadedFields);
      autosave.reset(loadedFields);
    },
    onSettled: (answered) => {
      advance({ type: 'loadEnded', ok: answered });
      leaveIfLeftMeanwhile();
    },
  });

  /**
   * Leaving the editor: a draft left blank is deleted, a change still waiting is saved at once.
   * Nothing happens after the draft was sent or deleted, and a send or delete in flight, or a
   * load that has not finished, decides when it ends. Gives the request it started, if any.
   */
  function leave(): Promise<unknown> | null {
    if (!advance({ type: 'left' })) return null;
    if (lifecycle.current.known && isBlank(autosave.latest())) {
      autosave.stop();
      const remove = () => mailApi.deleteDraft(id).catch(() => {});
      const flight = autosave.inFlight();
      return flight ? flight.then(remove) : remove();
    }
    return autosave.unsaved() || autosave.inFlight() ? autosave.flush() : null;
  }

  useOnLeave(leave);

  function edit(name: keyof DraftFields, value: string) {
    const next = { ...autosave.latest(), [name]: value };
    setFields(next);
    autosave.change(next);
  }

  /**
   * A send or delete: no autosave runs meanwhile; once done nothing more is saved and the editor
   * closes; after a failure saving goes on.
   */
  async function close(action: Action, task: () => Promise<unknown>, fallbackError: string) {
    if (lifecycle.current.close === 'closing') return;
    advance({ type: 'closeStarted' });
    const done = await action.run(async () => {
      await autosave.hold();
      await task();
    }, fallbackError);
    advance({ type: 'closeEnded', ok: done });
    if (done) {
      autosave.stop();
      if (isFocused()) router.back();
      return;
    }
    autosave.release();
    leaveIfLeftMeanwhile();
  }

  function handleSend() {
    void close(
      sending,
      async () => {
        // The server gets the final texts, after any autosave still in flight.
        await autosave.saveNow();
        await sendDraft(token, id, attachment);
      },
      'Gagal mengirim email',
    );
  }

  function performDelete() {
    void close(deleting, () => mailApi.deleteDraft(id), 'Gagal menghapus draft');
  }

  function handleDelete() {
    showDialog('Hapus draft?', 'Draft ini akan dihapus permanen.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Hapus', style: 'destructive', onPress: performDelete },
    ]);
  }

  function renderEditor() {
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
          <MailAttachmentPicker
            attachment={attachment}
            onChange={setAttachment}
            disabled={sending.busy}
          />
          <ErrorLine message={errorLine.error} testID="draft-error" />
          <SaveHint saving={autosave.saving} failed={autosave.failed} />
        </ScrollView>
        <View style={styles.bottomBar}>
          <PrimaryButton
            label="Hapus"
            variant="dangerOutline"
            busy={deleting.busy}
            onPress={handleDelete}
            testID="delete-draft-button"
          />
          <PrimaryButton
            label="Kirim"
            busyLabel="Mengirim..."
            busy={sending.busy}
            onPress={handleSend}
            testID="send-draft-button"
            style={styles.sendButton}
          />
        </View>
      </KeyboardAvoidingView>
    );
  }

  return (
    <ScreenState loading={draft.loading} error={errorLine.error} held>
      {renderEditor}
    </ScreenState>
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
