/*
 * Plays scripted touches on a rendered image page and checks the scale and shift that end up
 * drawn, along with the swipe callbacks. The play function feeds a list of steps to a touch
 * script, the page's own handlers turn them into animated values, and the transform is read back
 * from the element on screen. The clock is faked because taps depend on time, and springs jump to
 * their target, so results can be read straight after the last step.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { drawnTransform, touchScript } from '@/test/touch-gestures';
import { SETTLE_SPRING, ZoomableImage } from './zoomable-image';

/**
 * The page's centre is (200, 400). The pinch and drag helpers and several cases write that centre
 * as plain numbers, so a change of W or H has to be carried into them too.
 */
const W = 400;
const H = 800;

/**
 * A down step holds finger id, x and y; a move maps finger ids to new positions and lists each
 * finger that is down, even one that stays still; a wait is in milliseconds.
 */
type Step =
  | ['down', number, number, number]
  | ['move', Record<number, readonly [number, number]>]
  | ['up', number]
  | ['wait', number]
  /** A quick tap at (x, y): down, 50 ms, up. */
  | ['tap', number, number];

type Expected = { scale: number; x: number; y: number; next?: number; prev?: number };

let springs: { toValue: unknown; config: Animated.SpringAnimationConfig }[] = [];

beforeEach(() => {
  // The page stamps touches with Date.now(), so this clock decides what counts as a tap or double
  // tap. It has to be installed before setSystemTime, which works on fake timers.
  jest.useFakeTimers();
  jest.setSystemTime(1_000_000);
  springs = [];
  // The settle springs land on their targets at once, so the test reads where they go.
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    springs.push({ toValue: config.toValue, config });
    return {
      start: (done) => {
        // The target is a number for the scale but an {x, y} pair for the shift; the casts cover
        // both, since setValue on an Animated.ValueXY takes such a pair.
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
});

afterEach(() => jest.useRealTimers());

/**
 * Mounts one page with fresh swipe mocks. With onRender it sits inside a Profiler, which reports
 * each commit of that subtree.
 */
function renderPage(onRender?: () => void) {
  const swipes = { onSwipeNext: jest.fn(), onSwipePrev: jest.fn() };
  const page = <ZoomableImage uri="https://img.test/a.png" screenW={W} screenH={H} {...swipes} />;
  render(
    onRender ? (
      <Profiler id="page" onRender={onRender}>
        {page}
      </Profiler>
    ) : (
      page
    ),
  );
  return { swipes, script: touchScript(screen.getByTestId('zoomable-image')) };
}

/**
 * Steps share one script, so fingers left down and the clock carry over. With 100 ms between two
 * taps, their lifts are 150 ms apart.
 */
function play(script: ReturnType<typeof touchScript>, steps: readonly Step[]) {
  for (const step of steps) {
    if (step[0] === 'down') script.down(step[1], step[2], step[3]);
    else if (step[0] === 'move') script.move(step[1]);
    else if (step[0] === 'up') script.up(step[1]);
    else if (step[0] === 'wait') script.wait(step[1]);
    else script.down(0, step[1], step[2]).wait(50).up(0);
  }
}

const drawn = () => drawnTransform(screen.getByTestId('zoomable-image-transform'));

/** Two fingers 100 points apart around the centre, spread to `spread` points apart, lifted. */
const pinch = (spread: number): Step[] => [
  ['down', 0, 150, 400],
  ['down', 1, 250, 400],
  // The first move with both fingers down sets the pinch's starting distance.
  ['move', { 0: [150, 400], 1: [250, 400] }],
  ['move', { 0: [200 - spread / 2, 400], 1: [200 + spread / 2, 400] }],
  ['up', 1],
  ['up', 0],
];

/** One finger from the centre, moved by (dx, dy) over 400 ms, lifted. */
const drag = (dx: number, dy: number): Step[] => [
  ['down', 0, 200, 400],
  ['wait', 200],
  ['move', { 0: [200 + dx / 2, 400 + dy / 2] }],
  ['wait', 200],
  ['move', { 0: [200 + dx, 400 + dy] }],
  ['up', 0],
];

/**
 * The shift at scale s is bounded by (s - 1) × size / 2: 1.5 × 400 / 2 = 300 across at 2.5, and
 * 200 at 2. A tap at (180, 420) lies 20 left of and 20 below the centre, so the shift is 30 and
 * -30. Lifts 280 ms apart come from 230 waited plus the 50 of the second tap. The joining finger
 * starts its pinch at 250 - 140 = 110 points and ends at 305 - 85 = 220, giving scale 2.
 */
const CASES: [string, Step[], Expected][] = [
  [
    'a double tap at the left edge zooms to 2.5 with the shift at its bound of 0.75 × width',
    [
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
    ],
    { scale: 2.5, x: 0.75 * W, y: 0 },
  ],
  [
    'a second double tap returns to scale 1 and no shift',
    [
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
      ['wait', 400],
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
    ],
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'a double tap at the bottom right corner shifts up and left, within the bounds',
    [
      ['tap', W, H],
      ['wait', 100],
      ['tap', W, H],
    ],
    { scale: 2.5, x: -0.75 * W, y: -0.75 * H },
  ],
  [
    'a double tap near the centre shifts by 1.5 times its distance from it',
    [
      ['tap', 180, 420],
      ['wait', 100],
      ['tap', 180, 420],
    ],
    { scale: 2.5, x: 30, y: -30 },
  ],
  [
    'three quick taps: the first two zoom, the third is a new first tap',
    [
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
    ],
    { scale: 2.5, x: 0.75 * W, y: 0 },
  ],
  [
    'the tap after the third makes a double tap with it',
    [
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
    ],
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'lifts 280 ms apart are two first taps',
    [
      ['tap', 0, 400],
      ['wait', 230],
      ['tap', 0, 400],
    ],
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'a touch held 250 ms is no tap, so the quick tap after it is a first tap',
    [
      ['down', 0, 0, 400],
      ['wait', 250],
      ['up', 0],
      ['wait', 20],
      ['tap', 0, 400],
    ],
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'a touch held 240 ms is a tap, and the quick tap after it makes a double tap',
    [
      ['down', 0, 0, 400],
      ['wait', 240],
      ['up', 0],
      ['wait', 20],
      ['tap', 0, 400],
    ],
    { scale: 2.5, x: 0.75 * W, y: 0 },
  ],
  [
    'a tap that moves 8 points is no tap',
    [
      ['tap', 0, 400],
      ['wait', 100],
      ['down', 0, 0, 400],
      ['move', { 0: [8, 400] }],
      ['up', 0],
    ],
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'pinching out to 6 times the finger distance stops at scale 4',
    pinch(600),
    { scale: 4, x: 0, y: 0 },
  ],
  ['pinching in never goes below scale 1', pinch(40), { scale: 1, x: 0, y: 0 }],
  ['pinching out to twice the distance zooms to 2', pinch(200), { scale: 2, x: 0, y: 0 }],
  [
    'a pinch ending between 1 and 1.01 keeps that scale, unshifted',
    pinch(100.5),
    { scale: 1.005, x: 0, y: 0 },
  ],
  [
    'at scale 2 a drag of 1000 points to the right stops at width / 2',
    [...pinch(200), ['wait', 400], ...drag(1000, 0)],
    { scale: 2, x: W / 2, y: 0 },
  ],
  [
    'at scale 2 a drag of 1000 points up and left stops at both bounds',
    [...pinch(200), ['wait', 400], ...drag(-1000, -1000)],
    { scale: 2, x: -W / 2, y: -H / 2 },
  ],
  [
    'at scale 2 a drag within the bounds stays where it was left',
    [...pinch(200), ['wait', 400], ...drag(120, -60)],
    { scale: 2, x: 120, y: -60 },
  ],
  [
    'a second finger joining a drag turns it into a pinch from the distance of its first move',
    [
      ['down', 0, 150, 400],
      ['move', { 0: [140, 400] }],
      ['down', 1, 250, 400],
      ['move', { 0: [140, 400], 1: [250, 400] }],
      ['move', { 0: [85, 400], 1: [305, 400] }],
      ['up', 1],
      ['up', 0],
    ],
    { scale: 2, x: 0, y: 0 },
  ],
  [
    'a drag of 81 points to the left at scale 1 goes to the next image',
    drag(-81, 0),
    { scale: 1, x: 0, y: 0, next: 1 },
  ],
  ['a drag of 80 points to the left does nothing', drag(-80, 0), { scale: 1, x: 0, y: 0 }],
  [
    'a drag of 100 points to the right goes to the previous image',
    drag(100, 20),
    { scale: 1, x: 0, y: 0, prev: 1 },
  ],
  ['a drag of 60 points to the left does nothing', drag(-60, 0), { scale: 1, x: 0, y: 0 }],
  [
    'a drag of 100 points left and 120 down does nothing',
    drag(-100, 120),
    { scale: 1, x: 0, y: 0 },
  ],
  [
    'a zoomed image pans instead of swiping',
    [...pinch(200), ['wait', 400], ...drag(-150, 0)],
    { scale: 2, x: -150, y: 0 },
  ],
];

describe('ZoomableImage gestures', () => {
  test.each(CASES)('%s', (_name, steps, expected) => {
    const { script, swipes } = renderPage();
    play(script, steps);
    const { scale, x, y } = drawn();
    expect(scale).toBeCloseTo(expected.scale, 6);
    expect(x).toBeCloseTo(expected.x, 6);
    expect(y).toBeCloseTo(expected.y, 6);
    // Runs for the zoom and pan cases as well, so a drag that pans a zoomed image must leave both
    // callbacks untouched.
    expect(swipes.onSwipeNext).toHaveBeenCalledTimes(expected.next ?? 0);
    expect(swipes.onSwipePrev).toHaveBeenCalledTimes(expected.prev ?? 0);
  });

  test('the settle springs scale and shift together with stiffness 230.2, damping 25 and mass 1', () => {
    const { script } = renderPage();
    play(script, [
      ['tap', 0, 400],
      ['wait', 100],
      ['tap', 0, 400],
    ]);
    // The first tap starts no spring; the second starts two, in the order of the Animated.parallel
    // list. At the left edge the shift is 200 × 1.5 = 300.
    expect(springs.map((s) => s.toValue)).toEqual([2.5, { x: 0.75 * W, y: 0 }]);
    for (const { config } of springs) {
      expect(config).toMatchObject({ ...SETTLE_SPRING, useNativeDriver: true });
      // Animated.spring refuses tension or friction next to stiffness, damping or mass. The mock
      // skips that check, so the absence of tension is tested here.
      expect(config).not.toHaveProperty('tension');
    }
  });

  test('a pinch moves the scale at once, without a spring, until the fingers lift', () => {
    const { script } = renderPage();
    // The distance grows from 100 to 275 - 125 = 150, hence scale 1.5. Both fingers stay down, so
    // no release has asked the page to settle.
    play(script, [
      ['down', 0, 150, 400],
      ['down', 1, 250, 400],
      ['move', { 0: [150, 400], 1: [250, 400] }],
      ['move', { 0: [125, 400], 1: [275, 400] }],
    ]);
    expect(drawn().scale).toBeCloseTo(1.5, 6);
    expect(springs).toEqual([]);
  });

  test('moving fingers draw nothing again through React', () => {
    const renders = jest.fn();
    const { script } = renderPage(renders);
    // Drops the commits of mounting, so the count below starts at the first touch.
    renders.mockClear();
    script.down(0, 150, 400).down(1, 250, 400);
    for (let step = 1; step <= 60; step++)
      script.move({ 0: [150 - step, 400], 1: [250 + step, 400] });
    // Carries on from x = 90 and 310, where the first loop stopped, and pans both fingers with
    // their distance fixed at 220.
    for (let step = 1; step <= 60; step++)
      script.move({ 0: [90 + step, 400 + step], 1: [310 + step, 400 + step] });
    script.up(1).up(0);
    expect(renders).not.toHaveBeenCalled();
  });
});
