import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { CellRendererProps, LayoutChangeEvent, ViewProps } from 'react-native';

import type { ListCellComponent } from './list-cell';

type Report = NonNullable<CellRendererProps<unknown>['onLayout']>;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

/**
 * One observer for the cells of every list: it is told of their sizes once the browser has laid
 * them out, and reads each cell's place while that layout still holds.
 */
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const cell = target as HTMLElement;
      const layout = {
        x: cell.offsetLeft,
        y: cell.offsetTop,
        width: cell.offsetWidth,
        height: cell.offsetHeight,
      };
      reports.get(cell)?.({ nativeEvent: { layout }, timeStamp: Date.now() } as LayoutChangeEvent);
    }
  });
  return observer;
}

/**
 * A list's cell in the browser build, which reports its layout as the list asks, without the
 * measuring of a view's `onLayout`: there every element measures itself in a timer of its own
 * after the browser's layout, walking up the page to its offset. A screenful of cells made a
 * dozen such timers between the frame that shows the first rows and the next one. A cell sits
 * in the list's content, its offset parent, so its place there is its offset.
 */
export const ListCell: ListCellComponent = function ListCell({
  onLayout,
  onFocusCapture,
  style,
  children,
}) {
  const cell = useRef<View>(null);
  useLayoutEffect(() => {
    const node = cell.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    const cells = cellObserver();
    reports.set(node, onLayout);
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      reports.delete(node);
    };
  }, [onLayout]);
  // The browser's view takes the list's focus handler, which the phone's view type lacks.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View ref={cell} style={style} {...focus}>
      {children}
    </View>
  );
};
