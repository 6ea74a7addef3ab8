import type { ViewProps } from 'react-native';

/**
 * The props of a view whose content stays laid out, drawn or not, but while `outOfReach` is no
 * place for a screen reader (TalkBack skips the whole subtree). Touch is taken away by the
 * caller's style (`pointerEvents: 'none'`), which both platforms read.
 */
export function reachProps(outOfReach: boolean): ViewProps {
  return {
    'aria-hidden': outOfReach,
    importantForAccessibility: outOfReach ? 'no-hide-descendants' : 'auto',
  };
}
