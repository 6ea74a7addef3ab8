import { Pressable } from 'react-native';
import type { PressableProps } from 'react-native';

import { useSettledPress } from '@/core/screen/use-settled-press';

/**
 * A `Pressable` that holds the press rule: a press counts only once the control has stood still
 * for its settling time (see `useSettledPress`). For every control that sends, pays, deletes,
 * changes a status or navigates.
 */
export function SettledPressable({ onPress, onPressIn, onLayout, ...props }: PressableProps) {
  const settled = useSettledPress({ onPress, onPressIn, onLayout });
  return <Pressable {...props} {...settled} />;
}
