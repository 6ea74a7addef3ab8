import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, statusColors } from '@/core/vocabulary';
import { LeadStatusBadge } from './lead-status-badge';

function drawn(label: string) {
  const text = screen.getByText(label);
  const pill = screen.getByTestId('badge');
  return {
    fg: StyleSheet.flatten(text.props.style).color,
    bg: StyleSheet.flatten(pill.props.style).backgroundColor,
  };
}

test.each([
  ['NEW', 'Baru', statusColors.NEW],
  ['INTERESTED', 'Tertarik', statusColors.INTERESTED],
  ['CANCELLED', 'Batal', statusColors.CANCELLED],
])('status %s reads %s in its colours', (status, label, pair) => {
  render(<LeadStatusBadge status={status} testID="badge" />);
  expect(drawn(label)).toEqual(pair);
});

test('a status this build does not know shows its code on neutral colours', () => {
  render(<LeadStatusBadge status="ON_HOLD" testID="badge" />);
  expect(drawn('ON_HOLD')).toEqual({ bg: colors.neutralLight, fg: colors.textMuted });
});
