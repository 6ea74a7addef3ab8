import { useAction, useErrorLine, useScreenLoad } from '@/core/screen';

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
  const errorLine = useErrorLine();
  const list = useScreenLoad<T[]>({
    params: undefined,
    fetcher: fetch,
    fallbackError: loadFallback,
    errorLine,
  });
  // Keyed by record: several may be switched at once, each record once at a time.
  const toggle = useAction(errorLine);

  function reload() {
    void list.load('silent');
  }

  function toggleActive(record: T) {
    const isActive = !record.isActive;
    void toggle.run(
      async () => {
        await setActive(record.id, isActive);
        // The server has switched it: shown so until the reload answers.
        list.setData((items = []) =>
          items.map((item) => (item.id === record.id ? { ...item, isActive } : item)),
        );
        reload();
      },
      toggleFallback,
      record.id,
    );
  }

  return {
    items: list.data ?? [],
    loading: list.loading,
    error: errorLine.error,
    pendingIds: toggle.busyKeys,
    toggleActive,
    reload,
  };
}
