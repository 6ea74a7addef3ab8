import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { registerApiDescription } from './core/api-description.ts';
import { systemClock, type Clock } from './core/clock.ts';
import { WEB_APP_POLICY } from './core/html-page.ts';
import { ILL_FORMED_TEXT_MESSAGE, IllFormedText, parseJsonWithoutNul } from './core/stored-text.ts';
import { isUpload, UploadPlaces } from './core/upload-places.ts';
import { setPublicOrigin } from './core/urls.ts';
import { setSessionLimits } from './modules/accounts/device-tokens.ts';
import { KNOWN_DEVICE_HEADER } from './modules/accounts/known-devices.ts';
import { openDatabase } from './core/db.ts';
import {
  databaseState,
  describeDatabase,
  prepareDatabase,
  type SchemaMigration,
} from './core/database-setup.ts';
import {
  createFileStore,
  defaultUploadsDir,
  publicDir,
  PUBLIC_FILES_PREFIX,
  removeUnfinishedUploads,
} from './core/file-store.ts';
import {
  schemaRefusal,
  sendError,
  sendFrameworkError,
  writeClientError,
} from './core/error-envelope.ts';
import { badRequest, errorBody, unauthorized } from './core/http-error.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './core/limits.ts';
import { RequestLogController, serializeRequest } from './core/request-log.ts';
import { callerOf, checkAccess, setCaller, type Access } from './core/caller.ts';
import type { ApiServer, ServerContext, ServerModule } from './core/server-module.ts';
import { REFUSAL_KEYWORD } from '../../contract/common.ts';
import { parseQueryString, refuseMalformedQueryNumbers } from './core/validate.ts';
import { bearerToken, findCallerByToken } from './modules/accounts/sessions.ts';
import { SERVER_MODULES } from './modules/index.ts';
import { SCHEMA_MIGRATIONS } from './modules/schema-migrations.ts';

export const DEFAULT_DEMO_PASSWORD = 'rahasia123';

export type AppOptions = {
  /** SQLite file; a file that does not exist yet gives a fresh, seeded database. ":memory:" works too. */
  dbPath: string;
  /** Where dbPath came from (a setting, a default), said beside it in the log. */
  dbOrigin?: string;
  demoPassword?: string;
  /** Where uploaded files are kept; by default a folder beside the database file, named after it. */
  uploadsDir?: string;
  /** A web build served as static files, with index.html for every other non-API GET path. */
  webDist?: string | null;
  now?: Clock;
  /** false: no log; true: JSON log lines on stdout; or a stream that receives them. */
  logger?: boolean | { stream: { write(line: string): void }; level?: string };
  modules?: readonly ServerModule[];
  /** Session and attempt limits; each one left out has its default. */
  limits?: Partial<ServerLimits>;
  migrations?: readonly SchemaMigration[];
  /** The origin every absolute address is written with; none: see `absoluteUrl`. */
  publicOrigin?: string | null;
  /** Proxies whose X-Forwarded-For names the client (their addresses or ranges); none by default. */
  trustProxy?: string | false;
  /** The key that signs known-device tokens; none: a key made once and kept in the database. */
  knownDeviceKey?: string | null;
};

/**
 * An API route with the access it declares (undefined: none, and it is refused to everyone), the
 * shapes of its answers by status (`schema.response`), of its query (`schema.querystring`) and of
 * its body (`schema.body`, or the multipart form of `config.form`), and whether its handler reads a
 * body at all.
 */
export type RouteInfo = {
  method: string;
  url: string;
  access: Access | undefined;
  answers: unknown;
  body: unknown;
  query: unknown;
  form: unknown;
  readsBody: boolean;
};

/** A handler that reads `request.body`, or a multipart form through its readers. */
const BODY_READER = /request\.body|\b(readMultipartForm|readMailForm)\(request/;

/**
 * Answers go out as their handlers made them, whatever shapes a route declares: those shapes are
 * for the tests, and a serializer built from them would drop every field they leave out.
 */
const sendAsMade = () => (data: unknown) => JSON.stringify(data);

const routeTables = new WeakMap<FastifyInstance, RouteInfo[]>();

/** Every API route that the modules registered (HEAD twins of GET routes left out). */
export function registeredRoutes(app: FastifyInstance): readonly RouteInfo[] {
  return routeTables.get(app) ?? [];
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const common = {
    serializers: {
      req: serializeRequest,
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        'password',
        '*.password',
        'token',
        '*.token',
      ],
      censor: '[redacted]',
    },
  };
  if (logger === true) return { level: 'info', ...common };
  return { level: logger.level ?? 'info', stream: logger.stream, ...common };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const modules = options.modules ?? SERVER_MODULES;
  const ownUploads = options.uploadsDir === undefined && options.dbPath === ':memory:';
  const uploadsDir = resolve(options.uploadsDir ?? defaultUploadsDir(options.dbPath));
  const db = openDatabase(options.dbPath);
  const context: ServerContext = {
    db,
    now: options.now ?? systemClock,
    files: createFileStore(uploadsDir, db),
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    knownDeviceSetting: options.knownDeviceKey ?? null,
  };
  let schema;
  let unfinished;
  try {
    schema = await prepareDatabase(context, modules, options.migrations ?? SCHEMA_MIGRATIONS);
    unfinished = await removeUnfinishedUploads(db, context.files);
  } catch (error) {
    db.close();
    throw error;
  }

  const { requestTimeoutMs, idleTimeoutMs } = context.limits ?? DEFAULT_LIMITS;
  const app = Fastify({
    trustProxy: options.trustProxy ?? false,
    // No request without end: one that does not arrive whole in time is answered 408, a connection
    // that goes quiet (a body that stalls) is closed, and what it had sent is let go.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      // Node takes the shorter of the two for the headers and the longer for the whole request.
      headersTimeout: Math.min(60_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeoutMs / 4)),
    },
    logger: loggerOptions(options.logger),
    logController: new RequestLogController(),
    frameworkErrors: sendFrameworkError,
    clientErrorHandler: writeClientError,
    routerOptions: { querystringParser: parseQueryString },
    // Verbose: a schema error carries the schema it failed, and so the field's own message.
    ajv: { customOptions: { verbose: true, keywords: [REFUSAL_KEYWORD] } },
    schemaErrorFormatter: schemaRefusal,
  });
  app.addHook('onClose', async () => {
    db.close();
    if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  setPublicOrigin(app, options.publicOrigin ?? null);
  setSessionLimits(db, context.limits ?? DEFAULT_LIMITS);
  // Read by scripts/stand-in-server.mjs, which shows it to the user of the demo and of `npm run dev`.
  const dbFile = options.dbPath === ':memory:' ? options.dbPath : resolve(options.dbPath);
  const dbOrigin = options.dbOrigin ?? 'as given';
  app.log.info(
    { database: { path: dbFile, origin: dbOrigin, state: databaseState(schema) } },
    `database ${describeDatabase(dbFile, dbOrigin, schema)}`,
  );
  if (!schema.fresh && schema.from !== schema.to)
    app.log.info(`database migrated from schema version ${schema.from} to ${schema.to}`);
  if (unfinished > 0)
    app.log.info(`removed ${unfinished} uploaded files of requests that did not finish`);

  // The client sends "Content-Type: application/json" on every request, also on GET and DELETE
  // without a body: an empty JSON body is therefore no body, not an error. NUL characters are
  // removed from every text of a body, and a text with half a surrogate pair is refused.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJsonWithoutNul(text));
    } catch (error) {
      done(
        error instanceof IllFormedText
          ? badRequest(ILL_FORMED_TEXT_MESSAGE, 'INVALID_TEXT')
          : badRequest('Format JSON tidak valid', 'INVALID_JSON'),
        undefined,
      );
    }
  });

  app.setErrorHandler(sendError);
  app.setSerializerCompiler(sendAsMade);

  // No answer is read as another type than it says. The server's own pages (payment gateway,
  // e-mail verification, the web build) may be framed only by pages of this origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      if (!reply.hasHeader('Content-Security-Policy'))
        reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    }
    return payload;
  });

  const webDist =
    options.webDist && existsSync(join(options.webDist, 'index.html'))
      ? resolve(options.webDist)
      : null;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webDist && isPage && !path.startsWith('/api/') && !path.startsWith(PUBLIC_FILES_PREFIX)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', WEB_APP_POLICY)
        .sendFile('index.html', webDist);
    }
    return reply.status(404).send(errorBody('NOT_FOUND', 'Alamat tidak ditemukan'));
  });

  // The web build of the app runs on another origin and sends a bearer token, never cookies,
  // so every origin may call the API; it reads a sign-in's known-device token.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', `Content-Disposition, ${KNOWN_DEVICE_HEADER}`);
  });
  app.options('/*', { config: { access: 'public' } }, async (request, reply) => {
    const requested = request.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header(
      'Access-Control-Allow-Headers',
      typeof requested === 'string' ? requested : 'Authorization, Content-Type',
    );
    reply.header('Access-Control-Max-Age', '600');
    return reply.status(204).send();
  });

  await registerApiDescription(
    app,
    (route) => route.method !== 'OPTIONS' && route.config?.access !== undefined,
  );
  await app.register(multipart, { limits: { files: 1, fields: 20, parts: 30 } });

  await app.register(fastifyStatic, {
    root: publicDir(context.files),
    prefix: PUBLIC_FILES_PREFIX,
    decorateReply: !webDist,
    index: false,
    list: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=86400');
    },
  });
  if (webDist)
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      decorateReply: true,
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Content-Security-Policy', WEB_APP_POLICY);
      },
    });

  const routeTable: RouteInfo[] = [];
  routeTables.set(app, routeTable);
  await app.register(async (plugin) => {
    const api: ApiServer = plugin.withTypeProvider<TypeBoxTypeProvider>();
    api.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) {
        if (method === 'HEAD') continue;
        routeTable.push({
          method,
          url: route.url,
          access: route.config?.access,
          answers: route.schema?.response,
          body: route.schema?.body ?? route.config?.body,
          query: route.schema?.querystring,
          form: route.config?.form,
          readsBody: BODY_READER.test(route.handler.toString()),
        });
      }
    });
    // The one check of who may call a route, before its schemas and its handler.
    api.addHook('onRequest', async (request) => {
      const access = request.routeOptions.config.access;
      if (access === 'public') return;
      const token = bearerToken(request.headers.authorization);
      if (token === '') throw unauthorized('Silakan masuk terlebih dahulu');
      const caller = findCallerByToken(db, token, context.now(), context.limits);
      if (!caller)
        throw unauthorized('Sesi Anda sudah berakhir, silakan masuk kembali', 'INVALID_TOKEN');
      setCaller(request, caller);
      checkAccess(access, caller);
    });
    const uploads = new UploadPlaces((context.limits ?? DEFAULT_LIMITS).uploadsPerCaller);
    api.addHook('onRequest', async (request, reply) => {
      if (!isUpload(request)) return;
      const access = request.routeOptions.config.access;
      uploads.take(access === 'public' ? request.ip : callerOf(request).id, reply);
    });
    api.addHook('preValidation', async (request) => {
      refuseMalformedQueryNumbers(request.routeOptions.schema?.querystring, request.query);
    });
    for (const module of modules) {
      if (module.routes) await module.routes(api, context);
    }
  });

  return app;
}
