import { shownInTurn } from './shown-in-turn';

/** A short notice at the bottom of the screen the user is on. */
export type Notice = { id: number; title: string; message: string };

// One queue for the whole app: notices are shown one after the other by the host of the tabs.
const notices = shownInTurn<Omit<Notice, 'id'>>();

/**
 * Tells the user of something on whatever screen they are on, without blocking it: a failure
 * whose answer came after they had left its screen. With no host to show it (signed out), the
 * notice is dropped.
 */
export function showNotice(title: string, message: string): void {
  if (notices.hosted()) notices.add({ title, message });
}

export const dismissNotice = notices.remove;
export const shownNotices = notices.items;

export function subscribeNotices(listener: () => void): () => void {
  const unsubscribe = notices.subscribe(listener);
  return () => {
    unsubscribe();
    // The host has gone with the tabs: what it had not shown yet goes with it.
    if (!notices.hosted()) notices.clear();
  };
}
