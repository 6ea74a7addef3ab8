import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type TouchTrack = {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
};

/**
 * Drives the responder handlers of a view (a PanResponder's) as the platform would: fingers go
 * down, move and lift with page positions, the touch history that PanResponder reads is kept
 * as the platform keeps it, and time is the fake clock's (`jest.useFakeTimers()`), which `wait`
 * moves on.
 */
export function touchScript(target: ReactTestInstance) {
  const touchBank: TouchTrack[] = [];
  const touchHistory = {
    touchBank,
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: -1,
    mostRecentTimeStamp: 0,
  };
  let responding = false;

  // Each event gets a time of its own, as PanResponder skips moves it has accounted for.
  let lastStamp = 0;
  const stamp = () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return lastStamp;
  };

  function recount() {
    const active = touchBank.flatMap((track, id) => (track.touchActive ? [id] : []));
    touchHistory.numberActiveTouches = active.length;
    touchHistory.indexOfSingleActiveTouch = active.length === 1 ? (active[0] ?? -1) : -1;
  }

  function event(changed: number[]) {
    const touches = touchBank.flatMap((track, identifier) =>
      track.touchActive
        ? [{ identifier, pageX: track.currentPageX, pageY: track.currentPageY }]
        : [],
    );
    const changedTouches = changed.map((identifier) => ({
      identifier,
      pageX: touchBank[identifier]!.currentPageX,
      pageY: touchBank[identifier]!.currentPageY,
    }));
    const first = changedTouches[0]!;
    return {
      touchHistory,
      nativeEvent: {
        touches,
        changedTouches,
        identifier: first.identifier,
        pageX: first.pageX,
        pageY: first.pageY,
        locationX: first.pageX,
        locationY: first.pageY,
        timestamp: touchHistory.mostRecentTimeStamp,
      },
      persist: () => undefined,
    };
  }

  const fire = (name: string, changed: number[]) =>
    act(() => {
      fireEvent(target, name, event(changed));
    });

  const script = {
    /** Finger `id` touches down at (x, y). */
    down(id: number, x: number, y: number) {
      const time = stamp();
      touchBank[id] = {
        touchActive: true,
        startPageX: x,
        startPageY: y,
        startTimeStamp: time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: time,
      };
      touchHistory.mostRecentTimeStamp = time;
      recount();
      if (responding) {
        fire('responderStart', [id]);
      } else {
        responding = true;
        fire('startShouldSetResponder', [id]);
        fire('responderGrant', [id]);
      }
      return script;
    },
    /** The named fingers move to their new positions, all in one event. */
    move(positions: Record<number, readonly [number, number]>) {
      const time = stamp();
      const ids = Object.keys(positions).map(Number);
      for (const id of ids) {
        const track = touchBank[id]!;
        const [x, y] = positions[id]!;
        Object.assign(track, {
          previousPageX: track.currentPageX,
          previousPageY: track.currentPageY,
          previousTimeStamp: track.currentTimeStamp,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: time,
        });
      }
      touchHistory.mostRecentTimeStamp = time;
      fire('responderMove', ids);
      return script;
    },
    /** Finger `id` lifts; the last one ends the gesture. */
    up(id: number) {
      const time = stamp();
      const track = touchBank[id]!;
      Object.assign(track, {
        touchActive: false,
        previousTimeStamp: track.currentTimeStamp,
        currentTimeStamp: time,
      });
      touchHistory.mostRecentTimeStamp = time;
      recount();
      if (touchHistory.numberActiveTouches > 0) {
        fire('responderEnd', [id]);
      } else {
        responding = false;
        fire('responderRelease', [id]);
      }
      return script;
    },
    /** Time passes. */
    wait(ms: number) {
      act(() => {
        jest.advanceTimersByTime(ms);
      });
      return script;
    },
  };
  return script;
}

type AnimatedNode = { __getValue: () => number };

/**
 * The scale and shift that a view's animated transform (scale, translate x, translate y) draws:
 * the values of its animated nodes. Values made for the native driver are drawn without a React
 * render, so the host view's props keep what was first drawn; the nodes hold the truth.
 */
export function drawnTransform(view: ReactTestInstance): { scale: number; x: number; y: number } {
  const transformOf = (instance: ReactTestInstance) =>
    (StyleSheet.flatten(instance.props.style) as { transform?: Record<string, unknown>[] } | null)
      ?.transform;
  const isAnimated = (instance: ReactTestInstance) =>
    transformOf(instance)?.every((part) => typeof Object.values(part)[0] === 'object') ?? false;
  let node: ReactTestInstance | null = view;
  while (node && !isAnimated(node)) node = node.parent;
  if (!node) throw new Error('no animated transform drawn');
  const [scale, x, y] = transformOf(node)!.map((part) =>
    (Object.values(part)[0] as AnimatedNode).__getValue(),
  ) as [number, number, number];
  return { scale, x, y };
}
