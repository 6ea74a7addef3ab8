import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import type { ErrorLineState } from './use-action';
import { useErrorLine } from './use-action';

/** Room left above the error line when the page is scrolled to it. */
const ABOVE_LINE = 12;

function reveal(
  page: ScrollView | null,
  lineY: RefObject<number | null>,
  pending: RefObject<boolean>,
) {
  if (lineY.current === null) return;
  pending.current = false;
  page?.scrollTo({ y: Math.max(0, lineY.current - ABOVE_LINE), animated: true });
}

export type ErrorLineInView = {
  /** The screen's one error line, to share with its load and actions. */
  line: ErrorLineState;
  /** The screen's scrolling page. */
  scrollRef: RefObject<ScrollView | null>;
  /** For the error line's `onLayout`: where it stands in the page. */
  onErrorLineLayout: (event: LayoutChangeEvent) => void;
};

/**
 * An error line at the top of a long page, for messages of controls far below it: each time a
 * message is set, the page scrolls to the line and a screen reader reads the message out.
 */
export function useErrorLineInView(): ErrorLineInView {
  const own = useErrorLine();
  const scrollRef = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  const lineY = useRef<number | null>(null);
  const pending = useRef(false);

  // A line that stood already is scrolled to now; a new one once it has been laid out.
  useEffect(() => {
    if (shown > 0) reveal(scrollRef.current, lineY, pending);
  }, [shown]);

  function setError(message: string | null) {
    own.setError(message);
    if (message === null) {
      lineY.current = null;
      return;
    }
    pending.current = true;
    setShown((count) => count + 1);
    AccessibilityInfo.announceForAccessibility(message);
  }

  return {
    line: { error: own.error, setError },
    scrollRef,
    onErrorLineLayout: (event) => {
      lineY.current = event.nativeEvent.layout.y;
      if (pending.current) reveal(scrollRef.current, lineY, pending);
    },
  };
}
