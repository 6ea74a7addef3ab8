import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/core/vocabulary';
import { SegmentButtons } from './segment-buttons';

const OPTIONS = [
  { value: 'inbox', label: 'Masuk', testID: 'seg-inbox' },
  { value: 'sent', label: 'Terkirim', testID: 'seg-sent' },
] as const;

test('the active segment is filled in the primary colour; a press reports its value', () => {
  const onChange = jest.fn();
  render(<SegmentButtons options={OPTIONS} value="sent" onChange={onChange} />);
  const sent = screen.getByTestId('seg-sent');
  const inbox = screen.getByTestId('seg-inbox');
  expect(sent).toBeSelected();
  expect(inbox).not.toBeSelected();
  expect(StyleSheet.flatten(sent.props.style).backgroundColor).toBe(colors.primary);
  expect(StyleSheet.flatten(screen.getByText('Terkirim').props.style).color).toBe(colors.white);
  expect(StyleSheet.flatten(screen.getByText('Masuk').props.style).color).toBe(colors.textMuted);
  fireEvent.press(inbox);
  expect(onChange).toHaveBeenCalledWith('inbox');
});
