/** Where the open draft editor stands: its load, its send or delete, and the user closing it. */
export type DraftLifecycle = {
  /** Whether the latest load has finished, successfully or not. */
  load: 'loading' | 'loaded';
  /** A load has succeeded once: the fields show what the server held. */
  known: boolean;
  /**
   * "closing" while a send or delete is in flight, whose outcome decides what leaving does;
   * "finished" once the draft was sent or deleted from here, after which nothing more is sent.
   */
  close: 'open' | 'closing' | 'finished';
  /**
   * "waiting" when the editor was closed during a load or a send or delete, to be dealt with
   * when that ends; "done" once closing has been dealt with.
   */
  leaving: 'here' | 'waiting' | 'done';
};

export type DraftEvent =
  | { type: 'loadStarted' }
  | { type: 'loadEnded'; ok: boolean }
  /** The user closed the editor (going back); another tab keeps it open. */
  | { type: 'left' }
  | { type: 'closeStarted' }
  | { type: 'closeEnded'; ok: boolean };

export const DRAFT_OPENED: DraftLifecycle = {
  load: 'loading',
  known: false,
  close: 'open',
  leaving: 'here',
};

export function draftLifecycle(state: DraftLifecycle, event: DraftEvent): DraftLifecycle {
  switch (event.type) {
    case 'loadStarted':
      // Each focus loads afresh; a send or delete still in flight goes on.
      return {
        ...state,
        load: 'loading',
        close: state.close === 'closing' ? 'closing' : 'open',
        leaving: 'here',
      };
    case 'loadEnded':
      return { ...state, load: 'loaded', known: state.known || event.ok };
    case 'left':
      if (state.close === 'finished' || state.leaving === 'done') return state;
      if (state.load === 'loading' || state.close === 'closing') {
        return { ...state, leaving: 'waiting' };
      }
      return { ...state, leaving: 'done' };
    case 'closeStarted':
      return { ...state, close: 'closing' };
    case 'closeEnded':
      return { ...state, close: event.ok ? 'finished' : 'open' };
  }
}

/** Whether `event` took the editor from `before` to `after` by dealing with its leaving now. */
export function leavesNow(before: DraftLifecycle, after: DraftLifecycle): boolean {
  return before.leaving !== 'done' && after.leaving === 'done';
}
