import { Kind, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { RouteInfo } from '../src/app.ts';

/**
 * Part of the JSON shape of an answer, for what one case of a test pins beyond the declared shape:
 * field names with their JSON types (a field that must be null: "null"); `[shape]` is a non-empty
 * array whose every element has that shape.
 */
export type Shape =
  | 'string'
  | 'boolean'
  | 'integer'
  | 'number'
  | 'iso-date'
  | 'null'
  | readonly [Shape]
  | { readonly [field: string]: Shape };

/** Every way in which `value` departs from `shape`, as "path: problem" lines. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    const ok = {
      string: typeof value === 'string',
      boolean: typeof value === 'boolean',
      integer: Number.isInteger(value),
      number: typeof value === 'number' && Number.isFinite(value),
      'iso-date':
        typeof value === 'string' &&
        !Number.isNaN(Date.parse(value)) &&
        /^\d{4}-\d{2}-\d{2}T/.test(value),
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
  return [
    ...[...Value.Errors(declared, answer.body)].map(
      (error) => `${error.path || '$'}: ${error.message}, got ${JSON.stringify(error.value)}`,
    ),
    ...undeclaredFields(declared, answer.body, '$'),
  ];
}

/** The fields of an answer that its schema does not name (a schema lets them pass unnoticed). */
function undeclaredFields(schema: unknown, value: unknown, path: string): string[] {
  if (!isRecord(schema) || !isRecord(value)) return [];
  if (Array.isArray(schema.anyOf))
    return value === null
      ? []
      : schema.anyOf
          .map((branch: unknown) => undeclaredFields(branch, value, path))
          .reduce((fewest: string[], found: string[]) =>
            found.length < fewest.length ? found : fewest,
          );
  if (Array.isArray(value))
    return value.flatMap((item, index) =>
      undeclaredFields(schema.items, item, `${path}[${index}]`),
    );
  if (!isRecord(schema.properties)) return [];
  const properties = schema.properties;
  return Object.entries(value).flatMap(([field, fieldValue]) =>
    field in properties
      ? undeclaredFields(properties[field], fieldValue, `${path}.${field}`)
      : [`${path}.${field}: sent but not declared`],
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const isSchema = (value: unknown): value is TSchema => isRecord(value) && Kind in value;
