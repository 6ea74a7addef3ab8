import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured origin of absolute addresses (`PUBLIC_ORIGIN`), or null. */
    publicOrigin: string | null;
  }
}

/** Makes every absolute address of this server start with `origin` (none: see `absoluteUrl`). */
export function setPublicOrigin(app: FastifyInstance, origin: string | null): void {
  app.decorate('publicOrigin', origin);
}

/** Names that always mean this machine. */
const LOCAL_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
/** What Android emulators call the machine they run on; believed only on loopback connections. */
const EMULATOR_HOST_NAMES = new Set(['10.0.2.2', '10.0.3.2']);
const INTERFACES_FOR_MS = 60_000;

let interfaces: { names: Set<string>; readAt: number } | undefined;

/** This machine's own interface addresses, as they appear in a Host header; read at most once a minute. */
function ownAddresses(now: number): Set<string> {
  if (!interfaces || now - interfaces.readAt > INTERFACES_FOR_MS) {
    const names = new Set<string>();
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? [])
        names.add(entry.family === 'IPv6' ? `[${entry.address.split('%')[0]}]` : entry.address);
    interfaces = { names, readAt: now };
  }
  return interfaces.names;
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

const isLoopback = (address: string) => address.startsWith('127.') || address === '::1';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const IPV4 =
  '(?:(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)\\.){3}(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV6 = '\\[[0-9a-f:.]{2,45}\\]';
/** A host name, an IPv4 address or a bracketed IPv6 address, with an optional port: nothing else. */
const HOST_SYNTAX = new RegExp(
  `^(?:${LABEL}(?:\\.${LABEL})*\\.?|${IPV4}|${IPV6})(?::(\\d{1,5}))?$`,
  'i',
);

/** The request's Host (or a trusted proxy's X-Forwarded-Host) is a well-formed host and port. */
function hasWellFormedHost(request: FastifyRequest): boolean {
  const match = request.host.length <= 260 ? HOST_SYNTAX.exec(request.host) : null;
  return (
    match !== null &&
    (match[1] === undefined || (Number(match[1]) >= 1 && Number(match[1]) <= 65535))
  );
}

/** The request's scheme (or a trusted proxy's X-Forwarded-Proto) is http or https. */
function hasWebScheme(request: FastifyRequest): boolean {
  return request.protocol === 'http' || request.protocol === 'https';
}

/** The scheme of the connection itself. */
function connectionScheme(request: FastifyRequest): 'http' | 'https' {
  return 'encrypted' in request.socket && request.socket.encrypted ? 'https' : 'http';
}

/**
 * The Host header names this machine at the port the request came in on. An injected request
 * (tests) has no connection: it counts as a loopback one on any port.
 */
function isOwnHost(request: FastifyRequest): boolean {
  if (!hasWellFormedHost(request) || !hasWebScheme(request)) return false;
  const name = request.hostname.toLowerCase();
  const local = request.socket.localAddress ? plainAddress(request.socket.localAddress) : undefined;
  const known =
    LOCAL_NAMES.has(name) ||
    name.endsWith('.localhost') ||
    ownAddresses(Date.now()).has(name) ||
    (EMULATOR_HOST_NAMES.has(name) && (local === undefined || isLoopback(local)));
  if (!known) return false;
  const listening = request.socket.localPort;
  if (listening === undefined) return true;
  const port = request.port ?? (request.protocol === 'https' ? 443 : 80);
  return port === listening;
}

/** The origin the request reached: the address and port that accepted its connection. */
function listeningOrigin(request: FastifyRequest): string {
  const address = plainAddress(request.socket.localAddress ?? '127.0.0.1');
  const host = address.includes(':') ? `[${address}]` : address;
  const port = request.socket.localPort;
  return `${connectionScheme(request)}://${host}${port === undefined ? '' : `:${port}`}`;
}

/**
 * The absolute URL of a path on this server. With `PUBLIC_ORIGIN` set, always on that origin.
 * Without it, on the request's Host when that names this machine (localhost, one of its own
 * addresses, with the port it listens on: the demo, the journeys, a phone on the same network),
 * else on the address the request came in at, so a forged Host never writes links elsewhere. A
 * Host that is not a plain host name or address with a port, and a forwarded scheme other than
 * http or https, count as forged.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  const configured = request.server.publicOrigin;
  if (configured) return `${configured}${path}`;
  if (isOwnHost(request)) return `${request.protocol}://${request.host}${path}`;
  return `${listeningOrigin(request)}${path}`;
}
