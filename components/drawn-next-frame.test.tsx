/*
 * Checks how many items are drawn at first and after each painted frame, on the phone and in the
 * browser. The mocked paint module queues its callbacks in `paint.frames` and `paintFrame` runs
 * them, so a test steps through the frames by hand. `onThread` has to be set before the render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawnOneAFrame } from './drawn-next-frame';

// Where the browser paints on the script's thread, each frame is painted when the test says so.
const paint = { onThread: false, frames: [] as (() => void)[] };
jest.mock('@/core/platform/after-paint', () => ({
  // A getter, so that a test's own value of `onThread` is read at render instead of being fixed
  // when the mock is created.
  get PAINTS_ON_SCRIPT_THREAD() {
    return paint.onThread;
  },
  afterNextPaint: (then: () => void) => {
    paint.frames.push(then);
    return () => {
      paint.frames = paint.frames.filter((frame) => frame !== then);
    };
  },
}));

afterEach(() => {
  paint.onThread = false;
  paint.frames = [];
});

function paintFrame() {
  // Emptied before the callbacks run: the next item's callback, queued while this frame is drawn,
  // waits for the next call, so the count goes 2, 3, 4, 5.
  const frames = paint.frames.splice(0);
  act(() => frames.forEach((frame) => frame()));
}

const ITEMS = ['a', 'b', 'c', 'd', 'e'];
const shown = () => screen.queryAllByTestId(/^item-/).map((item) => item.props.testID);
const drawn = (count: number) => ITEMS.slice(0, count).map((item) => `item-${item}`);

function Items({ items = ITEMS }: { items?: string[] }) {
  return (
    <DrawnOneAFrame items={items} firstShown={2}>
      {(item) => <Text key={item} testID={`item-${item}`} />}
    </DrawnOneAFrame>
  );
}

test('the phone draws every item at once, in order', () => {
  render(<Items />);
  expect(shown()).toEqual(drawn(5));
  expect(paint.frames).toHaveLength(0);
});

test('the browser draws the first ones with the screen, then one a frame, each once and in order', () => {
  paint.onThread = true;
  render(<Items />);
  expect(shown()).toEqual(drawn(2));
  for (const count of [3, 4, 5]) {
    paintFrame();
    expect(shown()).toEqual(drawn(count));
  }
  expect(paint.frames).toHaveLength(0);
});

test('in the browser, fewer items than the first frame holds need no later frame', () => {
  paint.onThread = true;
  render(<Items items={['a']} />);
  expect(shown()).toEqual(['item-a']);
  expect(paint.frames).toHaveLength(0);
});
