import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import { Text, View } from 'react-native';
import type * as ReactNative from 'react-native';

import { GuardedPressable } from '@/components/guarded-pressable';
import { PrimaryButton } from '@/components/primary-button';
import { TextField } from '@/components/text-field';
import { EmbeddedWebView } from '@/core/platform/web-view';
import { GHOST_TAP_DP, GHOST_TAP_MS } from './ghost-tap';

jest.mock('react-native-webview', () => {
  const React: typeof ReactModule = jest.requireActual('react');
  const { View: NativeView }: typeof ReactNative = jest.requireActual('react-native');
  return {
    WebView: React.forwardRef(function WebView() {
      return <NativeView testID="page" />;
    }),
  };
});

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

/** A finger down and up on the control at a place of the page, as the phone reports it. */
function tap(testID: string, x = 200, y = 400) {
  const control = screen.getByTestId(testID);
  fireEvent(control, 'pressIn', at(x, y));
  fireEvent(control, 'pressOut', at(x, y));
  fireEvent(control, 'press', at(x, y));
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// One clock for the whole file, so that the rule's record of the last press stays in its past.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Each test starts long after the last press of the one before.
beforeEach(() => wait(GHOST_TAP_MS * 10));

/** "Simpan" and, where the test says, "Kirim": two controls that the first tap may bring. */
function renderControls() {
  const onSave = jest.fn();
  const onSend = jest.fn();
  render(
    <View>
      <PrimaryButton label="Simpan" onPress={onSave} testID="save" />
      <PrimaryButton label="Kirim" onPress={onSend} testID="send" />
    </View>,
  );
  return { onSave, onSend };
}

describe('the second tap of a double tap does nothing on another control; any other press acts', () => {
  test.each([
    // name, second control, ms after the first tap ended, dp from it, whether it acts
    ['other control, 100 ms later, same place', 'send', 100, 0, false],
    ['other control, 350 ms later, 30 dp away', 'send', 350, 30, false],
    ['other control, at the limit of time and place', 'send', GHOST_TAP_MS, GHOST_TAP_DP, false],
    ['other control, 150 ms later, 100 dp away', 'send', 150, 100, true],
    ['other control, 50 ms past the limit', 'send', GHOST_TAP_MS + 50, 0, true],
    ['other control, just beyond reach', 'send', 100, GHOST_TAP_DP + 1, true],
    ['same control, 100 ms later, same place', 'save', 100, 0, true],
    ['same control, 200 ms later, 20 dp away', 'save', 200, 20, true],
  ])('%s: the second tap acts: %s', (_, second, apart, distance, acts) => {
    const { onSave, onSend } = renderControls();
    tap('save', 200, 400);
    wait(apart);
    tap(second, 200 + distance, 400);
    const again = second === 'save' ? onSave.mock.calls.length - 1 : onSend.mock.calls.length;
    expect(again).toBe(acts ? 1 : 0);
  });

  test.each([
    // A key's press begins with an event that has no place on the page.
    ['a key', (send: unknown) => fireEvent(send as never, 'pressIn', { nativeEvent: {} })],
    // A screen reader's double tap is a press with no touch of its own.
    ['an accessibility action', () => {}],
  ])('a press from %s always acts', (_, begin) => {
    const { onSend } = renderControls();
    tap('save');
    wait(50);
    const send = screen.getByTestId('send');
    begin(send);
    fireEvent.press(send);
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  test('a ghost tap shows no pressed state; the same tap later does', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const shown: boolean[] = [];
    render(
      <View>
        <PrimaryButton label="Simpan" onPress={() => {}} testID="save" />
        <GuardedPressable onPress={() => {}} testID="send">
          {({ pressed }) => {
            shown.push(pressed);
            return <Text>Kirim</Text>;
          }}
        </GuardedPressable>
      </View>,
    );
    // The testing library's finger touches the page at its corner.
    tap('save', 0, 0);
    wait(100);
    await user.press(screen.getByTestId('send'));
    expect(shown).not.toContain(true);
    wait(GHOST_TAP_MS);
    await user.press(screen.getByTestId('send'));
    expect(shown).toContain(true);
  });

  test('a dropped tap is no press of its own: a third tap soon after it is judged by the first', () => {
    const { onSave, onSend } = renderControls();
    tap('save');
    wait(100);
    tap('send');
    wait(GHOST_TAP_MS - 50);
    tap('send');
    expect([onSave.mock.calls.length, onSend.mock.calls.length]).toEqual([1, 1]);
  });

  test('a ghost tap on a text field does not focus it; a later tap does', () => {
    const onSave = jest.fn();
    render(
      <View>
        <PrimaryButton label="Simpan" onPress={onSave} testID="save" />
        <TextField testID="field" />
      </View>,
    );
    tap('save');
    wait(100);
    const field = screen.getByTestId('field');
    const touchEnd = { ...at(200, 400), preventDefault: jest.fn() };
    fireEvent(field, 'touchStart', at(200, 400));
    // The phone focuses a field when its press ends, which one that is not editable does not.
    expect(screen.getByTestId('field').props.editable).toBe(false);
    // (The testing library sends nothing to a field that is not editable; the phone does.)
    act(() => screen.getByTestId('field').props.onTouchEnd(touchEnd));
    // The browser focuses it with the mouse events after the touch, which this cancels.
    expect(touchEnd.preventDefault).toHaveBeenCalled();
    expect(screen.getByTestId('field').props.editable).not.toBe(false);
    expect(onSave).toHaveBeenCalledTimes(1);

    wait(GHOST_TAP_MS);
    const later = { ...at(200, 400), preventDefault: jest.fn() };
    fireEvent(field, 'touchStart', at(200, 400));
    expect(screen.getByTestId('field').props.editable).not.toBe(false);
    fireEvent(field, 'touchEnd', later);
    expect(later.preventDefault).not.toHaveBeenCalled();
  });
});

describe('a web view that comes up under a tap', () => {
  const onOrder = jest.fn();
  beforeEach(() => onOrder.mockClear());
  function PaymentPage({ shown, left = false }: { shown: boolean; left?: boolean }) {
    return (
      <View>
        <PrimaryButton label="Setujui & Bayar Online" onPress={() => {}} testID="approve" />
        {left ? <PrimaryButton label="Pesanan" onPress={onOrder} testID="order-row" /> : null}
        {shown ? (
          <EmbeddedWebView
            uri="https://pay.example.test/gateway/abc"
            onShouldStartLoadWithRequest={() => true}
            onNavigationStateChange={() => {}}
            onError={() => {}}
            onHttpError={() => {}}
            renderLoading={() => <View />}
            testID="payment-webview"
          />
        ) : null}
      </View>
    );
  }

  test('is covered while the ghost tap could come, and the cover takes it', () => {
    render(<PaymentPage shown={false} />);
    tap('approve');
    wait(80);
    screen.rerender(<PaymentPage shown />);
    const cover = screen.getByTestId('payment-webview-cover');
    // Over the page, never flattened away, and the touches there are its own.
    expect(cover.props.collapsable).toBe(false);
    expect(cover.props.style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    expect(fireEvent(cover, 'startShouldSetResponder')).toBe(true);
    wait(300);
    fireEvent(cover, 'touchEnd', at(200, 400));

    wait(70);
    expect(screen.queryByTestId('payment-webview-cover')).toBeNull();
    // The cover's touch was no press: a control there now, out of the first tap's reach, acts.
    screen.rerender(<PaymentPage shown={false} left />);
    tap('order-row');
    expect(onOrder).toHaveBeenCalledTimes(1);
  });

  test("a tap that reaches the page is a press: what takes the web view's place ignores its ghost", () => {
    render(<PaymentPage shown />);
    expect(screen.queryByTestId('payment-webview-cover')).toBeNull();
    fireEvent(screen.getByTestId('page'), 'touchEnd', at(200, 400));
    screen.rerender(<PaymentPage shown={false} left />);
    wait(100);
    tap('order-row');
    expect(onOrder).not.toHaveBeenCalled();
  });

  test('that comes up after the ghost tap could have come is not covered', () => {
    render(<PaymentPage shown={false} />);
    tap('approve');
    wait(GHOST_TAP_MS + 1);
    screen.rerender(<PaymentPage shown />);
    expect(screen.queryByTestId('payment-webview-cover')).toBeNull();
  });
});
