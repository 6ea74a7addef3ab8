import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { reachProps } from '@/core/platform/out-of-reach';

/**
 * The browser's stack takes a screen beneath the top one out of the layout (`display: none`), so
 * that when it comes back every element of it with a layout listener reports a new size and is
 * measured again: every row of a list. Beneath a screen it takes for a transparent one it keeps
 * the screen laid out instead; every screen of a section is such a screen here, drawn opaque all
 * the same (its header and its body have their own background), so nothing beneath shows
 * through. `keptBeneath` holds a screen's header or body, and while it lies beneath keeps it out
 * of sight, touch, focus and screen readers, at its size.
 */
export const KEPT_BENEATH_OPTIONS = { presentation: 'containedTransparentModal' } as const;

export function keptBeneath(
  content: ReactElement,
  beneath: boolean,
  style?: StyleProp<ViewStyle>,
): ReactElement {
  return (
    <View style={[style, beneath && styles.beneath]} {...reachProps(beneath)}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  // The browser's own `visibility`, which React Native's types do not know.
  beneath: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
