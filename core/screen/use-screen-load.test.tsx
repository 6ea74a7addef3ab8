import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { useErrorLine } from './use-action';
import type { ErrorLineState } from './use-action';
import { PartialLoad, useScreenLoad } from './use-screen-load';
import type { ScreenLoad } from './use-screen-load';

type Answer = { items: string[]; note?: string };

/** The fetcher's calls, each held until the test answers or fails it. */
function heldFetcher() {
  const calls: { params: string; answer: (value: Answer) => void; fail: (e: unknown) => void }[] =
    [];
  const fetcher = jest.fn(
    (params: string) =>
      new Promise<Answer>((answer, fail) => {
        calls.push({ params, answer, fail });
      }),
  );
  return { calls, fetcher };
}

type Probe = {
  load: ScreenLoad<Answer, string>;
  line: ErrorLineState;
  setParams: (p: string) => void;
};

type Steps = Pick<
  Parameters<typeof useScreenLoad<Answer, string>>[0],
  'onAnswer' | 'onSettled' | 'clearErrorOnLoad'
>;

async function mount(fetcher: (params: string) => Promise<Answer>, steps: Steps = {}) {
  const probe = {} as Probe;
  function TestScreen() {
    const [params, setParams] = useState('a');
    const line = useErrorLine();
    const load = useScreenLoad({
      params,
      fetcher,
      fallbackError: 'Gagal',
      errorLine: line,
      ...steps,
    });
    Object.assign(probe, { load, line, setParams });
    return (
      <Text testID="state">
        {JSON.stringify({ loading: load.loading, data: load.data ?? null, error: load.error })}
      </Text>
    );
  }
  renderRouter({ index: TestScreen }, { initialUrl: '/' });
  await screen.findByTestId('state');
  return probe;
}

const state = () =>
  JSON.parse(String(screen.getByTestId('state').props.children)) as {
    loading: boolean;
    data: Answer | null;
    error: string | null;
  };

describe('useScreenLoad', () => {
  test('the first fitting answer ends the spinner; a later load applies over it', async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher);
    act(() => void probe.load.load('silent'));
    expect(calls.map((c) => c.params)).toEqual(['a', 'a']);
    await act(async () => calls[0].answer({ items: ['first'] }));
    expect(state()).toMatchObject({ loading: false, data: { items: ['first'] } });
    await act(async () => calls[1].answer({ items: ['second'] }));
    expect(state().data).toEqual({ items: ['second'] });
  });

  test('an older answer arriving after a newer one is dropped, a failure too', async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher);
    act(() => void probe.load.load('silent'));
    act(() => void probe.load.load('silent'));
    await act(async () => calls[2].answer({ items: ['newest'] }));
    await act(async () => calls[0].answer({ items: ['oldest'] }));
    await act(async () => calls[1].fail(new Error('late')));
    expect(state()).toEqual({ loading: false, data: { items: ['newest'] }, error: null });
  });

  test('an answer for a selection the user has left never shows', async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher);
    act(() => {
      probe.setParams('b');
      void probe.load.load('full', 'b');
    });
    await act(async () => calls[0].answer({ items: ['of a'] }));
    expect(state()).toMatchObject({ loading: true, data: null });
    await act(async () => calls[1].answer({ items: ['of b'] }));
    expect(state()).toMatchObject({ loading: false, data: { items: ['of b'] } });
  });

  test('a partial load applies its part over what was held and shows its failure', async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher);
    await act(async () => calls[0].answer({ items: ['x'], note: 'kept' }));
    act(() => void probe.load.load('silent'));
    await act(async () =>
      calls[1].fail(new PartialLoad<Answer>({ items: ['y'] }, new Error('not an ApiError'))),
    );
    expect(state()).toEqual({
      loading: false,
      data: { items: ['y'], note: 'kept' },
      error: 'Gagal',
    });
  });

  test("the shared error line is cleared when a load starts and holds the load's failure", async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher);
    await act(async () => calls[0].answer({ items: [] }));
    act(() => probe.line.setError('Gagal menyimpan'));
    expect(state().error).toBe('Gagal menyimpan');
    act(() => void probe.load.load('silent'));
    expect(state().error).toBeNull();
    await act(async () => calls[1].fail(new Error('x')));
    await waitFor(() => expect(probe.line.error).toBe('Gagal'));
  });

  test('the answer step and the settled step run only for what fits, never for a stale answer', async () => {
    const { calls, fetcher } = heldFetcher();
    const onAnswer = jest.fn();
    const onSettled = jest.fn();
    const probe = await mount(fetcher, { onAnswer, onSettled });
    act(() => void probe.load.load('silent'));
    await act(async () => calls[1].answer({ items: ['newer'] }));
    await act(async () => calls[0].answer({ items: ['older'] }));
    act(() => void probe.load.load('silent'));
    await act(async () => calls[2].fail(new Error('x')));
    expect(onAnswer.mock.calls).toEqual([[{ items: ['newer'] }, 'a']]);
    expect(onSettled.mock.calls).toEqual([[true], [false]]);
  });

  test('a load that leaves the error line alone keeps what an action put there', async () => {
    const { calls, fetcher } = heldFetcher();
    const probe = await mount(fetcher, { clearErrorOnLoad: false });
    await act(async () => calls[0].answer({ items: [] }));
    act(() => probe.line.setError('Pilih pelanggan terlebih dahulu'));
    act(() => void probe.load.load('silent'));
    await act(async () => calls[1].answer({ items: ['x'] }));
    expect(state().error).toBe('Pilih pelanggan terlebih dahulu');
  });
});
