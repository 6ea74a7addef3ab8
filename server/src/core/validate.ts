import { parse } from 'node:querystring';

/** Reading and checking client input. Each check names its own Indonesian message. */

/**
 * The query string as the routes read it: one text per parameter, the last one when a parameter
 * is repeated, and a parameter left empty ("?q=") counts as not sent.
 */
export function parseQueryString(text: string): Record<string, string> {
  // No prototype: a parameter named "__proto__" is a parameter like any other.
  const query: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(parse(text))) {
    const last = Array.isArray(value) ? value[value.length - 1] : value;
    if (last !== undefined && last !== '') query[name] = last;
  }
  return query;
}

export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The digits of a phone number with the country code 62 written as a leading 0, for searching. */
export function phoneSearchKey(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.startsWith('62') ? `0${digits.slice(2)}` : digits;
}

/** Escapes a text for use inside a LIKE pattern with ESCAPE '\'. */
export function likeContains(value: string): string {
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
