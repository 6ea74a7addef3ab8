import { keepUnchanged } from './keep-unchanged';

type Lead = { id: string; name: string; tags?: string[] };
type Answer = { data: Lead[]; total: number };

const budi: Lead = { id: 'l1', name: 'Budi', tags: ['VIP'] };
const sari: Lead = { id: 'l2', name: 'Sari' };
const held: Answer = { data: [budi, sari], total: 2 };
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('keepUnchanged', () => {
  test('an answer equal to what is held is what is held', () => {
    expect(keepUnchanged(held, copy(held))).toBe(held);
  });

  test.each<[string, Answer, (kept: Answer) => void]>([
    [
      'a changed record is new, the others are kept',
      { data: [{ ...budi, name: 'Budi S.' }, copy(sari)], total: 2 },
      (kept) => {
        expect(kept).not.toBe(held);
        expect(kept.data[0]).toEqual({ ...budi, name: 'Budi S.' });
        expect(kept.data[0].tags).toBe(budi.tags);
        expect(kept.data[1]).toBe(sari);
      },
    ],
    [
      'a record added on top keeps those below by their id',
      { data: [{ id: 'l3', name: 'Agus' }, copy(budi), copy(sari)], total: 3 },
      (kept) => {
        expect(kept.data[1]).toBe(budi);
        expect(kept.data[2]).toBe(sari);
      },
    ],
    [
      'a record removed leaves a shorter list of the kept ones',
      { data: [copy(sari)], total: 1 },
      (kept) => {
        expect(kept.data).toEqual([sari]);
        expect(kept.data[0]).toBe(sari);
      },
    ],
    [
      'a field gone from a record makes the record new',
      { data: [{ id: 'l1', name: 'Budi' }, copy(sari)], total: 2 },
      (kept) => {
        expect(kept.data[0]).toEqual({ id: 'l1', name: 'Budi' });
        expect(kept.data[1]).toBe(sari);
      },
    ],
  ])('%s', (_, answer, check) => {
    const kept = keepUnchanged(held, answer);
    expect(kept).toEqual(answer);
    check(kept);
  });

  test('what held nothing, or something of another shape, takes the answer as it is', () => {
    const answer = copy(held);
    expect(keepUnchanged(undefined, answer)).toBe(answer);
    expect(keepUnchanged([held], answer)).toBe(answer);
    expect(keepUnchanged({ data: 'x', total: 2 }, answer).data).toBe(answer.data);
  });
});
