import type { FastifyRequest } from 'fastify';

/** Query parameters whose values never reach the log: anything named like a secret. */
const SECRET_PARAMS =
  /token|password|passwd|pwd|pass|secret|signature|sig|key|code|auth|jwt|session|cookie|credential|otp|pin/i;
/** Path segments after these are secrets themselves (download and payment links). */
const SECRET_PATH_SEGMENTS = ['mail-downloads', 'gateway'];
/** What the log keeps of a URL at most; longer ones end in "…". */
export const LOGGED_URL_MAX = 300;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // an undecodable text is looked at as it stands
    return text;
  }
}

/**
 * The path with everything after a link segment replaced, whatever its letter case, escapes or
 * doubled slashes: the router may not answer such a path, but the log must not show its secret.
 */
function redactPath(path: string): string {
  const segments = path.split('/');
  const at = segments.findIndex((segment, index) => {
    const name = decoded(segment).toLowerCase();
    return SECRET_PATH_SEGMENTS.includes(name) && index < segments.length - 1;
  });
  if (at === -1 || segments.slice(at + 1).every((segment) => segment === '')) return path;
  return [...segments.slice(0, at + 1), '[redacted]'].join('/');
}

/** The request URL with link tokens and secret query values replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = redactPath(queryStart === -1 ? url : url.slice(0, queryStart));
  const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
  if (query === '') return path;
  const params = query.split('&').map((pair) => {
    const name = pair.split('=')[0] ?? '';
    return SECRET_PARAMS.test(decoded(name)) ? `${name}=[redacted]` : pair;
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
