import { StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

const made = new Map<string, AnyStyle>();

/**
 * The style of `key`, made by `make` with `StyleSheet.create` the first time it is asked for:
 * for a style that depends on a few values (a size, a colour) and is drawn in every row of a
 * list. In the browser a style of a sheet is resolved once, where a style written in place is
 * resolved anew with each element drawn.
 */
export function sheetStyle<T extends AnyStyle>(key: string, make: () => T): T {
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(key, style);
  }
  return style as T;
}
