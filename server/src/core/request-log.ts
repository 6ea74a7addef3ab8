import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Query parameters whose values never reach the log: anything named like a secret. */
const SECRET_PARAMS =
  /token|password|passwd|pwd|pass|secret|signature|sig|key|code|auth|jwt|session|cookie|credential|otp|pin/i;
/** Path segments after these are secrets themselves (download and payment links). */
const SECRET_PATH_SEGMENTS = ['mail-downloads', 'gateway'];
/** What the log keeps of a URL at most; longer ones end in "…". */
export const LOGGED_URL_MAX = 300;

/** Rounds of percent-decoding looked through at most (a link escaped again and again). */
const DECODING_ROUNDS = 8;

/**
 * The text with its escapes undone, as many times over as they were applied. Each %XX becomes the
 * character of that byte, which is enough to see the ASCII names looked for; a malformed escape is
 * left as it stands.
 */
function decoded(text: string): string {
  let current = text;
  for (let round = 0; round < DECODING_ROUNDS; round++) {
    const next = current.replace(/%([0-9a-f]{2})/gi, (_match, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === current) break;
    current = next;
  }
  return current;
}

/** A download or gateway link inside a text (an address handed to a page, at any depth of escaping). */
const LINK_INSIDE = new RegExp(
  `(?:^|[^a-z0-9_-])(?:${SECRET_PATH_SEGMENTS.join('|')})[/\\\\]+[^/\\\\?#&\\s]`,
  'i',
);

/**
 * The path with everything after a link segment replaced, whatever its letter case, escapes or
 * doubled slashes: the router may not answer such a path, but the log must not show its secret.
 * A segment that holds a whole escaped link is replaced with the rest.
 */
function redactPath(path: string): string {
  const segments = path.split('/');
  for (let index = 0; index < segments.length; index++) {
    const name = decoded(segments[index] ?? '').toLowerCase();
    if (LINK_INSIDE.test(name)) return [...segments.slice(0, index), '[redacted]'].join('/');
    if (
      SECRET_PATH_SEGMENTS.includes(name) &&
      index < segments.length - 1 &&
      !segments.slice(index + 1).every((segment) => segment === '')
    )
      return [...segments.slice(0, index + 1), '[redacted]'].join('/');
  }
  return path;
}

/**
 * The request URL with link tokens and secret query values replaced by "[redacted]": values of
 * parameters named like a secret, and values that hold a download or gateway link.
 */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = redactPath(queryStart === -1 ? url : url.slice(0, queryStart));
  const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
  if (query === '') return path;
  const params = query.split('&').map((pair) => {
    const [name = '', ...rest] = pair.split('=');
    const value = rest.join('=');
    return SECRET_PARAMS.test(decoded(name)) || LINK_INSIDE.test(decoded(value.replace(/\+/g, ' ')))
      ? `${name}=[redacted]`
      : pair;
  });
  return `${path}?${params.join('&')}`;
}

/** The URL as logged: redacted, then cut to `LOGGED_URL_MAX` characters. */
export function loggedUrl(url: string): string {
  const redacted = redactUrl(url);
  return redacted.length <= LOGGED_URL_MAX ? redacted : `${redacted.slice(0, LOGGED_URL_MAX)}…`;
}

/** What the request log records of a request: no headers (so no Authorization), no body, no secrets in the URL. */
export function serializeRequest(request: FastifyRequest): Record<string, string | undefined> {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    remoteAddress: request.ip,
  };
}

/**
 * One log line per request, once it is answered: its method and URL (as `serializeRequest` keeps
 * them), status and time, rather than one line as it comes and another as it goes.
 */
export class RequestLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}
