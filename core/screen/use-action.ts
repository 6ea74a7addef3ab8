import { useRef, useState } from 'react';

import { errorMessage } from '@/core/api';

/** The one error line of a screen, shared by its actions (and, where the Part says, its load). */
export type ErrorLineState = {
  error: string | null;
  setError: (message: string | null) => void;
};

export function useErrorLine(): ErrorLineState {
  const [error, setError] = useState<string | null>(null);
  return { error, setError };
}

export type Action = {
  /** A request of this action is in flight. */
  busy: boolean;
  error: string | null;
  /**
   * Runs `task` unless one is already running: clears the error line, marks the action busy,
   * and on a failure shows the `ApiError` message or `fallbackError`. Resolves to whether the
   * task succeeded (false also when it did not start).
   */
  run: (task: () => Promise<unknown>, fallbackError: string) => Promise<boolean>;
  setError: (message: string | null) => void;
};

/**
 * A user action with a request in flight. Several actions of one screen may share its error
 * line (`useErrorLine`); without one the action keeps its own.
 */
export function useAction(line?: ErrorLineState): Action {
  const own = useErrorLine();
  const errorLine = line ?? own;
  const [busy, setBusy] = useState(false);
  // A second tap in the same frame, before `busy` has rendered, does nothing either.
  const running = useRef(false);

  async function run(task: () => Promise<unknown>, fallbackError: string): Promise<boolean> {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    errorLine.setError(null);
    try {
      await task();
      return true;
    } catch (failure) {
      errorLine.setError(errorMessage(failure, fallbackError));
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  return { busy, error: errorLine.error, run, setError: errorLine.setError };
}
