/**
 * On the phone a control hears of its own frame's changes through its layout events, so there is
 * nothing to watch besides them.
 */
export const FRAME_FROM_LAYOUT_EVENTS = true;

export function watchOwnFrame(_control: unknown, _onChange: () => void): () => void {
  return () => {};
}
