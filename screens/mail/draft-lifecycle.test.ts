import { DRAFT_OPENED, draftLifecycle, leavesNow } from './draft-lifecycle';
import type { DraftEvent, DraftLifecycle } from './draft-lifecycle';

const state = (changes: Partial<DraftLifecycle> = {}): DraftLifecycle => ({
  ...DRAFT_OPENED,
  ...changes,
});

/** Loaded once, being edited. */
const editing = state({ load: 'loaded', known: true });

describe('draftLifecycle', () => {
  test.each<[string, DraftLifecycle, DraftEvent, DraftLifecycle, boolean]>([
    // name, before, event, after, whether leaving is dealt with now
    ['a load ends in success', state(), { type: 'loadEnded', ok: true }, editing, false],
    [
      'a failed first load leaves the draft unknown',
      state(),
      { type: 'loadEnded', ok: false },
      state({ load: 'loaded' }),
      false,
    ],
    [
      'a failed reload keeps what an earlier load knew',
      state({ known: true }),
      { type: 'loadEnded', ok: false },
      editing,
      false,
    ],
    [
      'leaving an editor being edited is dealt with at once',
      editing,
      { type: 'left' },
      state({ ...editing, leaving: 'done' }),
      true,
    ],
    [
      'leaving during the load waits for it',
      state(),
      { type: 'left' },
      state({ leaving: 'waiting' }),
      false,
    ],
    [
      'leaving during a send or delete waits for it',
      state({ ...editing, close: 'closing' }),
      { type: 'left' },
      state({ ...editing, close: 'closing', leaving: 'waiting' }),
      false,
    ],
    [
      'a waited leave is dealt with once the load has ended',
      state({ leaving: 'waiting', load: 'loaded', known: true }),
      { type: 'left' },
      state({ ...editing, leaving: 'done' }),
      true,
    ],
    [
      'leaving twice is dealt with once',
      state({ ...editing, leaving: 'done' }),
      { type: 'left' },
      state({ ...editing, leaving: 'done' }),
      false,
    ],
    [
      'leaving after a send or delete does nothing',
      state({ ...editing, close: 'finished' }),
      { type: 'left' },
      state({ ...editing, close: 'finished' }),
      false,
    ],
    [
      'a send or delete starts',
      editing,
      { type: 'closeStarted' },
      state({ ...editing, close: 'closing' }),
      false,
    ],
    [
      'a send or delete succeeds',
      state({ ...editing, close: 'closing' }),
      { type: 'closeEnded', ok: true },
      state({ ...editing, close: 'finished' }),
      false,
    ],
    [
      'a failed send or delete reopens the editor, still waiting to be left',
      state({ ...editing, close: 'closing', leaving: 'waiting' }),
      { type: 'closeEnded', ok: false },
      state({ ...editing, leaving: 'waiting' }),
      false,
    ],
    [
      'gaining focus again loads afresh and forgets the last leave and the finish',
      state({ ...editing, close: 'finished', leaving: 'done' }),
      { type: 'loadStarted' },
      state({ known: true }),
      false,
    ],
    [
      'gaining focus during a send or delete keeps it in flight',
      state({ ...editing, close: 'closing', leaving: 'waiting' }),
      { type: 'loadStarted' },
      state({ known: true, close: 'closing' }),
      false,
    ],
  ])('%s', (_, before, event, after, leaving) => {
    const next = draftLifecycle(before, event);
    expect(next).toEqual(after);
    expect(leavesNow(before, next)).toBe(leaving);
  });
});
