/**
 * `next`, with every part that equals the same part of `previous` replaced by that part of
 * `previous`: an answer that repeats what the screen held keeps its objects, so a row whose
 * record did not change keeps its props and is not drawn again. Records in a list are matched by
 * their `id`. Plain JSON values only (what an answer holds); anything else is taken from `next`
 * as it is.
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return next;
    // Records are matched by their id, so a row added on top keeps the ones below it.
    const byId = new Map<unknown, unknown>();
    for (const item of previous) if (isPlainObject(item) && 'id' in item) byId.set(item.id, item);
    let same = previous.length === next.length;
    const kept = next.map((item, index) => {
      const before =
        isPlainObject(item) && 'id' in item && byId.has(item.id)
          ? byId.get(item.id)
          : previous[index];
      const part = keepUnchanged(before, item);
      if (part !== previous[index]) same = false;
      return part;
    });
    return (same ? previous : kept) as T;
  }
  if (!isPlainObject(next) || !isPlainObject(previous)) return next;
  const keys = Object.keys(next);
  let same = keys.length === Object.keys(previous).length;
  const kept: Record<string, unknown> = {};
  for (const key of keys) {
    const part = keepUnchanged(previous[key], next[key]);
    if (!(key in previous) || part !== previous[key]) same = false;
    kept[key] = part;
  }
  return (same ? previous : kept) as T;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
