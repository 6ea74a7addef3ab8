/**
 * Things that one host shows one after the other (the browser's dialogs, the notices): the queue,
 * each with an id of its own, as a store for `useSyncExternalStore`.
 */
export function shownInTurn<T extends object>() {
  type Item = T & { id: number };
  let items: readonly Item[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const publish = (next: readonly Item[]) => {
    items = next;
    listeners.forEach((listener) => listener());
  };
  return {
    add(item: T): void {
      publish([...items, { ...item, id: nextId++ }]);
    },
    remove(id: number): void {
      publish(items.filter((item) => item.id !== id));
    },
    clear(): void {
      items = [];
    },
    items: (): readonly Item[] => items,
    /** Whether a host is there to show them. */
    hosted: (): boolean => listeners.size > 0,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
