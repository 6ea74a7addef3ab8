import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';

import { ScreenState } from '@/components/screen-state';
import { useAction, useScreenFocus } from '@/core/screen';
import { useApi } from '@/core/session';
import { useTellMailbox } from './left-draft';
import { createMailApi } from './mail-api';

/**
 * Creates an empty draft and gives its place in the stack to the draft's editor, so that going
 * back from the editor skips this screen.
 */
export function NewMailDraftScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const mailApi = useApi(createMailApi);
  const tellMailbox = useTellMailbox();
  const isFocused = useScreenFocus();
  const creation = useAction();

  /**
   * An empty draft nobody will ever see goes again, silently; the mailbox leaves it out of its
   * answers meanwhile (one it loaded after the user came back may already list it) and loads
   * again once the deletion has settled.
   */
  const discard = useEffectEvent((id: string) => {
    tellMailbox({ discardingDraft: id });
    void mailApi
      .deleteDraft(id)
      .catch(() => {})
      .then(() => tellMailbox({ discardingDraft: undefined }));
  });

  const openEditor = useEffectEvent((id: string) => {
    router.replace({ pathname: '/mail/draft/[id]', params: { id } });
  });

  /** Resolves to the draft made, or null when it failed (the failure is shown). */
  const createDraft = useEffectEvent(async (): Promise<string | null> => {
    let id: string | null = null;
    await creation.run(async () => {
      id = (await mailApi.createDraft({})).id;
    }, 'Gagal membuat draft baru');
    return id;
  });

  // One draft per showing of the screen. Made while another tab is shown, it waits for this
  // screen to be shown again; made (or left waiting) once the screen has gone, it goes again.
  useEffect(() => {
    let gone = false;
    let waiting: string | null = null;
    const offFocus = navigation.addListener('focus', () => {
      if (waiting === null) return;
      openEditor(waiting);
      waiting = null;
    });
    void createDraft().then((id) => {
      if (id === null) return;
      if (gone) discard(id);
      else if (isFocused()) openEditor(id);
      else waiting = id;
    });
    return () => {
      gone = true;
      offFocus();
      if (waiting !== null) discard(waiting);
    };
  }, [navigation, isFocused]);

  // Nothing of its own to show: the spinner until the editor takes over, or the failure.
  return (
    <ScreenState loading={creation.error === null} error={creation.error}>
      {() => null}
    </ScreenState>
  );
}
