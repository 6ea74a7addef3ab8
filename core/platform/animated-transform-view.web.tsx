import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Animated } from 'react-native';

import type { AnimatedTransformViewProps } from './animated-transform-view';

export type { AnimatedTransformViewProps } from './animated-transform-view';

type ReadableValue = Animated.Value & { __getValue: () => number };

/**
 * The browser build has no native animation driver, and its animated views draw each new value
 * by rendering again. This view writes the transform to its element instead, from listeners on
 * the values, so neither a moving finger nor a running spring renders React.
 */
export function AnimatedTransformView({
  scale,
  translate,
  style,
  children,
  testID,
}: AnimatedTransformViewProps) {
  const view = useRef<View>(null);

  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element) return;
    const values = [scale, translate.x, translate.y] as ReadableValue[];
    const draw = () => {
      const [s, x, y] = values.map((value) => value.__getValue());
      element.style.transform = `scale(${s}) translateX(${x}px) translateY(${y}px)`;
    };
    draw();
    const listeners = values.map((value) => value.addListener(draw));
    return () => values.forEach((value, index) => value.removeListener(listeners[index]!));
  }, [scale, translate]);

  return (
    <View ref={view} style={style} testID={testID}>
      {children}
    </View>
  );
}
