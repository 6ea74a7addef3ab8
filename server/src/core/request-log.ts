import type { FastifyRequest } from 'fastify';

/** Query parameters whose values never reach the log. */
const SECRET_PARAMS = /token|password|secret|signature|key|code/i;
/** Path segments after these prefixes are secrets themselves (download links). */
const SECRET_PATH_PREFIXES = ['/api/mail-downloads/', '/gateway/'];

/** The request URL with link tokens and secret query values replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  let path = queryStart === -1 ? url : url.slice(0, queryStart);
  const query = queryStart === -1 ? '' : url.slice(queryStart + 1);
  for (const prefix of SECRET_PATH_PREFIXES) {
    if (path.startsWith(prefix) && path.length > prefix.length) path = `${prefix}[redacted]`;
  }
  if (query === '') return path;
  const params = query.split('&').map((pair) => {
    const name = pair.split('=')[0] ?? '';
    let decoded = name;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      // an undecodable name is checked as it stands
    }
    return SECRET_PARAMS.test(decoded) ? `${name}=[redacted]` : pair;
  });
  return `${path}?${params.join('&')}`;
}

/** What the request log records of a request: no headers (so no Authorization), no body, no secrets in the URL. */
export function serializeRequest(request: FastifyRequest): Record<string, string | undefined> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
