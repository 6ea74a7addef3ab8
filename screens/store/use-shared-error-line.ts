import { useState } from 'react';

import { useOnFocus } from '@/core/screen';

export type SharedErrorLine = {
  /** What the line shows: the last action's failure, or else the load's. */
  error: string | null;
  /** An action starts: the line is cleared, the load's failure included. */
  clearForAction: () => void;
  /** An action failed with this message. */
  setActionError: (message: string | null) => void;
  /** A load starts by the screen's own hand (a reload after a change, a refresh). */
  clearForLoad: () => void;
};

/**
 * One error line for a screen's load and its actions, each of which clears it when it starts:
 * the load's failure comes from the load hook, the actions' from here. A load on focus clears
 * the actions' failure by itself.
 */
export function useSharedErrorLine(loadError: string | null): SharedErrorLine {
  const [actionError, setActionError] = useState<string | null>(null);
  const [loadErrorCleared, setLoadErrorCleared] = useState(false);
  const clearForLoad = () => {
    setActionError(null);
    setLoadErrorCleared(false);
  };
  useOnFocus(clearForLoad);
  return {
    error: actionError ?? (loadErrorCleared ? null : loadError),
    clearForAction: () => {
      setActionError(null);
      setLoadErrorCleared(true);
    },
    setActionError,
    clearForLoad,
  };
}
