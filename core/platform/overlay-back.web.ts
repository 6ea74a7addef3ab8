import { useEffect, useLayoutEffect, useRef } from 'react';

// In the browser, Back is the history's: each open overlay takes a history entry of its own (the
// same address and the router's own record, so the router sees no change), which the browser's
// Back consumes to close the overlay opened last, and nothing else. An overlay closed by its own
// controls removes its entry at once, so a later Back, or the router's own back, never has an
// extra entry to step over and never pops two screens. The router listens to the same history
// events; those that belong to an overlay are kept from it (the listener below is registered
// for the capture phase, which runs before the router's).

type OpenOverlay = { token: string; close: () => void };

const open: OpenOverlay[] = [];
/** History steps back taken to remove entries of overlays closed by their own controls. */
let ownSteps = 0;
let nextToken = 1;

function entryToken(): unknown {
  return (window.history.state as { overlay?: unknown } | null)?.overlay;
}

function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = open[open.length - 1];
  if (!top || entryToken() === top.token) return;
  // Back took the entry of the overlay opened last: it closes, and the screen stays.
  open.pop();
  event.stopImmediatePropagation();
  top.close();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

export function useOverlayBack(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    const overlay: OpenOverlay = { token: `overlay-${nextToken++}`, close: () => close.current() };
    open.push(overlay);
    const state = (window.history.state as Record<string, unknown> | null) ?? {};
    window.history.pushState({ ...state, overlay: overlay.token }, '');
    return () => {
      const index = open.indexOf(overlay);
      // Closed by Back: its entry is gone already.
      if (index === -1) return;
      open.splice(index, 1);
      // An entry something else pushed over it stays; only the overlay's own is taken away.
      if (entryToken() !== overlay.token) return;
      ownSteps += 1;
      window.history.back();
    };
  }, [visible]);
}
