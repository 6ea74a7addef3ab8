import { parse } from 'node:querystring';
import { REFUSAL_KEYWORD } from '../../../contract/common.ts';
import { badRequest } from './http-error.ts';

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

/** A whole number as a query writes it: digits, perhaps a minus, and few enough to be exact. */
const QUERY_INTEGER = /^-?\d{1,15}$/;

/**
 * Refuses a query parameter that its schema declares a whole number (`limit`, `offset`) when its
 * text is not plainly one, before the schema reads it as a number: "1e309", "Infinity", "0x10",
 * " 5" or a run of 400 digits would otherwise come out as a number no list can page by. The
 * refusal is the schema's own (its `refused`), as for a number out of range.
 */
export function refuseMalformedQueryNumbers(schema: unknown, query: unknown): void {
  if (!isObject(schema) || !isObject(schema.properties) || !isObject(query)) return;
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = query[name];
    if (!isObject(field) || field.type !== 'integer' || value === undefined) continue;
    if (typeof value === 'string' && QUERY_INTEGER.test(value)) continue;
    const refused = field[REFUSAL_KEYWORD];
    throw badRequest(typeof refused === 'string' ? refused : `Parameter ${name} tidak valid`);
  }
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
