import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useScreenLoad } from '@/core/screen';
import { ScreenList } from './screen-list';

type Item = { id: string; name: string };

/** The fetcher's calls, each held until the test answers or fails it. */
const calls: { answer: (items: Item[]) => void; fail: (failure: unknown) => void }[] = [];
const fetcher = () =>
  new Promise<Item[]>((answer, fail) => {
    calls.push({ answer, fail });
  });

/** The ids of the rows drawn, in the order they were drawn, and of the rows pressed. */
const drawn: string[] = [];
const pressed: string[] = [];
const Row = memo(function Row({ item }: { item: Item }) {
  drawn.push(item.id);
  return (
    <Pressable accessibilityRole="button" onPress={() => pressed.push(item.id)}>
      <Text>{item.name}</Text>
    </Pressable>
  );
});

function TestScreen() {
  const [search, setSearch] = useState('');
  const list = useScreenLoad({ params: search, fetcher, fallbackError: 'Gagal memuat' });
  return (
    <>
      <Pressable onPress={() => void list.load('full')}>
        <Text>Muat ulang</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          setSearch('sa');
          void list.load('full', 'sa');
        }}
      >
        <Text>Cari</Text>
      </Pressable>
      <ScreenList
        list={list}
        items={list.data ?? []}
        emptyText="Belum ada data"
        renderItem={(item) => <Row item={item} />}
      />
    </>
  );
}

const budi = { id: 'l1', name: 'Budi' };
const sari = { id: 'l2', name: 'Sari' };

async function shownWithRows(then = 'Muat ulang') {
  calls.length = 0;
  drawn.length = 0;
  pressed.length = 0;
  renderRouter({ index: TestScreen }, { initialUrl: '/' });
  await act(async () => calls[0].answer([budi, sari]));
  expect(screen.getByText('Sari')).toBeTruthy();
  fireEvent.press(screen.getByText(then));
}

describe('ScreenList', () => {
  test('a full reload hides the rows under the spinner, and its answer draws the changed ones', async () => {
    await shownWithRows();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('Sari')).toBeNull();
    expect(screen.getByText('Sari', { includeHiddenElements: true })).toBeTruthy();

    drawn.length = 0;
    await act(async () => calls[1].answer([{ ...budi, name: 'Budi S.' }, { ...sari }]));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getByText('Budi S.')).toBeTruthy();
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(drawn).toEqual(['l1']);
  });

  test('rows kept under the spinner take no press and no screen reader until the answer', async () => {
    await shownWithRows();
    fireEvent.press(screen.getByText('Sari', { includeHiddenElements: true }));
    expect(pressed).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /Budi|Sari/ })).toEqual([]);
    // On the phone the cover stays a view of its own, which takes the touches.
    expect(screen.getByTestId('kept-content-cover').props.collapsable).toBe(false);

    await act(async () => calls[1].answer([budi, sari]));
    fireEvent.press(screen.getByText('Sari'));
    expect(pressed).toEqual(['l2']);
    expect(screen.getAllByRole('button', { name: /Budi|Sari/ })).toHaveLength(2);
  });

  test('a load for a new search removes the rows, and its answer draws them anew', async () => {
    await shownWithRows('Cari');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    expect(screen.queryByText('Sari', { includeHiddenElements: true })).toBeNull();

    drawn.length = 0;
    await act(async () => calls[1].answer([{ ...sari }]));
    expect(screen.getByText('Sari')).toBeTruthy();
    expect(drawn).toEqual(['l2']);
  });

  test.each<[string, (call: (typeof calls)[number]) => void, string]>([
    [
      'a reload that fails shows its failure in the rows’ place',
      (c) => c.fail(new Error()),
      'Gagal memuat',
    ],
    ['a reload that finds nothing shows the empty text', (c) => c.answer([]), 'Belum ada data'],
  ])('%s', async (_, settle, shown) => {
    await shownWithRows();
    await act(async () => settle(calls[1]));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Sari', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});
