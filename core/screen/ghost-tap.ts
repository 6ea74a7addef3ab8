/**
 * The second tap of a double tap lands where the first one was, on whatever the first one brought
 * there: a control that appeared, moved or was uncovered, a text field, a page in a web view. Such
 * a tap, a ghost tap, begins within `GHOST_TAP_MS` of the end of the last press that acted, within
 * `GHOST_TAP_DP` of where it was, on another control than that press's. Only a ghost tap is
 * dropped: the same control pressed again acts (a stepper's arrow), and so does any tap elsewhere
 * or later, however new its control. Presses without a touch (keys, accessibility actions) are
 * never judged. The rule needs nothing of a control but its identity: the last press that acted
 * is the whole record.
 */
export const GHOST_TAP_MS = 400;
export const GHOST_TAP_DP = 48;

/** A touch on a control: the control's identity and the touch's place on the page, in dp. */
export type ControlTouch = { control: object; x: number; y: number };

type AcceptedPress = ControlTouch & { endedAt: number };

/** The rule's clock, in milliseconds; only ever compared with itself. */
export const pressClock = { now: (): number => Date.now() };

let lastPress: AcceptedPress | null = null;

/** Whether a touch beginning at `at` is the ghost tap of the last press that acted. */
export function isGhostTap(touch: ControlTouch, at = pressClock.now()): boolean {
  if (!lastPress || lastPress.control === touch.control) return false;
  return (
    at - lastPress.endedAt <= GHOST_TAP_MS &&
    Math.hypot(touch.x - lastPress.x, touch.y - lastPress.y) <= GHOST_TAP_DP
  );
}

/** Notes a press that acted, ended (its finger lifted) at `endedAt`. */
export function recordPress(touch: ControlTouch, endedAt = pressClock.now()): void {
  lastPress = { ...touch, endedAt };
}

/** How long from now a ghost tap of the last press could still come; 0 when none can. */
export function ghostTapTimeLeft(now = pressClock.now()): number {
  return lastPress ? Math.max(0, lastPress.endedAt + GHOST_TAP_MS - now) : 0;
}

type Point = { pageX?: unknown; pageY?: unknown };

/**
 * Where a touch event is on the page, or null for an event without a touch (a key). The phone's
 * and the responder's events carry the place themselves, the browser's touch events in their
 * touches.
 */
export function touchPoint(event: unknown): { x: number; y: number } | null {
  const native = (event as { nativeEvent?: Point & { changedTouches?: ArrayLike<Point> } })
    ?.nativeEvent;
  const place = typeof native?.pageX === 'number' ? native : native?.changedTouches?.[0];
  const x = place?.pageX;
  const y = place?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}
