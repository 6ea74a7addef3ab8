/** A short notice at the bottom of the screen the user is on. */
export type Notice = { id: number; title: string; message: string };

// One queue for the whole app: notices are shown one after the other by the host of the tabs.
let queue: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Notice[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Tells the user of something on whatever screen they are on, without blocking it: a failure
 * whose answer came after they had left its screen. With no host to show it (signed out), the
 * notice is dropped.
 */
export function showNotice(title: string, message: string): void {
  if (listeners.size === 0) return;
  publish([...queue, { id: nextId++, title, message }]);
}

export function dismissNotice(id: number): void {
  publish(queue.filter((notice) => notice.id !== id));
}

export function subscribeNotices(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // The host has gone with the tabs: what it had not shown yet goes with it.
    if (listeners.size === 0) queue = [];
  };
}

export function shownNotices(): readonly Notice[] {
  return queue;
}
