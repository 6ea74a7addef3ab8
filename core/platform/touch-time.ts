/**
 * When a touch happened, on the press rule's clock (`Date.now()`). The phone's touch events carry
 * the system's uptime, another clock, so the moment the app handles the touch stands for it.
 */
export function touchTime(_event: unknown): number {
  return Date.now();
}
