import { Type, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox';

/**
 * The shapes of the answers, declared on the routes (`schema.response`) for the tests to check
 * every answer against. They describe and type the answers; they never filter them: the server
 * sends each answer as its handler made it (see `sendAsMade` in app.ts).
 */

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
