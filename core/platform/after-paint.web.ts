/**
 * In the browser one thread both runs the JavaScript and paints: the work a press starts (a new
 * screen, a sheet, a request) would hold back the very frame that shows the press, and a long
 * screen drawn in one go holds back its first screenful. So a press acts just after the next
 * frame has been painted, and long screens draw their lower part a frame later. While one press
 * waits, any other press is dropped: the first would have taken the screen from under it.
 */
export const PAINTS_ON_SCRIPT_THREAD = true;

let waiting = false;
let acting = false;

/** Runs `then` just after the next frame has been painted, unless cancelled first. */
export function afterNextPaint(then: () => void): () => void {
  let cancelled = false;
  // A frame's callbacks run just before it is painted; a message posted there is taken after.
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) then();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

export function afterPressPainted(act: () => void): void {
  if (waiting) return;
  waiting = true;
  afterNextPaint(() => {
    waiting = false;
    acting = true;
    // What the press started renders in this task, also in its microtasks.
    setTimeout(() => (acting = false), 0);
    act();
  });
}

/** Whether this moment is part of acting on a press (see `afterPressPainted`). */
export function isActingOnPress(): boolean {
  return acting;
}
