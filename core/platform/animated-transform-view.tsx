import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimatedTransformViewProps = {
  scale: Animated.Value;
  translate: Animated.ValueXY;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * A view drawn with the transform list scale, translate x, translate y of the given animated
 * values. Values made for the native driver reach the native view without a React render.
 */
export function AnimatedTransformView({
  scale,
  translate,
  style,
  children,
  testID,
}: AnimatedTransformViewProps) {
  return (
    <Animated.View
      style={[
        style,
        { transform: [{ scale }, { translateX: translate.x }, { translateY: translate.y }] },
      ]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
