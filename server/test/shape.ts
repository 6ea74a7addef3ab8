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
