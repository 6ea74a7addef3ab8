import { useEffect, useEffectEvent } from 'react';

import { useScreenHasFocus } from './screen-has-focus';

// In the browser, Back is the history's: each open overlay takes a history entry of its own (the
// same address and the router's own record, so the router sees no change), which the browser's
// Back consumes to close the overlay opened last, and nothing else. An overlay closed by its own
// controls removes its entry at once, so a later Back, or the router's own back, never has an
// extra entry to step over and never pops two screens. The router listens to the same history
// events; those that belong to an overlay are kept from it (the listener below is registered
// for the capture phase, which runs before the router's).
//
// Entries are told apart by the Navigation API's entry keys, which survive the router's
// `replaceState`; where the browser has no Navigation API, by a mark in the entry's state.

type HistoryEntry = { key: string; url: string | null };
type Navigation = { currentEntry: HistoryEntry | null; entries(): HistoryEntry[] };

type OpenOverlay = { token: string; key: string | null; close: () => void };

const open: OpenOverlay[] = [];
/** Entries of overlays closed by their own controls, which the history is stepping back over. */
const leaving: (string | null)[] = [];
let nextToken = 1;

function navigation(): Navigation | undefined {
  return (window as Window & { navigation?: Navigation }).navigation;
}

function isCurrent(overlay: OpenOverlay): boolean {
  if (overlay.key !== null) return navigation()?.currentEntry?.key === overlay.key;
  return (window.history.state as { overlay?: unknown } | null)?.overlay === overlay.token;
}

/**
 * The entry stepped back over may have been given another address while the overlay was open
 * (the router replaces its entry when a dialog's button signs out, say): the entry beneath,
 * which holds the same router record, takes that address over.
 */
function adoptAddressOf(key: string | null) {
  if (key === null) return;
  const gone = navigation()
    ?.entries()
    .find((entry) => entry.key === key);
  if (gone?.url && gone.url !== window.location.href)
    window.history.replaceState(window.history.state, '', gone.url);
}

function onPopState(event: PopStateEvent) {
  if (leaving.length > 0) {
    event.stopImmediatePropagation();
    adoptAddressOf(leaving.shift() ?? null);
    return;
  }
  const top = open[open.length - 1];
  if (!top || isCurrent(top)) return;
  // Back took the entry of the overlay opened last: it closes, and the screen stays.
  open.pop();
  event.stopImmediatePropagation();
  top.close();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/**
 * `onClose` may answer whether it applied; the history entry is taken either way. Answers
 * whether the overlay is drawn: while it is open and its screen has focus.
 */
export function useOverlayBack(visible: boolean, onClose: () => void | boolean): boolean {
  const focused = useScreenHasFocus();
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!visible) return;
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    const token = `overlay-${nextToken++}`;
    window.history.pushState({ ...state, overlay: token }, '');
    const overlay: OpenOverlay = {
      token,
      key: navigation()?.currentEntry?.key ?? null,
      close: () => close(),
    };
    open.push(overlay);
    return () => {
      const index = open.indexOf(overlay);
      // Closed by Back: its entry is gone already.
      if (index === -1) return;
      open.splice(index, 1);
      // An entry something else pushed over it stays; only the overlay's own is taken away.
      if (!isCurrent(overlay)) return;
      leaving.push(overlay.key);
      window.history.back();
    };
  }, [visible]);
  return visible && focused;
}

/**
 * Back as the user's own, for a screen's back arrow that leaves an overlay-like entry (see
 * `useOverlayBack`): the history steps back over `innerSteps` entries of the screen's own (a
 * web view's pages) and the entry, and the entry's Back then runs its close action.
 */
export function backOverEntry(innerSteps: number, _close: () => void): void {
  window.history.go(-(innerSteps + 1));
}
