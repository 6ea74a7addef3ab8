import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/vocabulary';

import { OptionListDialog } from './option-list-dialog';

const options = [
  { value: 'a', label: 'Satu', testID: 'option-a' },
  { value: 'b', label: 'Dua', note: 'Nonaktif', testID: 'option-b' },
];

function renderDialog() {
  const onChoose = jest.fn();
  const onClose = jest.fn();
  render(
    <OptionListDialog
      visible
      title="Pilih Sales"
      options={options}
      onChoose={onChoose}
      onClose={onClose}
    />,
  );
  return { onChoose, onClose };
}

describe('OptionListDialog', () => {
  test('a row chooses its value without closing by itself', () => {
    const { onChoose, onClose } = renderDialog();
    fireEvent.press(screen.getByTestId('option-b'));
    expect(onChoose).toHaveBeenCalledWith('b');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a row with a note shows it after the label in the muted colour and reads it out', () => {
    renderDialog();
    expect(screen.getByTestId('option-a')).not.toHaveProp('accessibilityLabel', expect.anything());
    expect(screen.getByTestId('option-b')).toHaveTextContent('Dua  Nonaktif');
    expect(screen.getByTestId('option-b')).toHaveProp('accessibilityLabel', 'Dua, Nonaktif');
    expect(StyleSheet.flatten(screen.getByText('  Nonaktif').props.style).color).toBe(
      colors.textMuted,
    );
  });

  test.each([
    ['the backdrop', () => screen.getByLabelText('Tutup')],
    ['the title on the card', () => screen.getByText('Pilih Sales')],
  ])('a tap on %s closes without a choice', (_name, target) => {
    const { onChoose, onClose } = renderDialog();
    fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
