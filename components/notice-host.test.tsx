/*
 * Drives the notice host with fake time and checks that queued notices appear one at a time and
 * leave by timer or by tap. The notices are held in a store outside the component, so each is sent
 * inside `act`, which lets the host draw it before the expectations read the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showNotice } from '@/core/screen/notices';
import { NOTICE_MS, NoticeHost } from './notice-host';

const shown = () => screen.queryByTestId('notice');

// Fake timers come before the render, because the host starts its timeout in an effect as soon as
// a notice is drawn.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoticeHost', () => {
  test('two notices at once are shown one after the other, each for four seconds', () => {
    render(<NoticeHost bottom={56} />);
    act(() => {
      showNotice('Gagal', 'Gagal mengubah status booking');
      showNotice('Gagal membuat balasan', 'Server sibuk');
    });
    // Title and message are two texts whose contents are joined without a space.
    expect(shown()).toHaveTextContent('GagalGagal mengubah status booking');
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(shown()).toHaveTextContent('GagalGagal mengubah status booking');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toHaveTextContent('Gagal membuat balasanServer sibuk');
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(shown()).toBeNull();
  });

  test('a tap takes the notice away, and the next one has its own four seconds', () => {
    render(<NoticeHost bottom={56} />);
    act(() => {
      showNotice('Gagal', 'Pertama');
      showNotice('Gagal', 'Kedua');
    });
    // Uses up 3000 of the first notice's 4000 ms. The tap then changes the notice, so the old
    // timeout is cleared and a full one starts; with only the remaining 1000 ms, 'Kedua' would be
    // gone at the check after 3999.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('notice'));
    expect(shown()).toHaveTextContent('GagalKedua');
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(shown()).toHaveTextContent('GagalKedua');
  });

  test('stands on the edge it is given, in a region a screen reader reads out, blocking nothing else', () => {
    render(<NoticeHost bottom={56} />);
    const region = screen.getByTestId('notice-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveStyle({ position: 'absolute', bottom: 56, pointerEvents: 'box-none' });
    act(() => showNotice('Gagal', 'Gagal mengunggah bukti transfer'));
    expect(screen.getByRole('button', { name: /Gagal mengunggah bukti transfer/ })).toBeTruthy();
  });

  test('a notice told while no host shows notices (signed out) is not kept for later', () => {
    act(() => showNotice('Gagal', 'Tidak terlihat'));
    render(<NoticeHost bottom={0} />);
    expect(shown()).toBeNull();
  });
});
