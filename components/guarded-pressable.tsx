import { Pressable } from 'react-native';
import type { PressableProps, PressableStateCallbackType } from 'react-native';

import { useGuardedPress } from '@/core/screen/use-guarded-press';

/**
 * A `Pressable` that holds the press rule: the second tap of a double tap does nothing on a
 * control that the first one brought under the finger, and shows no pressed state there (see
 * `useGuardedPress`). For every control that sends, pays, deletes, changes something or
 * navigates.
 */
export function GuardedPressable({
  onPress,
  onPressIn,
  onPressOut,
  style,
  children,
  ...props
}: PressableProps) {
  const { handlers, showsPressed } = useGuardedPress({ onPress, onPressIn, onPressOut });
  const shown = (state: PressableStateCallbackType) => ({
    ...state,
    pressed: showsPressed(state.pressed),
  });
  return (
    <Pressable
      {...props}
      {...handlers}
      style={typeof style === 'function' ? (state) => style(shown(state)) : style}
    >
      {typeof children === 'function' ? (state) => children(shown(state)) : children}
    </Pressable>
  );
}
