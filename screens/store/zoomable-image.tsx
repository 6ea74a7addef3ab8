import { useLayoutEffect, useState } from 'react';
import { Animated, Image, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';

import { AnimatedTransformView } from '@/core/platform/animated-transform-view';
import { ZoomGesture } from './zoom-gesture';
import type { Point } from './zoom-gesture';

/** The settle: tension 40 and friction 8 of the origami model, overshoot allowed. */
export const SETTLE_SPRING = { mass: 1, stiffness: 230.2, damping: 25, overshootClamping: false };

// The browser build has no native animation driver; its springs run in JavaScript.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

type Props = {
  uri: string;
  screenW: number;
  screenH: number;
  onSwipeNext: () => void;
  onSwipePrev: () => void;
};

const touchesOf = (event: GestureResponderEvent): Point[] =>
  event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));

type Swipes = { onSwipeNext: () => void; onSwipePrev: () => void };

/** The animated values, the gesture state and the touch handlers of one page. */
function createZoomPage(screenW: number, screenH: number) {
  let swipes: Swipes = { onSwipeNext: () => undefined, onSwipePrev: () => undefined };
  // Native from the start: each move then writes the value to the native view directly.
  const driver = { useNativeDriver: USE_NATIVE_DRIVER };
  const scale = new Animated.Value(1, driver);
  const translate = new Animated.ValueXY({ x: 0, y: 0 }, driver);
  const gesture = new ZoomGesture(screenW, screenH, {
    setScale: (value) => scale.setValue(value),
    setTranslate: (value) => translate.setValue(value),
    settle: (toScale, toTranslate) =>
      Animated.parallel([
        Animated.spring(scale, { toValue: toScale, ...SETTLE_SPRING, ...driver }),
        Animated.spring(translate, { toValue: toTranslate, ...SETTLE_SPRING, ...driver }),
      ]).start(),
    swipeNext: () => swipes.onSwipeNext(),
    swipePrev: () => swipes.onSwipePrev(),
  });
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      const { pageX, pageY } = event.nativeEvent;
      gesture.grant({ x: pageX, y: pageY }, touchesOf(event), Date.now());
    },
    onPanResponderMove: (event, state: PanResponderGestureState) =>
      gesture.move(touchesOf(event), state.dx, state.dy),
    onPanResponderRelease: (_event, state) => gesture.release(state.dx, state.dy, Date.now()),
    onPanResponderTerminate: () => gesture.terminate(),
  });
  return {
    scale,
    translate,
    handlers: responder.panHandlers,
    /** The page calls the latest swipe actions of its props. */
    setSwipes: (next: Swipes) => {
      swipes = next;
    },
  };
}

/**
 * One page of the gallery viewer: pinch zoom, panning of a zoomed image, double-tap zoom and
 * swipes. The gesture state lives in plain fields and each move writes the animated values
 * directly, so a moving finger never makes React draw again.
 */
export function ZoomableImage({ uri, screenW, screenH, onSwipeNext, onSwipePrev }: Props) {
  const [page] = useState(() => createZoomPage(screenW, screenH));
  useLayoutEffect(() => {
    page.setSwipes({ onSwipeNext, onSwipePrev });
  });

  return (
    <View
      style={[styles.page, { width: screenW, height: screenH }]}
      testID="zoomable-image"
      {...page.handlers}
    >
      <AnimatedTransformView
        scale={page.scale}
        translate={page.translate}
        style={{ width: screenW, height: screenH }}
        testID="zoomable-image-transform"
      >
        <Image
          source={{ uri }}
          style={{ width: screenW, height: screenH }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </AnimatedTransformView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser leaves every touch to the page: no scrolling or zooming of its own, no text
  // selection and no image dragging while a finger or the mouse moves.
  page: Platform.select({
    web: { overflow: 'hidden', touchAction: 'none', userSelect: 'none' },
    default: { overflow: 'hidden' },
  }),
});
