import { useRef } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The ref for a multiline field whose height follows its text. On the phone such a field grows
 * with its text by itself, up to its `maxHeight`.
 */
export function useGrowWithText(_text: string): RefObject<TextInput | null> {
  return useRef<TextInput>(null);
}
