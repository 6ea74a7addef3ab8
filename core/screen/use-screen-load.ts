import { useLayoutEffect, useRef, useState } from 'react';

import { errorMessage } from '@/core/api';
import type { ErrorLineState } from './use-action';
import { keepUnchanged } from './keep-unchanged';
import { useOnFocus } from './use-on-focus';
import { useScreenFocus } from './use-screen-focus';

export type LoadMode = 'full' | 'silent' | 'refresh';

export type ScreenLoad<T, P> = {
  data: T | undefined;
  /** The full load's spinner: set when a full load starts, cleared by the first fitting answer. */
  loading: boolean;
  /**
   * Whether the full load under way asks again for what `data` answers (the screen gaining
   * focus again), not for a new search, folder or day.
   */
  reloading: boolean;
  refreshing: boolean;
  error: string | null;
  /**
   * Starts a load for `params` (by default the screen's current parameters). "full" shows the
   * spinner, "refresh" the pull-to-refresh indicator, "silent" neither.
   */
  load: (mode?: LoadMode, params?: P) => Promise<void>;
  /** Replaces what the screen holds, for a change the screen knows the answer of. */
  setData: (update: (previous: T | undefined) => T) => void;
};

/**
 * A load whose answer holds only part of what the screen shows, followed by the failure that
 * stopped the rest: the part is applied over what the screen held, and the failure is shown.
 */
export class PartialLoad<T> extends Error {
  readonly partial: Partial<T>;
  readonly cause: unknown;

  constructor(partial: Partial<T>, cause: unknown) {
    super('partial load');
    this.name = 'PartialLoad';
    this.partial = partial;
    this.cause = cause;
  }
}

type Options<T, P> = {
  /** What the screen asks for now: its search text, folder, category, day or range. */
  params: P;
  fetcher: (params: P) => Promise<T>;
  /** Shown for a failure that is not an `ApiError`. */
  fallbackError: string;
  /** Whether the screen loads by itself each time it gains focus (the default). */
  loadOnFocus?: boolean;
  /**
   * The screen's one error line (`useErrorLine`), when its actions show their failures where
   * the load shows its own: a load clears it when it starts and puts its failure there.
   */
  errorLine?: ErrorLineState;
  /**
   * Whether a load clears `errorLine` when it starts (the default); without, the line keeps
   * what the screen's actions put there until they clear it.
   */
  clearErrorOnLoad?: boolean;
  /** Answers that arrive after the screen lost focus are dropped; the next focus loads again. */
  onlyWhileFocused?: boolean;
  /**
   * Runs with an answer that fits, as it is applied: the place for what the screen keeps beside
   * the answer (a form filled from it, a selection), which a stale answer must not touch.
   */
  onAnswer?: (answer: T, params: P) => void;
  /** Runs after a fitting answer (`answered`) or failure has been applied. */
  onSettled?: (answered: boolean) => void;
};

function sameParams<P>(a: P, b: P): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The load of a screen: a full load each time the screen gains focus, silent reloads after a
 * change, pull-to-refresh. Loads are neither cancelled nor queued. An answer (or failure) is
 * applied only when it answers what the screen asks for now and no load started after it has
 * applied its own, so an old answer never overwrites a newer one, an answer for a selection the
 * user has left never shows, and the first fitting answer ends the spinner.
 */
export function useScreenLoad<T, P = undefined>({
  params,
  fetcher,
  fallbackError,
  loadOnFocus = true,
  errorLine,
  clearErrorOnLoad = true,
  onlyWhileFocused = false,
  onAnswer,
  onSettled,
}: Options<T, P>): ScreenLoad<T, P> {
  const [data, setDataState] = useState<T>();
  const [loading, setLoading] = useState(loadOnFocus);
  const [reloading, setReloading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [ownError, setOwnError] = useState<string | null>(null);
  const error = errorLine ? errorLine.error : ownError;
  const setError = errorLine ? errorLine.setError : setOwnError;

  const latest = useRef({ params, fetcher, fallbackError, setError, onAnswer, onSettled });
  useLayoutEffect(() => {
    latest.current = { params, fetcher, fallbackError, setError, onAnswer, onSettled };
  });
  const counters = useRef({ started: 0, applied: 0 });
  /** The parameters that `data` answers, once an answer has been applied. */
  const answered = useRef<{ params: P } | null>(null);
  const isFocused = useScreenFocus();

  async function load(mode: LoadMode = 'silent', explicit?: P) {
    const asked = explicit === undefined ? latest.current.params : explicit;
    // Called with the parameters of a change the screen has just made, before it rendered.
    if (explicit !== undefined) latest.current = { ...latest.current, params: explicit };
    const ticket = ++counters.current.started;
    if (mode === 'full') {
      setLoading(true);
      setReloading(answered.current !== null && sameParams(asked, answered.current.params));
    }
    if (mode === 'refresh') setRefreshing(true);
    if (clearErrorOnLoad) latest.current.setError(null);

    const fits = () =>
      ticket > counters.current.applied &&
      sameParams(asked, latest.current.params) &&
      (!onlyWhileFocused || isFocused());
    const settle = () => {
      counters.current.applied = ticket;
      setLoading(false);
      setReloading(false);
      setRefreshing(false);
    };

    try {
      const answer = await latest.current.fetcher(asked);
      if (!fits()) return;
      settle();
      answered.current = { params: asked };
      latest.current.onAnswer?.(answer, asked);
      setDataState((previous) => keepUnchanged(previous, answer));
      latest.current.onSettled?.(true);
    } catch (failure) {
      if (!fits()) return;
      settle();
      const { setError: showError, fallbackError: fallback } = latest.current;
      if (failure instanceof PartialLoad) {
        const partial = failure.partial as Partial<T>;
        answered.current = { params: asked };
        setDataState((previous) => ({ ...previous, ...partial }) as T);
        showError(errorMessage(failure.cause, fallback));
      } else {
        showError(errorMessage(failure, fallback));
      }
      latest.current.onSettled?.(false);
    } finally {
      // The indicator of a refresh whose answer no longer fits still stops spinning.
      if (mode === 'refresh' && ticket === counters.current.started) setRefreshing(false);
    }
  }

  useOnFocus(() => {
    if (loadOnFocus) void load('full');
  });

  return {
    data,
    loading,
    reloading,
    refreshing,
    error,
    load,
    setData: (update) => setDataState((previous) => update(previous)),
  };
}
