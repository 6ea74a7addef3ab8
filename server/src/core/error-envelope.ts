import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { badRequest, errorBody, HttpError } from './http-error.ts';
import { REFUSAL_KEYWORD } from '../../../contract/common.ts';
import { isObject } from './validate.ts';

/**
 * Every refusal reaches the client in the envelope `{ error: { code, message } }`, also those that
 * the framework, the body parsers and Node's HTTP parser make before a route runs.
 */

export const INTERNAL_ERROR_MESSAGE = 'Terjadi kesalahan pada server. Silakan coba lagi.';

/** Code and message of a refusal that carries only its HTTP status. */
const BY_STATUS: Record<number, { code: string; message: string }> = {
  400: { code: 'BAD_REQUEST', message: 'Permintaan tidak valid' },
  401: { code: 'UNAUTHORIZED', message: 'Silakan masuk terlebih dahulu' },
  403: { code: 'FORBIDDEN', message: 'Anda tidak punya akses untuk ini' },
  404: { code: 'NOT_FOUND', message: 'Halaman atau data tidak ditemukan' },
  405: { code: 'METHOD_NOT_ALLOWED', message: 'Permintaan tidak valid' },
  406: { code: 'NOT_ACCEPTABLE', message: 'Permintaan tidak valid' },
  408: { code: 'REQUEST_TIMEOUT', message: 'Permintaan terlalu lama. Silakan coba lagi.' },
  409: { code: 'CONFLICT', message: 'Data sudah berubah. Silakan muat ulang.' },
  413: { code: 'PAYLOAD_TOO_LARGE', message: 'Data yang dikirim terlalu besar' },
  414: { code: 'URI_TOO_LONG', message: 'Alamat permintaan terlalu panjang' },
  415: { code: 'UNSUPPORTED_MEDIA_TYPE', message: 'Jenis konten tidak didukung' },
  429: {
    code: 'TOO_MANY_REQUESTS',
    message: 'Terlalu banyak permintaan. Silakan coba lagi nanti.',
  },
  431: { code: 'HEADERS_TOO_LARGE', message: 'Header permintaan terlalu besar' },
};

/** Framework errors whose own code says more than their status. */
const BY_FRAMEWORK_CODE: Record<string, { status: number; code: string; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, code: 'BAD_URL', message: 'Alamat permintaan tidak valid' },
  FST_ERR_MAX_PARAM_LENGTH: {
    status: 414,
    code: 'URI_TOO_LONG',
    message: 'Alamat permintaan terlalu panjang',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Jenis konten tidak didukung',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: {
    status: 413,
    code: 'PAYLOAD_TOO_LARGE',
    message: 'Data yang dikirim terlalu besar',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'BAD_REQUEST',
    message: 'Panjang data permintaan tidak sesuai',
  },
};

/** The part of a request that a schema checks: "querystring", "params", "body" or "headers". */
type RequestPart = NonNullable<FastifyError['validationContext']>;

/** The general message of a schema refusal, by the part of the request that was refused. */
const SCHEMA_REFUSALS: Record<RequestPart, (field: string) => string> = {
  querystring: (field) => (field ? `Parameter ${field} tidak valid` : 'Parameter tidak valid'),
  params: () => 'Alamat permintaan tidak valid',
  body: () => 'Data permintaan tidak valid',
  headers: () => 'Header permintaan tidak valid',
};

const refusedBy = (schema: unknown): string | undefined => {
  const refused = isObject(schema) ? schema[REFUSAL_KEYWORD] : undefined;
  return typeof refused === 'string' ? refused : undefined;
};

/**
 * The 400 for the first error of a route's schema: the message that the failing field's schema
 * names, or the general one of its part. The validator runs verbose, so that each error carries
 * the schema it failed; a missing field is looked up among the properties of its object.
 */
export function schemaRefusal(
  errors: FastifySchemaValidationError[],
  part: RequestPart,
): HttpError {
  const [first] = errors;
  const failed = first && 'parentSchema' in first ? first.parentSchema : undefined;
  const missing = first?.keyword === 'required' ? first.params.missingProperty : undefined;
  if (typeof missing === 'string') {
    const properties = isObject(failed) ? failed.properties : undefined;
    const own = isObject(properties) ? properties[missing] : undefined;
    return badRequest(refusedBy(own) ?? SCHEMA_REFUSALS[part](missing));
  }
  const field = first?.instancePath.split('/')[1] ?? '';
  return badRequest(refusedBy(failed) ?? SCHEMA_REFUSALS[part](field));
}

export type Refusal = { status: number; code: string; message: string };

function clientStatusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : undefined;
}

/** The refusal for an error, or undefined for an unexpected failure (a 500). */
export function refusalOf(error: unknown): Refusal | undefined {
  if (error instanceof HttpError)
    return { status: error.status, code: error.code, message: error.message };
  const frameworkCode =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (typeof frameworkCode === 'string' && BY_FRAMEWORK_CODE[frameworkCode])
    return BY_FRAMEWORK_CODE[frameworkCode];
  // Two requests that add the same unique key at once: the later one is refused like its
  // sequential twin would be, not with a 500.
  if (
    frameworkCode === 'SQLITE_CONSTRAINT_UNIQUE' ||
    frameworkCode === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  )
    return { status: 409, code: 'CONFLICT', message: 'Data yang sama sudah ada' };
  const status = clientStatusOf(error);
  if (status === undefined) return undefined;
  return { status, ...(BY_STATUS[status] ?? BY_STATUS[400]!) };
}

/** The browser app calls from other origins: refusals made outside the routes say so too. */
function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', '*');
}

export function sendError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const refusal = refusalOf(error);
  if (refusal) {
    const retryAfter = error instanceof HttpError ? error.retryAfterSeconds : undefined;
    if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
    return reply.status(refusal.status).send(errorBody(refusal.code, refusal.message));
  }
  request.log.error({ err: error }, 'unhandled error');
  return reply.status(500).send(errorBody('INTERNAL_ERROR', INTERNAL_ERROR_MESSAGE));
}

/** Refusals of the router (a bad percent escape, an overlong path parameter). */
export function sendFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  allowAnyOrigin(reply);
  reply.header('X-Content-Type-Options', 'nosniff');
  return sendError(error, request, reply);
}

/**
 * Requests that Node's HTTP parser refuses (headers too large, a malformed request line, a
 * request that took too long) never reach Fastify: the answer is written to the socket directly.
 */
const STATUS_LINES: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

export function writeClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const refusal = BY_STATUS[status] ?? BY_STATUS[400]!;
  const body = JSON.stringify(errorBody(refusal.code, refusal.message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_LINES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Access-Control-Allow-Origin: *\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(error);
}
