/*
 * Checks that buttons set by a screen reach the header drawn by its stack, follow the screen's
 * state, and make way for one another correctly. Small screens are mounted through the router in a
 * real `SectionStack`, since the buttons travel by route key from the screen to the header. The
 * tests press what the header shows and then read the labels found there.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { Href } from 'expo-router';
import { useState } from 'react';
import { Text } from 'react-native';

import { SectionStack } from '@/shell/section-stack';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { HeaderIconButton } from './header-buttons';
import { ScreenHeaderButtons } from './screen-header-buttons';

/** A screen whose header button shows and acts on the screen's latest state. */
function CountingScreen() {
  // The label, the busy flag and the handler all close over `count`, so a header holding on to
  // earlier buttons would show and act on an old value.
  const [count, setCount] = useState(0);
  return (
    <>
      <ScreenHeaderButtons>
        <HeaderIconButton
          icon="add-outline"
          label={`Tambah (${count})`}
          busy={count >= 2}
          onPress={() => setCount(count + 1)}
          testID="count-button"
        />
      </ScreenHeaderButtons>
      <Text testID="count">{String(count)}</Text>
    </>
  );
}

function CountingLayout() {
  return <SectionStack screens={[{ name: 'index', title: 'Hitung' }]} />;
}

test('the header buttons follow the screen as it draws them, beside the sign-out button', async () => {
  await renderWithSession(
    { 'count/_layout': CountingLayout, 'count/index': CountingScreen },
    { user: makeUser('ADMIN'), initialUrl: '/count' },
  );
  expect(screen.getByLabelText('Keluar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('count-button'));
  // Found by its new label, so the header must already have drawn the second set. The handler of
  // the first render would set 0 + 1 again; the current one sets 1 + 1 = 2, which also turns the
  // button busy.
  fireEvent.press(screen.getByLabelText('Tambah (1)'));
  // Pressed twice, each time with the count the screen held then.
  expect(screen.getByTestId('count').props.children).toBe('2');
  expect(screen.getByLabelText('Tambah (2)')).toBeTruthy();
  expect(screen.getByTestId('count-button-spinner')).toBeTruthy();
});

/**
 * A list that trades its header buttons for a selection's, as the lead list does; here each set
 * is its own element, so that one goes as the other comes.
 */
function SelectingScreen() {
  // The differing keys make React unmount one set and mount the other. The new set registers in a
  // layout effect, before the old one's effect cleanup runs; that cleanup finds another owner and
  // must leave the header alone.
  const [selecting, setSelecting] = useState(false);
  return selecting ? (
    <ScreenHeaderButtons key="selection" signOut={false}>
      <HeaderIconButton icon="close-outline" label="Batal" onPress={() => setSelecting(false)} />
    </ScreenHeaderButtons>
  ) : (
    <ScreenHeaderButtons key="list">
      <HeaderIconButton icon="checkbox-outline" label="Pilih" onPress={() => setSelecting(true)} />
    </ScreenHeaderButtons>
  );
}

function RecordScreen() {
  return (
    <ScreenHeaderButtons>
      <HeaderIconButton icon="create-outline" label="Ubah" onPress={() => {}} />
    </ScreenHeaderButtons>
  );
}

function SelectingLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Daftar' },
        { name: 'record', title: 'Rincian' },
      ]}
    />
  );
}

describe('header buttons of the screens of a stack', () => {
  const open = () =>
    renderWithSession(
      {
        'list/_layout': SelectingLayout,
        'list/index': SelectingScreen,
        'list/record': RecordScreen,
      },
      { user: makeUser('SALES'), initialUrl: '/list' },
    );
  // A query that finds nothing gives null instead of throwing, so absence can be compared as
  // `false`.
  const shown = (label: string) => screen.queryByLabelText(label) !== null;

  test('the buttons set last show, and the earlier ones come back when they are set again', async () => {
    await open();
    expect([shown('Pilih'), shown('Keluar')]).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Pilih'));
    // In place of the sign-out button, as asked.
    expect([shown('Pilih'), shown('Batal'), shown('Keluar')]).toEqual([false, true, false]);
    fireEvent.press(screen.getByLabelText('Batal'));
    expect([shown('Pilih'), shown('Batal'), shown('Keluar')]).toEqual([true, false, true]);
  });

  test('a screen opened over the list has its own; closed, it takes them back', async () => {
    await open();
    // The list stays mounted beneath the record, and each route has its own key, so the record's
    // buttons don't overwrite the list's.
    act(() => router.push('/list/record' as Href));
    expect(await screen.findByLabelText('Ubah')).toBeTruthy();
    act(() => router.back());
    // Lets work queued on timers and promises by going back finish before the header is read.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect([shown('Ubah'), shown('Pilih'), shown('Keluar')]).toEqual([false, true, true]);
  });
});
