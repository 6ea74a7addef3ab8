import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The ref for a multiline field whose height follows its text. The browser's text area keeps the
 * height it was given and scrolls its text inside, so that a long reply is cut at its top and
 * bottom. Here its height follows the text, between the field's `minHeight` and `maxHeight`
 * (which the browser holds), growing as lines are typed and shrinking as they are deleted or the
 * field is emptied; past its `maxHeight` it scrolls.
 */
export function useGrowWithText(text: string): RefObject<TextInput | null> {
  const field = useRef<TextInput>(null);
  useLayoutEffect(() => {
    const area = field.current as unknown as HTMLTextAreaElement | null;
    if (!area) return;
    // Measured from nothing, the text's own height; the borders lie outside `scrollHeight`.
    area.style.height = '0px';
    const borders = area.offsetHeight - area.clientHeight;
    area.style.height = `${area.scrollHeight + borders}px`;
  }, [text]);
  return field;
}
