import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { RouteInfo } from '../src/app.ts';

/**
 * The JSON shape that a client reads from an answer: field names with their JSON types.
 * "string?" and friends allow null as well; `nullable(shape)` is an object or null;
 * `[shape]` is a non-empty array whose every element has that shape.
 */
export type Shape =
  | 'string'
  | 'string?'
  | 'boolean'
  | 'integer'
  | 'number'
  | 'iso-date'
  | 'object?'
  | 'null'
  | { nullable: Shape }
  | readonly [Shape]
  | { readonly [field: string]: Shape };

export const nullable = (shape: Shape): Shape => ({ nullable: shape });

function isNullableWrapper(shape: object): shape is { nullable: Shape } {
  return Object.keys(shape).length === 1 && 'nullable' in shape;
}

/** Every way in which `value` departs from `shape`, as "path: problem" lines. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    const ok = {
      string: typeof value === 'string',
      'string?': typeof value === 'string' || value === null,
      boolean: typeof value === 'boolean',
      integer: Number.isInteger(value),
      number: typeof value === 'number' && Number.isFinite(value),
      'iso-date':
        typeof value === 'string' &&
        !Number.isNaN(Date.parse(value)) &&
        /^\d{4}-\d{2}-\d{2}T/.test(value),
      'object?': value === null || (typeof value === 'object' && !Array.isArray(value)),
      null: value === null,
    }[shape];
    return ok ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: expected an array, got ${JSON.stringify(value)}`];
    if (value.length === 0) return [`${path}: expected a non-empty array to check its elements`];
    const element = shape[0] as Shape;
    return value.flatMap((item, index) => shapeProblems(item, element, `${path}[${index}]`));
  }
  if (isNullableWrapper(shape))
    return value === null ? [] : shapeProblems(value, shape.nullable, path);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([field, fieldShape]) =>
    field in record
      ? shapeProblems(record[field], fieldShape as Shape, `${path}.${field}`)
      : [`${path}.${field}: missing`],
  );
}

/** The route that answers `method path` among the registered ones; a fixed path before a parameter. */
export function routeOf(
  routes: readonly RouteInfo[],
  method: string,
  url: string,
): RouteInfo | undefined {
  const path = url.split('?')[0] ?? '';
  const params = (route: RouteInfo) => route.url.split(':').length;
  return routes
    .filter((route) => route.method === method)
    .filter((route) => new RegExp(`^${route.url.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(path))
    .sort((a, b) => params(a) - params(b))[0];
}

/**
 * Every way in which an answer departs from the shape that its route declares for its status
 * (`schema.response`), as "path: problem" lines; an answer without content has an empty body.
 */
export function declaredAnswerProblems(
  route: RouteInfo,
  answer: { status: number; body: unknown; text: string },
): string[] {
  const answers = isRecord(route.answers) ? route.answers : {};
  const declared = answers[String(answer.status)];
  if (!isSchema(declared)) return [`no answer declared for status ${answer.status}`];
  if (answer.status === 204) return answer.text === '' ? [] : ['204 with content'];
  return [...Value.Errors(declared, answer.body)].map(
    (error) => `${error.path || '$'}: ${error.message}, got ${JSON.stringify(error.value)}`,
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isSchema = (value: unknown): value is TSchema => isRecord(value) && Kind in value;
