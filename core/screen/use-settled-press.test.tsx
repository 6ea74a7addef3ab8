import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { PrimaryButton } from '@/components/primary-button';
import { SETTLE_MS } from './use-settled-press';

// A press begins with the finger down (`pressIn`) and acts when it is lifted (`press`).
function tap(testID: string) {
  const control = screen.getByTestId(testID);
  fireEvent(control, 'pressIn');
  fireEvent(control, 'press');
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function layout(testID: string, frame: { x: number; y: number; width: number; height: number }) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: frame } });
}

const FRAME = { x: 16, y: 400, width: 380, height: 48 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderButton() {
  const onPress = jest.fn();
  render(<PrimaryButton label="Kirim" onPress={onPress} testID="send" />);
  return onPress;
}

describe('a control takes a press only once it has stood still for its settling time', () => {
  test.each([
    ['at once', 0, 0],
    ['shortly before the settling time is over', SETTLE_MS - 50, 0],
    ['once it is over', SETTLE_MS, 1],
    ['long after', SETTLE_MS * 10, 1],
  ])('a press %s after the control appeared acts %i times', (_, after, presses) => {
    const onPress = renderButton();
    wait(after);
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test('the press counts from the moment the finger went down, not when it was lifted', () => {
    const onPress = renderButton();
    wait(100);
    fireEvent(screen.getByTestId('send'), 'pressIn');
    wait(SETTLE_MS);
    fireEvent(screen.getByTestId('send'), 'press');
    expect(onPress).not.toHaveBeenCalled();
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a control that moved or changed its size waits again; the same frame reported again does not', () => {
    const onPress = renderButton();
    layout('send', FRAME);
    wait(SETTLE_MS);
    layout('send', FRAME);
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(1);

    wait(SETTLE_MS);
    layout('send', { ...FRAME, y: 300 });
    wait(100);
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(1);

    wait(SETTLE_MS);
    layout('send', { ...FRAME, width: 180 });
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(1);
    wait(SETTLE_MS);
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('content filling in elsewhere on the screen does not make a settled control wait', () => {
    const onPress = jest.fn();
    const view = (lines: string[]) => (
      <View>
        {lines.map((line) => (
          <Text key={line}>{line}</Text>
        ))}
        <PrimaryButton label="Kirim" onPress={onPress} testID="send" />
      </View>
    );
    render(view([]));
    wait(SETTLE_MS);
    screen.rerender(view(['Dari: rina@contoh.id', 'Kepada: tim@contoh.id']));
    tap('send');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a control that replaces another under the finger is new and waits', () => {
    const onSend = jest.fn();
    const onReply = jest.fn();
    const view = (replying: boolean) => (
      <View>
        {replying ? (
          <PrimaryButton key="send" label="Kirim" onPress={onSend} testID="bar-button" />
        ) : (
          <PrimaryButton key="reply" label="Balas" onPress={onReply} testID="bar-button" />
        )}
      </View>
    );
    render(view(false));
    wait(SETTLE_MS);
    tap('bar-button');
    expect(onReply).toHaveBeenCalledTimes(1);
    screen.rerender(view(true));
    wait(150);
    tap('bar-button');
    expect(onSend).not.toHaveBeenCalled();
  });
});
