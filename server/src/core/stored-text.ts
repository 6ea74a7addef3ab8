/**
 * Texts as they are stored: NUL characters, which no field of the app means and which cut texts
 * short in C-based tools (mail relays, log readers), are removed from whatever the client sends.
 */

const NUL = /\u0000/g;

export function withoutNul(text: string): string {
  return text.includes('\u0000') ? text.replace(NUL, '') : text;
}

/**
 * JSON.parse with NUL removed from every string value. JSON can only carry a NUL as the escape
 * "\u0000", so a text without one is parsed as it is.
 */
export function parseJsonWithoutNul(text: string): unknown {
  if (!/\\u0000/i.test(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === 'string' ? withoutNul(value) : value,
  );
}
