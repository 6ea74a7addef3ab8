import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { drawnWhenChanged } from './use-steady-handler';

/** Each drawing of the control: its label, and whether it was given a handler. */
const drawings: string[] = [];

const Control = drawnWhenChanged(
  function Control({ label, onPress }: { label: string; onPress?: () => void }) {
    drawings.push(`${label} ${onPress ? 'with handler' : 'without handler'}`);
    return (
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>{label}</Text>
      </Pressable>
    );
  },
  ['onPress'],
);

/** A screen that writes its handler in place, closing over its latest count. */
function Counter({ handled = true }: { handled?: boolean }) {
  const [count, setCount] = useState(0);
  const [label, setLabel] = useState('Simpan');
  return (
    <>
      <Pressable onPress={() => setCount((value) => value + 1)}>
        <Text>Tambah</Text>
      </Pressable>
      <Pressable onPress={() => setLabel('Kirim')}>
        <Text>Ganti</Text>
      </Pressable>
      <Text testID="count">{String(count)}</Text>
      <Control label={label} onPress={handled ? () => setCount(count + 10) : undefined} />
    </>
  );
}

beforeEach(() => {
  drawings.length = 0;
});

describe('drawnWhenChanged', () => {
  test('a screen drawn again with a new handler leaves the control as it was; a press acts on the latest values', () => {
    render(<Counter />);
    fireEvent.press(screen.getByText('Tambah'));
    fireEvent.press(screen.getByText('Tambah'));
    expect(drawings).toEqual(['Simpan with handler']);
    // A handler kept from the first drawing would count from 0.
    fireEvent.press(screen.getByText('Simpan'));
    expect(screen.getByTestId('count').props.children).toBe('12');
  });

  test.each([
    ['a changed prop draws it again', true, ['Simpan with handler', 'Kirim with handler']],
    [
      'a handler not given stays not given',
      false,
      ['Simpan without handler', 'Kirim without handler'],
    ],
  ])('%s', (_name, handled, expected) => {
    render(<Counter handled={handled} />);
    fireEvent.press(screen.getByText('Ganti'));
    expect(drawings).toEqual(expected);
  });
});
