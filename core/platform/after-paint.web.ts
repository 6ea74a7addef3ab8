/**
 * In the browser one thread both runs the JavaScript and paints: the work a press starts (a new
 * screen, a sheet, a request) would hold back the very frame that shows the press. So a press
 * acts just after the next frame has been painted. While one waits, any other press is dropped:
 * the first would have taken the screen from under it.
 */
export const PRESS_WAITS_FOR_PAINT = true;

let waiting = false;

export function afterPressPainted(act: () => void): void {
  if (waiting) return;
  waiting = true;
  // A frame's callbacks run just before it is painted; a message posted there is taken after.
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      waiting = false;
      act();
    };
    channel.port2.postMessage(null);
  });
}
