import { parse } from 'node:querystring';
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

export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readBody(body: unknown): Body {
  if (!isObject(body)) throw badRequest('Data permintaan harus berupa objek JSON', 'INVALID_BODY');
  return body;
}

type TextRule = { max?: number; message: string; tooLong?: string };

function checkLength(value: string, rule: TextRule): string {
  const max = rule.max ?? 255;
  if (value.length > max)
    throw badRequest(rule.tooLong ?? `Teks terlalu panjang (maksimal ${max} karakter)`);
  return value;
}

/** A required text field, trimmed; absent, not a string or blank gives `message`. */
export function requiredText(body: Body, field: string, rule: TextRule): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(rule.message);
  return checkLength(value.trim(), rule);
}

/**
 * An optional text field, trimmed: undefined when absent, null when null or blank.
 * Anything else than a string or null gives `message`.
 */
export function optionalText(body: Body, field: string, rule: TextRule): string | null | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(rule.message);
  const trimmed = value.trim();
  return trimmed === '' ? null : checkLength(trimmed, rule);
}

export function optionalBoolean(body: Body, field: string, message: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest(message);
  return value;
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[], message: string): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw badRequest(message);
  return found;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const EMAIL_MESSAGE = 'Format email tidak valid';

export function checkEmail(value: string): string {
  if (!EMAIL_PATTERN.test(value) || value.length > 254) throw badRequest(EMAIL_MESSAGE);
  return value.toLowerCase();
}

const PHONE_PATTERN = /^\+?[0-9][0-9 .\-]{6,22}$/;
export const PHONE_MESSAGE = 'Format No. HP tidak valid (contoh: 081234567890)';

export function checkPhone(value: string): string {
  if (!PHONE_PATTERN.test(value)) throw badRequest(PHONE_MESSAGE);
  return value;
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
