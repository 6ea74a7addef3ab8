import type { ViewProps } from 'react-native';

/**
 * The props of a view whose content stays laid out, drawn or not, but while `outOfReach` is no
 * place for a screen reader, the keyboard's Tab or a click: react-native-web hands `inert` on to
 * the element, so the browser blurs a control focused inside and moves no focus into it.
 */
export function reachProps(outOfReach: boolean): ViewProps {
  // `inert` is the browser's own; React Native's types do not know it.
  return { 'aria-hidden': outOfReach, inert: outOfReach } as ViewProps;
}
