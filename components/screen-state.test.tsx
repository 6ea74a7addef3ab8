import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState } from './screen-state';

type Case = {
  loading: boolean;
  error: string | null;
  held?: boolean;
  empty?: boolean;
};

describe('ScreenState', () => {
  test.each<[string, Case, string]>([
    [
      'a load under way shows the spinner, held content or not',
      { loading: true, error: 'x', held: true },
      'spinner',
    ],
    [
      'a failure with nothing held shows the failure alone',
      { loading: false, error: 'Gagal memuat', empty: true },
      'Gagal memuat',
    ],
    [
      'a failure over held content keeps the content',
      { loading: false, error: 'Gagal memuat', held: true },
      'content',
    ],
    [
      'nothing to show shows the empty text',
      { loading: false, error: null, empty: true },
      'Belum ada data',
    ],
    ['otherwise the content', { loading: false, error: null }, 'content'],
  ])('%s', (_, props, shown) => {
    render(
      <ScreenState {...props} emptyText="Belum ada data">
        {() => <Text>content</Text>}
      </ScreenState>,
    );
    if (shown === 'spinner') {
      expect(screen.getByTestId('loading-indicator')).toBeTruthy();
      expect(screen.queryByText('x')).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    if (shown !== 'content') expect(screen.queryByText('content')).toBeNull();
  });
});
