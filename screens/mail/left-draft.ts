import { useLocalSearchParams } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useTellScreen } from '@/core/screen';

/**
 * What a closed draft editor tells the mailbox list through the list's route parameters, for as
 * long as the request it started on closing is under way: the blank draft it is deleting, or the
 * draft whose last change it is saving. Going back waits for neither.
 */
export type LeftDraftParams = {
  discardingDraft?: string;
  savingDraft?: string;
};

/** The mailbox list's route in the mail stack. */
const MAILBOX_ROUTE = 'index';

/** Tells the mailbox list, from the editor or the new-draft screen, also once they have closed. */
export function useTellMailbox(): (params: LeftDraftParams) => void {
  return useTellScreen<LeftDraftParams>(MAILBOX_ROUTE);
}

/**
 * The mailbox list's side: the draft an editor is deleting is left out of the list's answers,
 * and once the editor's request has settled the list loads again. The draft stays out until that
 * load has answered, as an answer started before the deletion may still list it.
 */
export function useLeftDraft(reload: () => Promise<void>): string | null {
  const { discardingDraft = null, savingDraft = null } = useLocalSearchParams<LeftDraftParams>();
  // The draft whose deletion has settled, until the load that follows it has answered.
  const [settled, setSettled] = useState<string | null>(null);
  const [discarding, setDiscarding] = useState(discardingDraft);
  if (discarding !== discardingDraft) {
    setDiscarding(discardingDraft);
    if (discarding !== null) setSettled(discarding);
  }

  const settling = discardingDraft ?? savingDraft;
  const previous = useRef(settling);
  const reloadSettled = useEffectEvent(() => reload().then(() => setSettled(null)));
  useEffect(() => {
    const before = previous.current;
    previous.current = settling;
    if (before === null || settling !== null) return;
    void reloadSettled();
  }, [settling]);

  return discardingDraft ?? settled;
}
