/**
 * In the browser a layout event costs a timer and a synchronous read of the element's and its
 * parent's offsets per control (react-native-web measures every element its resize observer
 * reports), which the press rule does not need: it only asks whether the control's own box
 * changed. One resize observer for every control reports the border box that the browser has
 * already laid out, without reading layout again.
 */
export const FRAME_FROM_LAYOUT_EVENTS = false;

type Watch = { onChange: () => void; width: number | null; height: number | null };

const watches = new WeakMap<Element, Watch>();
let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const watch = watches.get(entry.target);
      const [box] = entry.borderBoxSize;
      if (!watch || !box) continue;
      if (watch.width === box.inlineSize && watch.height === box.blockSize) continue;
      watch.width = box.inlineSize;
      watch.height = box.blockSize;
      watch.onChange();
    }
  });
  return observer;
}

/**
 * Calls `onChange` when the control is first laid out and whenever its size changes, as its
 * layout events would; returns the end of the watch.
 */
export function watchOwnFrame(control: unknown, onChange: () => void): () => void {
  if (!(control instanceof Element) || typeof ResizeObserver === 'undefined') return () => {};
  const shared = sharedObserver();
  watches.set(control, { onChange, width: null, height: null });
  shared.observe(control, { box: 'border-box' });
  return () => {
    shared.unobserve(control);
    watches.delete(control);
  };
}
