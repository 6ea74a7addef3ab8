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
