// Development builds only (see api-client.ts): each answer is held against the shape that the
// API's description declares for its route and status, and the first field that differs is
// warned about, once per route. The description is the one the server publishes
// (docs/api/openapi.json, made from contract/); production builds keep the plain cast.
import description from '@/docs/api/openapi.json';

import { API_BASE_URL } from './api-base-url';

/** The part of an OpenAPI 3.0 schema that the description's answers use. */
type Schema = {
  type?: string;
  nullable?: boolean;
  enum?: unknown[];
  anyOf?: Schema[];
  pattern?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
};

type Operation = {
  responses?: Record<string, { content?: Record<string, { schema?: Schema }> }>;
};

type Route = {
  template: string;
  pattern: RegExp;
  params: number;
  methods: Record<string, Operation>;
};

const ROUTES: Route[] = Object.entries(
  description.paths as unknown as Record<string, Record<string, Operation>>,
).map(([template, methods]) => ({
  template,
  pattern: new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`),
  params: template.split('{').length,
  methods,
}));

/** The route of a request's path; a fixed path ("/api/users/me") before a parameter. */
function routeOf(path: string): Route | undefined {
  return ROUTES.filter((route) => route.pattern.test(path)).sort((a, b) => a.params - b.params)[0];
}

const describe = (value: unknown) =>
  value === undefined ? 'nothing' : (JSON.stringify(value)?.slice(0, 60) ?? String(value));

function typeMatches(type: string | undefined, value: unknown): boolean {
  switch (type) {
    case undefined:
      return true;
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'null':
      return value === null;
    default:
      return typeof value === type;
  }
}

/** Where `value` first departs from `schema`, as "path: what was declared, what came", or null. */
export function shapeDifference(schema: Schema, value: unknown, path = '$'): string | null {
  if (value === null && (schema.nullable || schema.type === 'null')) return null;
  if (schema.anyOf) {
    const differences = schema.anyOf.map((branch) => shapeDifference(branch, value, path));
    if (differences.includes(null)) return null;
    // One of a set of codes, each a branch of its own.
    const codes = schema.anyOf.flatMap((branch) => branch.enum ?? []);
    return codes.length === schema.anyOf.length
      ? `${path}: one of ${codes.join(', ')} declared, ${describe(value)} received`
      : (differences[0] ?? null);
  }
  if (!typeMatches(schema.type, value))
    return `${path}: ${schema.type} declared, ${describe(value)} received`;
  if (schema.enum && !schema.enum.includes(value))
    return `${path}: one of ${schema.enum.join(', ')} declared, ${describe(value)} received`;
  if (schema.pattern && typeof value === 'string' && !new RegExp(schema.pattern).test(value))
    return `${path}: a text like /${schema.pattern}/ declared, ${describe(value)} received`;
  if (Array.isArray(value) && schema.items) {
    for (const [index, item] of value.entries()) {
      const difference = shapeDifference(schema.items, item, `${path}[${index}]`);
      if (difference) return difference;
    }
  }
  if (schema.properties && typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const [field, fieldSchema] of Object.entries(schema.properties)) {
      const fieldPath = `${path}.${field}`;
      if (!(field in record)) {
        if (schema.required?.includes(field)) return `${fieldPath}: declared, missing`;
        continue;
      }
      const difference = shapeDifference(fieldSchema, record[field], fieldPath);
      if (difference) return difference;
    }
  }
  return null;
}

/** The first difference of an answer from its route's declared answer, or null (none, or no route). */
export function answerDifference(
  method: string,
  path: string,
  status: number,
  body: unknown,
): { route: string; difference: string } | null {
  const route = routeOf(path);
  const operation = route?.methods[method.toLowerCase()];
  const answer = operation?.responses?.[String(status)];
  if (!route || !answer) return null;
  const schema = answer.content?.['application/json']?.schema;
  // A declared answer without content: the client reads null.
  const difference =
    schema === undefined
      ? body === null
        ? null
        : `$: no content declared`
      : shapeDifference(schema, body);
  return difference === null ? null : { route: `${method} ${route.template}`, difference };
}

const warned = new Set<string>();

/** Warns once per route about the first answer of it that differs from its declaration. */
export function checkAnswer(method: string, url: string, status: number, body: unknown): void {
  const path = (url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url).split('?')[0];
  const found = answerDifference(method, path ?? '', status, body);
  if (!found || warned.has(found.route)) return;
  warned.add(found.route);
  console.warn(`[api] ${found.route} answered a shape other than declared: ${found.difference}`);
}
