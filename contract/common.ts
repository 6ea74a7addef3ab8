import { Type, type TLiteral, type TSchema, type TUnion, type TUnsafe } from '@sinclair/typebox';

/**
 * The building blocks of the API's schemas. A schema's `refused` is the Indonesian message with
 * which the server refuses a value that fails it (see `REFUSAL_KEYWORD`); a field without one is
 * refused with the general message of its place in the request.
 */

/** The keyword under which a schema names its refusal message; the server's validator knows it. */
export const REFUSAL_KEYWORD = 'refused';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A date and time as the server writes it: ISO 8601 in UTC ("2025-03-01T09:00:00.000Z"). */
export const IsoDateTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}' });

/** One of a fixed set of codes. */
export const Codes = <const T extends string>(values: readonly T[]): TUnion<TLiteral<T>[]> =>
  Type.Union(values.map((value) => Type.Literal(value)));

/** A record named by id and name, such as the staff member a lead is assigned to. */
export const NamedRef = Type.Object({ id: Type.String(), name: Type.String() });

/** The answer of a route that answers with no content. */
export const NoContent = Type.Undefined();

/** The `:id` of a record's path. */
export const IdParams = Type.Object({ id: Type.String() });

/** The envelope of every refusal. */
export const ErrorAnswer = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});
export type ErrorAnswer = typeof ErrorAnswer.static;

/* Queries: their parameters arrive as texts; whole numbers are read from them by the schema. */

/** An optional whole number within [min, max]. */
export const queryInteger = (range: { min: number; max: number }, refused: string) =>
  Type.Optional(Type.Integer({ minimum: range.min, maximum: range.max, refused }));

/** The page size of a list, 1 to `max`. */
export const queryLimit = (max: number) =>
  queryInteger({ min: 1, max }, `Parameter limit harus bilangan bulat 1–${max}`);

/** Where a page of a list starts. */
export const queryOffset = () =>
  queryInteger({ min: 0, max: 1_000_000 }, 'Parameter offset harus bilangan bulat 0 atau lebih');

/** One of a fixed set of codes, refused with `refused`. */
export const textChoice = <T extends string>(values: readonly T[], refused: string): TUnsafe<T> =>
  Type.Unsafe<T>({ type: 'string', enum: [...values], refused });

/** An HTML page of the server's own (payment gateway, e-mail verification). */
export const HtmlPage = Type.String({ description: 'An HTML page (text/html)' });

/** The bytes of a file, with its own content type. */
export const FileAnswer = Type.Unsafe<unknown>({ type: 'string', format: 'binary' });

/*
 * Request bodies. Each field's schema names the refusal of a value that fails it (`refused`) and,
 * where a rule has its own message, that message beside the rule: `tooShort` and `tooLong` for a
 * text's or a list's length, `badFormat` for a text's pattern, `notWhole`, `tooSmall` and `tooLarge`
 * for a number, `missing` for a required field left out. The server judges a body field by field
 * in the order of its schema, the first refusal answered; see server/src/core/judge-body.ts.
 */

/** The length limit of a text that names none of its own. */
export const TEXT_MAX = 255;

type TextRule = {
  refused: string;
  /** Most characters after trimming; beyond it `tooLong`, or the general "Teks terlalu panjang". */
  max?: number;
  tooLong?: string;
  min?: number;
  tooShort?: string;
  pattern?: string;
  badFormat?: string;
  /** Taken exactly as sent (a password, a draft's text); else trimmed, a blank one refused. */
  asTyped?: boolean;
  /** A value that passes, for the description (a pattern alone makes readers guess). */
  example?: string;
};

const textOptions = ({
  example,
  refused,
  max,
  tooLong,
  min,
  tooShort,
  pattern,
  badFormat,
  asTyped,
}: TextRule) => ({
  refused,
  ...(max === undefined
    ? {}
    : { maxLength: max, tooLong: tooLong ?? `Teks terlalu panjang (maksimal ${max} karakter)` }),
  ...(min === undefined ? {} : { minLength: min, tooShort }),
  ...(pattern === undefined ? {} : { pattern, badFormat }),
  ...(asTyped ? { asTyped: true } : {}),
  ...(example === undefined ? {} : { example }),
});

/**
 * A required text: trimmed (unless `asTyped`), an empty one refused with `refused`. `after` names a
 * field before it that it must sort after ("09:00" before "17:00"), else `notAfter`.
 */
export const BodyText = (rule: TextRule, order?: { after: string; notAfter: string }) =>
  Type.String({ minLength: 1, ...textOptions(rule), ...order });

/** A text that may be left out or sent as null; a blank one counts as null (unless `asTyped`). */
export const BodyOptionalText = (rule: TextRule) =>
  Type.Optional(Nullable(Type.String({ ...textOptions(rule), blankIsNull: !rule.asTyped })));

/** A text that may be left out, but not be null or blank. */
export const BodyChangedText = (rule: TextRule) => Type.Optional(BodyText(rule));

/** One of a fixed set of codes. */
export const BodyChoice = textChoice;

export const BodyFlag = (refused: string, missing?: string) =>
  Type.Boolean({ refused, ...(missing === undefined ? {} : { missing }) });

/** A whole number of minutes, `label` naming it in its refusals. */
export const BodyMinutes = (label: string, range: { min: number; max: number }) =>
  Type.Integer({
    minimum: range.min,
    maximum: range.max,
    refused: `${label} harus berupa angka (menit)`,
    notWhole: `${label} harus bilangan bulat menit`,
    tooSmall: `${label} minimal ${range.min} menit`,
    tooLarge: `${label} maksimal ${range.max} menit`,
  });

export const EMAIL_MESSAGE = 'Format email tidak valid';
/** An e-mail address of at most 254 characters. */
export const EMAIL_PATTERN = '^(?=.{1,254}$)[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

export const PHONE_MESSAGE = 'Format No. HP tidak valid (contoh: 081234567890)';
export const PHONE_PATTERN = '^\\+?[0-9][0-9 .\\-]{6,22}$';

/** The rules of an e-mail address and of a phone number, for a text field of a body. */
export const EMAIL_RULE = {
  pattern: EMAIL_PATTERN,
  badFormat: EMAIL_MESSAGE,
  example: 'budi@contoh.co.id',
};
export const PHONE_RULE = {
  pattern: PHONE_PATTERN,
  badFormat: PHONE_MESSAGE,
  example: '081234567890',
};
