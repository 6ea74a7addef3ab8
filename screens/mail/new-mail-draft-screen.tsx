import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ScreenState } from '@/components/screen-state';
import { errorMessage } from '@/core/api';
import { useWhileFocused } from '@/core/screen';
import { useApi } from '@/core/session';
import { useTellMailbox } from './left-draft';
import { createMailApi } from './mail-api';

/**
 * Creates an empty draft and gives its place in the stack to the draft's editor, so that going
 * back from the editor skips this screen.
 */
export function NewMailDraftScreen() {
  const router = useRouter();
  const mailApi = useApi(createMailApi);
  const tellMailbox = useTellMailbox();
  const [error, setError] = useState<string | null>(null);

  const screen = useRef({
    mounted: true,
    focused: false,
    /** The draft made, until the editor has taken this screen's place. */
    created: null as string | null,
    started: false,
  });

  /**
   * An empty draft nobody will ever see goes again, silently; the mailbox leaves it out of its
   * answers meanwhile (one it loaded after the user came back may already list it) and loads
   * again once the deletion has settled.
   */
  function discard(id: string) {
    tellMailbox({ discardingDraft: id });
    void mailApi
      .deleteDraft(id)
      .catch(() => {})
      .then(() => tellMailbox({ discardingDraft: undefined }));
  }

  function openEditor(id: string) {
    screen.current.created = null;
    router.replace({ pathname: '/mail/draft/[id]', params: { id } });
  }

  async function createDraft() {
    const current = screen.current;
    let id: string;
    try {
      id = (await mailApi.createDraft({})).id;
    } catch (failure) {
      if (current.mounted) setError(errorMessage(failure, 'Gagal membuat draft baru'));
      return;
    }
    if (!current.mounted) {
      discard(id);
    } else if (current.focused) {
      openEditor(id);
    } else {
      // Another tab is shown: the editor opens when this screen is shown again.
      current.created = id;
    }
  }

  useEffect(() => {
    const current = screen.current;
    current.mounted = true;
    if (!current.started) {
      current.started = true;
      void createDraft();
    }
    return () => {
      current.mounted = false;
      if (current.created) discard(current.created);
    };
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWhileFocused(() => {
    const current = screen.current;
    current.focused = true;
    if (current.created) openEditor(current.created);
    return () => {
      current.focused = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing of its own to show: the spinner until the editor takes over, or the failure.
  return (
    <ScreenState loading={error === null} error={error}>
      {() => null}
    </ScreenState>
  );
}
