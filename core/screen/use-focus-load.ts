import { useState } from 'react';

import { errorMessage } from '@/core/api';
import { useLatestTicket } from './use-latest-ticket';
import { useOnFocus } from './use-on-focus';

export type LoadMode = 'full' | 'silent' | 'refresh';

export type FocusLoad<T> = {
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
  /** Runs the load: "full" shows the spinner, "refresh" the pull-to-refresh, "silent" neither. */
  load: (mode?: LoadMode) => Promise<void>;
};

/**
 * The load of a screen that shows one thing: a full load each time the screen gains focus,
 * silent reloads after changes, and pull-to-refresh. Only the newest load applies its answer.
 */
export function useFocusLoad<T>(fetcher: () => Promise<T>, fallbackError: string): FocusLoad<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const takeTicket = useLatestTicket();

  async function load(mode: LoadMode = 'silent') {
    const isLatest = takeTicket();
    if (mode === 'full') setLoading(true);
    if (mode === 'refresh') setRefreshing(true);
    setError(null);
    try {
      const result = await fetcher();
      if (!isLatest()) return;
      setData(result);
    } catch (failure) {
      if (isLatest()) setError(errorMessage(failure, fallbackError));
    } finally {
      if (isLatest()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }

  useOnFocus(() => {
    void load('full');
  });

  return { data, loading, refreshing, error, load };
}
