import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { REFUSAL_KEYWORD } from '../../../contract/common.ts';
import { badRequest } from './http-error.ts';
import { isObject, type Body } from './validate.ts';

/**
 * The judge of a JSON body against its schema in the contract. Fields are judged one after the
 * other in the order of the schema, each with its own rules and messages (see contract/common.ts),
 * and the first refusal is answered. Nothing is coerced: "30" is not the number 30. Texts come out
 * trimmed (unless taken as typed), a blank one as null where the field may be null. Fields that the
 * schema does not name are left out of the result.
 *
 * Two options of the body's own schema: `requiredFirst`, every required field checked for being
 * there before any field is judged further (registration), and `emptyWhenLeftOut`, a request
 * without a body read as {}.
 */

/** The general refusal of a field whose schema names none, and of a body the schema does not fit. */
const GENERAL_REFUSAL = 'Data permintaan tidak valid';

type FieldSchema = Record<string, unknown>;

/** The message of `keyword` that a field's schema names (in a nullable field, its value's schema). */
function message(field: FieldSchema, keyword: string): string {
  for (const schema of [field, branches(field).own]) {
    const own = schema[keyword] ?? schema[REFUSAL_KEYWORD];
    if (typeof own === 'string') return own;
  }
  return GENERAL_REFUSAL;
}

const refuse = (schema: FieldSchema, keyword = REFUSAL_KEYWORD): never => {
  throw badRequest(message(schema, keyword));
};

/** The schema that a value of a nullable field is judged by, and whether null passes. */
function branches(schema: FieldSchema): { own: FieldSchema; nullable: boolean } {
  const anyOf = Array.isArray(schema.anyOf) ? (schema.anyOf as FieldSchema[]) : undefined;
  if (!anyOf) return { own: schema, nullable: false };
  const own = anyOf.find((branch) => branch.type !== 'null') ?? schema;
  return { own, nullable: anyOf.some((branch) => branch.type === 'null') };
}

function judgeText(schema: FieldSchema, value: unknown, nullable: boolean): string | null {
  if (typeof value !== 'string') return refuse(schema);
  const text = schema.asTyped ? value : value.trim();
  if (text === '' && nullable && schema.blankIsNull) return null;
  const { minLength, maxLength, pattern } = schema;
  if (typeof minLength === 'number' && text.length < minLength)
    return refuse(schema, text === '' ? REFUSAL_KEYWORD : 'tooShort');
  if (typeof maxLength === 'number' && text.length > maxLength) return refuse(schema, 'tooLong');
  if (typeof pattern === 'string' && !new RegExp(pattern).test(text))
    return refuse(schema, 'badFormat');
  return text;
}

function judgeNumber(schema: FieldSchema, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return refuse(schema);
  if (schema.type === 'integer' && !Number.isInteger(value)) return refuse(schema, 'notWhole');
  if (typeof schema.minimum === 'number' && value < schema.minimum)
    return refuse(schema, 'tooSmall');
  if (typeof schema.maximum === 'number' && value > schema.maximum)
    return refuse(schema, 'tooLarge');
  return value;
}

/** A value of `schema`, or the refusal of its first rule that it breaks. */
function judgeValue(field: FieldSchema, value: unknown): unknown {
  const { own, nullable } = branches(field);
  const schema =
    own === field ? field : { ...own, [REFUSAL_KEYWORD]: message(field, REFUSAL_KEYWORD) };
  if (value === null) return nullable ? null : refuse(schema);
  if (Array.isArray(schema.enum)) return schema.enum.includes(value) ? value : refuse(schema);
  switch (schema.type) {
    case 'string':
      return judgeText(schema, value, nullable);
    case 'integer':
    case 'number':
      return judgeNumber(schema, value);
    case 'boolean':
      return typeof value === 'boolean' ? value : refuse(schema);
    case 'array': {
      if (!Array.isArray(value)) return refuse(schema);
      const items = isObject(schema.items) ? schema.items : {};
      // An item is refused with its list's message.
      const judged = value.map((item) =>
        judgeValue({ ...items, [REFUSAL_KEYWORD]: message(schema, REFUSAL_KEYWORD) }, item),
      );
      if (typeof schema.minItems === 'number' && judged.length < schema.minItems)
        return refuse(schema, 'tooShort');
      return judged;
    }
    default:
      throw new Error(`a body field of type ${String(schema.type)} has no judge`);
  }
}

/** Whether a required field is there at all: sent, not null, and a text not blank. */
function isThere(field: FieldSchema, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const { own } = branches(field);
  if (own.type !== 'string') return true;
  return typeof value === 'string' && (own.asTyped ? value : value.trim()) !== '';
}

/** The body of a request, judged by `schema`; its first refusal is thrown as a 400. */
export function judgeBody<S extends TObject>(schema: S, input: unknown): Static<S> {
  const options = schema as TSchema as FieldSchema;
  const body: unknown = input === undefined && options.emptyWhenLeftOut ? {} : input;
  if (!isObject(body)) throw badRequest('Data permintaan harus berupa objek JSON', 'INVALID_BODY');
  const required = new Set(schema.required ?? []);
  const fields = Object.entries(schema.properties) as [string, FieldSchema][];
  if (options.requiredFirst) {
    for (const [name, field] of fields)
      if (required.has(name) && !isThere(field, body[name])) refuse(field, 'missing');
  }
  const judged: Body = {};
  for (const [name, field] of fields) {
    const value = body[name];
    if (value === undefined) {
      if (required.has(name)) refuse(field, 'missing');
      continue;
    }
    judged[name] = judgeValue(field, value);
    const after = field.after;
    if (
      typeof after === 'string' &&
      typeof judged[after] === 'string' &&
      !((judged[name] as string) > (judged[after] as string))
    )
      refuse(field, 'notAfter');
  }
  return judged as Static<S>;
}
