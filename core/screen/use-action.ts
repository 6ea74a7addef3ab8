import { useRef, useState } from 'react';

import { errorMessage } from '@/core/api';
import { showDialog } from '@/core/platform';
import { showNotice } from './notices';
import { useScreenFocus } from './use-screen-focus';

/** The one error line of a screen, shared by its actions (and, where the Part says, its load). */
export type ErrorLineState = {
  error: string | null;
  setError: (message: string | null) => void;
};

export function useErrorLine(): ErrorLineState {
  const [error, setError] = useState<string | null>(null);
  return { error, setError };
}

/**
 * Where an action's failure is shown: in an error line of the screen, or in a dialog with this
 * title (the action then has no error of its own), made by `useFailureDialog`.
 */
export type FailureShown = ErrorLineState | FailureDialog;
export type FailureDialog = { dialog: string; shownWhile: () => boolean };

/**
 * The failures of a screen's actions are shown in a dialog with this title while the screen has
 * focus. One that answers after the user left the screen is told by a notice on the screen the
 * user is on instead, never by a dialog over it.
 */
export function useFailureDialog(title = 'Gagal'): FailureDialog {
  const isFocused = useScreenFocus();
  return { dialog: title, shownWhile: isFocused };
}

/** Tells a failure where `failure` says: its dialog, or the notice once its screen was left. */
export function tellFailure(failure: FailureDialog, message: string): void {
  if (failure.shownWhile()) showDialog(failure.dialog, message, [{ text: 'OK' }]);
  else showNotice(failure.dialog, message);
}

export type Action = {
  /** A request of this action is in flight. */
  busy: boolean;
  /** The keys of the runs in flight (the rows whose request is under way). */
  busyKeys: ReadonlySet<string>;
  isBusy: (key: string) => boolean;
  error: string | null;
  /**
   * Runs `task` unless a run of the same `key` (the one run of an action without keys) is
   * already in flight: clears the error line, marks the key busy, and on a failure shows the
   * `ApiError` message or `fallbackError`. Resolves to whether the task succeeded (false also
   * when it did not start).
   */
  run: (task: () => Promise<unknown>, fallbackError: string, key?: string) => Promise<boolean>;
  setError: (message: string | null) => void;
};

const NO_ERROR_LINE: ErrorLineState = { error: null, setError: () => {} };
const NO_KEYS: ReadonlySet<string> = new Set();
/** The key of a run that names none. */
const ONE_RUN = '';

/**
 * A user action with a request in flight. Several actions of one screen may share its error
 * line (`useErrorLine`); without one the action keeps its own. Per-row actions pass the row's
 * key to `run`: each row has its own busy mark, and several rows may be under way at once.
 */
export function useAction(failureShown?: FailureShown): Action {
  const own = useErrorLine();
  const dialog = failureShown && 'dialog' in failureShown ? failureShown : null;
  const errorLine = dialog !== null ? NO_ERROR_LINE : ((failureShown as ErrorLineState) ?? own);
  const [busyKeys, setBusyKeys] = useState(NO_KEYS);
  // A second tap in the same frame, before the busy mark has rendered, does nothing either.
  const running = useRef(new Set<string>());

  function mark() {
    setBusyKeys(new Set(running.current));
  }

  function showFailure(message: string) {
    if (dialog === null) errorLine.setError(message);
    else tellFailure(dialog, message);
  }

  async function run(
    task: () => Promise<unknown>,
    fallbackError: string,
    key: string = ONE_RUN,
  ): Promise<boolean> {
    if (running.current.has(key)) return false;
    running.current.add(key);
    mark();
    errorLine.setError(null);
    try {
      await task();
      return true;
    } catch (failure) {
      showFailure(errorMessage(failure, fallbackError));
      return false;
    } finally {
      running.current.delete(key);
      mark();
    }
  }

  return {
    busy: busyKeys.size > 0,
    busyKeys,
    isBusy: (key) => busyKeys.has(key),
    error: errorLine.error,
    run,
    setError: errorLine.setError,
  };
}
