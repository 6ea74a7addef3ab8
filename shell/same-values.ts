/**
 * Whether two objects hold the same values under the same keys: how the bars and headers of the
 * navigators compare their options and insets to tell whether they must be drawn again.
 */
export function sameValues<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
