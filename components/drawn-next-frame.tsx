import type { ReactNode } from 'react';

import { PAINTS_ON_SCRIPT_THREAD } from '@/core/platform/after-paint';
import { useHeldUntilNextPaint } from '@/core/screen/use-next-paint';

type Props = {
  children: ReactNode;
  /**
   * Whether to hold the children back (asked once, at the first render): by default where one
   * thread both runs the JavaScript and paints (the browser). Elsewhere they are drawn with the
   * rest, as the phone paints on a thread of its own.
   */
  holdBack?: boolean | (() => boolean);
  /** Drawn in their place meanwhile. */
  placeholder?: ReactNode;
};

/**
 * What is drawn a frame after the rest of the screen, the one device for drawing later: the
 * lower part of a long screen, the next cards of a column, a screen's body after its header, so
 * that the first frame is painted without waiting for them.
 */
export function DrawnNextFrame({
  children,
  holdBack = PAINTS_ON_SCRIPT_THREAD,
  placeholder = null,
}: Props) {
  const held = useHeldUntilNextPaint(holdBack);
  return held ? placeholder : children;
}

type InTurnProps<T> = {
  items: readonly T[];
  /** How many come with the rest of the screen. */
  firstShown: number;
  /** One item's element, with its key. */
  children: (item: T) => ReactNode;
};

/**
 * Items drawn in turn where the browser paints on the script's thread: the first `firstShown`
 * with the rest of the screen, then one more in each following frame. The phone draws them all
 * at once, side by side, with nothing between them and their parent.
 */
export function DrawnOneAFrame<T>({ items, firstShown, children }: InTurnProps<T>) {
  return (
    <ItemsFrom
      items={items}
      from={0}
      until={PAINTS_ON_SCRIPT_THREAD ? firstShown : items.length}
      draw={children}
    />
  );
}

function ItemsFrom<T>({
  items,
  from,
  until,
  draw,
}: {
  items: readonly T[];
  from: number;
  until: number;
  draw: (item: T) => ReactNode;
}) {
  return (
    <>
      {items.slice(from, until).map(draw)}
      {until < items.length ? (
        <DrawnNextFrame>
          <ItemsFrom items={items} from={until} until={until + 1} draw={draw} />
        </DrawnNextFrame>
      ) : null}
    </>
  );
}
