import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomBar } from '@/components/bottom-bar';
import { ErrorLine } from '@/components/error-line';
import { MailAttachmentPicker } from '@/components/mail-attachment-picker';
import { PrimaryButton } from '@/components/primary-button';
import { ScreenState } from '@/components/screen-state';
import { EMAIL_INPUT, LabeledTextField } from '@/components/text-field';
import { showDialog } from '@/core/platform';
import {
  useAction,
  useErrorLine,
  useScreenFocus,
  useScreenLoad,
  useWhileFocused,
} from '@/core/screen';
import type { Action } from '@/core/screen';
import { useApi, useAuth } from '@/core/session';
import { colors, spacing, typography } from '@/core/vocabulary';
import type { PickedAttachment } from '@/core/vocabulary/mail-attachment';
import { DRAFT_OPENED, draftLifecycle, leavesNow } from './draft-lifecycle';
import type { DraftEvent } from './draft-lifecycle';
import { useTellMailbox } from './left-draft';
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

/**
 * Runs the latest `onBlur` each time the screen loses focus (going back, another tab), and the
 * latest `onClose` once when it is being closed: before it loses focus where the navigation
 * announces the removal, else as it goes (the browser's Back replaces the whole navigation
 * state, which announces nothing). Closing does not wait.
 */
function useOnLeave(onBlur: () => void, onClose: () => void): void {
  const navigation = useNavigation();
  const latest = useRef({ onBlur, onClose });
  useLayoutEffect(() => {
    latest.current = { onBlur, onClose };
  });
  useWhileFocused(
    () => () => {
      latest.current.onBlur();
    },
    [],
  );
  useEffect(() => {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      latest.current.onClose();
    };
    const unsubscribe = navigation.addListener('beforeRemove', close);
    return () => {
      unsubscribe();
      close();
    };
  }, [navigation]);
}

export function MailDraftEditScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { token } = useAuth();
  const mailApi = useApi(createMailApi);
  const isFocused = useScreenFocus();
  const tellMailbox = useTellMailbox();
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

  /** A load or a send or delete has ended: closing the editor meanwhile is dealt with now. */
  function leaveIfLeftMeanwhile() {
    if (lifecycle.current.leaving === 'waiting' && advance({ type: 'left' })) dealWithLeaving(true);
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
   * Closing the editor: a draft left blank is deleted, a change still waiting is saved at once.
   * Nothing happens after the draft was sent or deleted; a send or delete in flight, or a load
   * that has not finished, decides what happens when it ends, and the mailbox leaves the draft
   * out meanwhile. Going to another tab leaves the draft as it is, to come back to.
   */
  function closeEditor() {
    if (advance({ type: 'left' })) dealWithLeaving(false);
    else if (lifecycle.current.leaving === 'waiting') tellMailbox({ discardingDraft: id });
  }

  /** The request of closing, which the mailbox hears of; `announced` when it left the draft out. */
  function dealWithLeaving(announced: boolean) {
    if (lifecycle.current.known && isBlank(autosave.latest())) {
      autosave.stop();
      tellMailbox({ discardingDraft: id });
      const removed = (autosave.inFlight() ?? Promise.resolve())
        .then(() => mailApi.deleteDraft(id))
        .catch(() => {});
      void removed.then(() => tellMailbox({ discardingDraft: undefined }));
    } else if (autosave.unsaved() || autosave.inFlight()) {
      tellMailbox({ discardingDraft: undefined, savingDraft: id });
      void autosave.flush().then(() => tellMailbox({ savingDraft: undefined }));
    } else if (announced) {
      tellMailbox({ discardingDraft: undefined });
    }
  }

  // Texts typed are saved at once when the editor loses focus.
  useOnLeave(() => void autosave.flush(), closeEditor);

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
      // Closed meanwhile, the mailbox left the draft out until now.
      if (lifecycle.current.leaving === 'waiting') tellMailbox({ discardingDraft: undefined });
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
        <BottomBar style={styles.bottomBar}>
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
        </BottomBar>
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
  },
  sendButton: { flex: 1 },
});
