import { useRef, useState } from 'react';

import { errorMessage } from '@/core/api';
import { useOnFocus, useScreenLoad } from '@/core/screen';

type Switchable = { id: string; isActive: boolean };

type Options<T> = {
  fetch: () => Promise<T[]>;
  loadFallback: string;
  setActive: (id: string, isActive: boolean) => Promise<unknown>;
  toggleFallback: string;
};

export type ActiveList<T> = {
  items: T[];
  loading: boolean;
  /** A load or switch failure, shown in place of the list until the next load. */
  error: string | null;
  /** Records whose switch request is in flight. */
  pendingIds: ReadonlySet<string>;
  toggleActive: (record: T) => void;
  /** Loads the list again without the spinner. */
  reload: () => void;
};

/**
 * A list of records that are switched on and off (websites, staff accounts): loaded with the
 * spinner each time it is shown or the screen regains focus, and silently after each change.
 */
export function useActiveList<T extends Switchable>({
  fetch,
  loadFallback,
  setActive,
  toggleFallback,
}: Options<T>): ActiveList<T> {
  const list = useScreenLoad<T[]>({
    params: undefined,
    fetcher: fetch,
    fallbackError: loadFallback,
  });
  const [toggleError, setToggleError] = useState<string | null>(null);
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(() => new Set());
  // A second tap before the first one's spinner has rendered sends nothing either.
  const inFlight = useRef(new Set<string>());

  useOnFocus(() => setToggleError(null));

  function mark(id: string, pending: boolean) {
    if (pending) inFlight.current.add(id);
    else inFlight.current.delete(id);
    setPendingIds(new Set(inFlight.current));
  }

  function reload() {
    setToggleError(null);
    void list.load('silent');
  }

  async function toggleActive(record: T) {
    if (inFlight.current.has(record.id)) return;
    const isActive = !record.isActive;
    mark(record.id, true);
    try {
      await setActive(record.id, isActive);
      // The server has switched it: shown so until the reload answers.
      list.setData((items = []) =>
        items.map((item) => (item.id === record.id ? { ...item, isActive } : item)),
      );
      reload();
    } catch (failure) {
      setToggleError(errorMessage(failure, toggleFallback));
    } finally {
      mark(record.id, false);
    }
  }

  return {
    items: list.data ?? [],
    loading: list.loading,
    error: toggleError ?? list.error,
    pendingIds,
    toggleActive: (record) => void toggleActive(record),
    reload,
  };
}
