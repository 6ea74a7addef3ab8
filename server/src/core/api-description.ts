import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { ErrorAnswer, REFUSAL_KEYWORD } from '../../../contract/common.ts';
import type { Access } from './caller.ts';
import { isObject } from './validate.ts';

/**
 * The API's description in OpenAPI 3, made from the routes' own schemas: the reference page at
 * `API_REFERENCE_PATH` and its JSON text at `API_DESCRIPTION_PATH`. `npm run api-description`
 * writes the same text to `docs/api/openapi.json`.
 */
export const API_REFERENCE_PATH = '/api/docs';
export const API_DESCRIPTION_PATH = `${API_REFERENCE_PATH}/json`;

/** The version of the contract; raised with each change that a client notices. */
export const API_VERSION = '1.0.0';

const UNAUTHORIZED = [
  { code: 'UNAUTHORIZED', message: 'Silakan masuk terlebih dahulu' },
  { code: 'INVALID_TOKEN', message: 'Sesi Anda sudah berakhir, silakan masuk kembali' },
];

type Refusal = { code: string; message: string };

/** The keywords under which a schema names its refusals (see contract/common.ts). */
const MESSAGE_KEYWORDS = [
  REFUSAL_KEYWORD,
  'missing',
  'tooShort',
  'tooLong',
  'badFormat',
  'notAfter',
  'notWhole',
  'tooSmall',
  'tooLarge',
];

/** Every refusal message of a schema and of the schemas inside it, in their order. */
function refusalsIn(schema: unknown): string[] {
  if (Array.isArray(schema)) return schema.flatMap(refusalsIn);
  if (!isObject(schema)) return [];
  const own = MESSAGE_KEYWORDS.map((keyword) => schema[keyword]).filter(
    (message): message is string => typeof message === 'string',
  );
  return [...own, ...Object.values(schema).flatMap(refusalsIn)];
}

function errorAnswer(status: string, refusals: readonly Refusal[]) {
  const lines = refusals.map((refusal) => `- ${refusal.code}: "${refusal.message}"`);
  return {
    description: [`${status}, for example:`, ...lines].join('\n'),
    ...ErrorAnswer,
  };
}

function rolesOf(access: Access | undefined): string {
  if (access === 'public') return 'Anyone, without a bearer token.';
  if (access === 'signed-in') return 'Every signed-in role (ADMIN, SALES_MANAGER, SALES).';
  if (access === undefined) return 'Nobody: the route declares no access.';
  return `Only ${access.roles.join(', ')}; the others are refused with 403.`;
}

/** The route's schemas as the description tells them: roles, refusals and a form's fields. */
function describedSchema(schema: FastifySchema, route: RouteOptions): FastifySchema {
  const access = route.config?.access;
  const form = route.config?.form;
  const body = schema.body ?? route.config?.body;
  const responses: Record<string, unknown> = {};
  for (const [status, answer] of Object.entries(schema.response ?? {})) {
    // An answer without content: OpenAPI knows no "undefined".
    responses[status] =
      isObject(answer) && answer.type === 'undefined'
        ? { description: 'No content', type: 'null' }
        : answer;
  }
  const badRequest = [body, schema.querystring, form].flatMap(refusalsIn);
  if (badRequest.length > 0 || body || form)
    responses['400'] = errorAnswer('The request is refused', [
      ...(body
        ? [{ code: 'INVALID_BODY', message: 'Data permintaan harus berupa objek JSON' }]
        : []),
      ...[...new Set(badRequest)].map((message) => ({ code: 'VALIDATION_ERROR', message })),
    ]);
  if (access !== 'public') {
    responses['401'] = errorAnswer('No valid bearer token', UNAUTHORIZED);
    responses['403'] = errorAnswer('The caller may not do this', [
      {
        code: 'FORBIDDEN',
        message: typeof access === 'object' ? access.refused : 'Anda tidak punya akses untuk ini',
      },
    ]);
  }
  if (schema.params)
    responses['404'] = errorAnswer('No such record, or not one the caller may see', [
      { code: 'NOT_FOUND', message: 'Halaman atau data tidak ditemukan' },
    ]);
  return {
    ...schema,
    ...(form ? { body: form } : body ? { body } : {}),
    description: `Roles: ${rolesOf(access)}`,
    tags: [route.url.split('/')[route.url.startsWith('/api/') ? 2 : 1] ?? 'api'],
    ...(access === 'public' ? {} : { security: [{ bearer: [] }] }),
    'x-roles': typeof access === 'object' ? access.roles : access,
    response: responses,
  } as FastifySchema;
}

/**
 * Registers the description and its reference page; before the routes, which it collects as they
 * are added. Only the routes of the API's modules are in it (see `describedRoute`).
 */
export async function registerApiDescription(
  app: FastifyInstance,
  describedRoute: (route: RouteOptions) => boolean,
): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Korvanta CRM API',
        description:
          'The REST/JSON API of the Korvanta CRM. Every refusal is answered with `{ "error": { "code", "message" } }`; the message is Indonesian and shown to the user unchanged.',
        version: API_VERSION,
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) =>
      describedRoute(route)
        ? { schema: describedSchema(schema ?? {}, route), url }
        : { schema: { ...schema, hide: true }, url },
  });
  await app.register(swaggerUi, {
    routePrefix: API_REFERENCE_PATH,
    // The page's own scripts and styles only; no request leaves this server.
    uiConfig: { validatorUrl: null, deepLinking: true },
    staticCSP: true,
    // The plugin's policy allows fonts from any host and the validator's badge, and upgrades the
    // demo's plain HTTP to HTTPS; this page needs none of them.
    transformStaticCSP: (header) =>
      header.replace(/ https:| validator\.swagger\.io| upgrade-insecure-requests;/g, ''),
  });
}
