/**
 * Texts as they are stored: NUL characters, which no field of the app means and which cut texts
 * short in C-based tools (mail relays, log readers), are removed from whatever the client sends.
 */

const NUL = /\u0000/g;

export function withoutNul(text: string): string {
  return text.includes('\u0000') ? text.replace(NUL, '') : text;
}

/** A half of a UTF-16 surrogate pair without its other half: no character, and no UTF-8 for it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A JSON text holds a string (a value or a name) that is not well-formed UTF-16. */
export class IllFormedText extends Error {}

export const ILL_FORMED_TEXT_MESSAGE =
  'Teks berisi karakter yang tidak valid (sebagian karakter emoji atau simbol terpotong)';

/**
 * JSON.parse with NUL removed from every string value, and a string that holds a lone surrogate
 * refused (IllFormedText) rather than stored as bytes that no reader can decode. JSON can only
 * carry either as an escape ("\u0000", "\ud83d"): the body was decoded from UTF-8, which has
 * neither; so a text without such an escape is parsed as it is.
 */
export function parseJsonWithoutNul(text: string): unknown {
  if (!/\\u(?:0000|d[89a-f])/i.test(text)) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => {
    if (LONE_SURROGATE.test(key) || (typeof value === 'string' && LONE_SURROGATE.test(value)))
      throw new IllFormedText();
    return typeof value === 'string' ? withoutNul(value) : value;
  });
}
