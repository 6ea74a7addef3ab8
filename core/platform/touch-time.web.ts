/**
 * When a touch happened, on the press rule's clock (`Date.now()`): the browser stamps each event
 * as it comes, so a page that is busy when the touch arrives still judges it by its own moment,
 * not by when the script got to it.
 */
export function touchTime(event: unknown): number {
  const now = Date.now();
  const stamp = (event as { timeStamp?: unknown } | null)?.timeStamp;
  if (typeof stamp !== 'number' || !(stamp > 0)) return now;
  return Math.min(now, performance.timeOrigin + stamp);
}
