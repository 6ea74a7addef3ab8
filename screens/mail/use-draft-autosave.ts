import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DraftFields } from './mail-api';

/** Wait after the last change before the draft is saved. */
export const AUTOSAVE_WAIT_MS = 600;

export const EMPTY_DRAFT_FIELDS: DraftFields = { toAddress: '', subject: '', body: '' };

export type DraftAutosave = {
  /** An autosave request is under way. */
  saving: boolean;
  /** The last save failed and no later one has succeeded: the server lacks what was typed. */
  failed: boolean;
  /** The texts last typed (or loaded). */
  latest: () => DraftFields;
  /** Whether something typed has not reached the server yet. */
  unsaved: () => boolean;
  /** The texts the server holds now, after a load: nothing is waiting to be saved. */
  reset: (fields: DraftFields) => void;
  /** The user changed the texts: they are saved once the wait has passed without a change. */
  change: (fields: DraftFields) => void;
  /** Saves a waiting change at once (after the save in flight); failures are kept, not thrown. */
  flush: () => Promise<void>;
  /** The save in flight (with any queued behind it), or null when none is. */
  inFlight: () => Promise<void> | null;
  /** Starts no further save until `release`; resolves once the save in flight has ended. */
  hold: () => Promise<void>;
  /** Saves again after a hold, waiting the usual time for a change made meanwhile. */
  release: () => void;
  /** During a hold: saves the latest texts and throws when that fails. */
  saveNow: () => Promise<void>;
  /** The draft is sent or deleted: nothing is saved any more until `resume`. */
  stop: () => void;
  resume: () => void;
};

type Internal = {
  latest: DraftFields;
  dirty: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** The save in flight, and the one queued behind it, as one promise. */
  flight: Promise<void> | null;
  queued: boolean;
  held: boolean;
  stopped: boolean;
};

/**
 * Saves a draft's texts 600 ms after the last change. At most one save is in flight: a change
 * whose wait runs out meanwhile is saved when it has ended, with the texts of that moment, so an
 * older save can never land after a newer one. A failed save is remembered until one succeeds.
 */
export function useDraftAutosave(save: (fields: DraftFields) => Promise<unknown>): DraftAutosave {
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  });
  const state = useRef<Internal>({
    latest: EMPTY_DRAFT_FIELDS,
    dirty: false,
    timer: null,
    flight: null,
    queued: false,
    held: false,
    stopped: false,
  });

  useEffect(() => {
    const internal = state.current;
    return () => {
      if (internal.timer) clearTimeout(internal.timer);
    };
  }, []);

  function clearTimer() {
    const internal = state.current;
    if (internal.timer) clearTimeout(internal.timer);
    internal.timer = null;
  }

  function schedule() {
    clearTimer();
    state.current.timer = setTimeout(() => void flush(), AUTOSAVE_WAIT_MS);
  }

  function flush(): Promise<void> {
    const internal = state.current;
    clearTimer();
    if (internal.flight) {
      if (internal.dirty) internal.queued = true;
      return internal.flight;
    }
    if (!internal.dirty || internal.held || internal.stopped) return Promise.resolve();
    const fields = internal.latest;
    internal.dirty = false;
    setSaving(true);
    const flight = saveRef.current(fields).then(
      () => setFailed(false),
      () => {
        internal.dirty = true;
        setFailed(true);
      },
    );
    internal.flight = flight.then(() => {
      internal.flight = null;
      setSaving(false);
      if (!internal.queued) return;
      internal.queued = false;
      return flush();
    });
    return internal.flight;
  }

  return {
    saving,
    failed,
    latest: () => state.current.latest,
    unsaved: () => state.current.dirty,
    reset(fields) {
      clearTimer();
      Object.assign(state.current, { latest: fields, dirty: false, queued: false });
      setFailed(false);
    },
    change(fields) {
      const internal = state.current;
      internal.latest = fields;
      if (internal.stopped) return;
      internal.dirty = true;
      if (!internal.held) schedule();
    },
    flush,
    inFlight: () => state.current.flight,
    hold() {
      state.current.held = true;
      clearTimer();
      return state.current.flight ?? Promise.resolve();
    },
    release() {
      const internal = state.current;
      internal.held = false;
      if (internal.dirty && !internal.stopped) schedule();
    },
    async saveNow() {
      const internal = state.current;
      const wasDirty = internal.dirty;
      internal.dirty = false;
      try {
        await saveRef.current(internal.latest);
        setFailed(false);
      } catch (failure) {
        if (wasDirty) {
          internal.dirty = true;
          setFailed(true);
        }
        throw failure;
      }
    },
    stop() {
      clearTimer();
      state.current.stopped = true;
    },
    resume() {
      state.current.stopped = false;
    },
  };
}
