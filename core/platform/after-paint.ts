/**
 * On the phone the system draws on its own thread while the JavaScript runs: a press's feedback
 * shows at once, so a press acts at once, and a screen is drawn whole.
 */
export const PAINTS_ON_SCRIPT_THREAD = false;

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
