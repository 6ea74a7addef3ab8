/**
 * Called when a long press opens something under the finger. On a phone the lifted finger ends
 * the long press and nothing else, so there is nothing to do.
 */
export function dropClickOfLongPress(): void {}
