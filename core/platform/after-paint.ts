/**
 * On the phone the system draws a press's feedback on its own thread while the JavaScript runs,
 * so a press acts at once.
 */
export const PRESS_WAITS_FOR_PAINT = false;

export function afterPressPainted(act: () => void): void {
  act();
}
