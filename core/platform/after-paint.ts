/**
 * On the phone the system draws a press's feedback on its own thread while the JavaScript runs,
 * so a press acts at once, and a screen it opens is drawn whole.
 */
export const PRESS_WAITS_FOR_PAINT = false;

export function afterPressPainted(act: () => void): void {
  act();
}

export function isActingOnPress(): boolean {
  return false;
}

/** Runs `then` once the next frame has been drawn, unless cancelled first. */
export function afterNextPaint(then: () => void): () => void {
  const frame = requestAnimationFrame(() => then());
  return () => cancelAnimationFrame(frame);
}
