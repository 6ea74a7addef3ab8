import { API_BASE_URL } from '@/core/api';

/** One request the app sent, as the fake server saw it. */
export type FakeRequest = {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, the FormData of a multipart request, or undefined. */
  body: unknown;
  params: Record<string, string>;
};

export type FakeAnswer = {
  status?: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
};

type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

/** A JSON answer; `json(body)` is a 200. */
export const json = (body: unknown, status = 200): FakeAnswer => ({ status, body });

/** An answer in the server's error envelope. */
export const apiError = (status: number, message: string, code = 'ERROR'): FakeAnswer => ({
  status,
  body: { error: { code, message } },
});

/** A fetch that fails before any answer arrives, as with no network. */
export const networkDown = (): never => {
  throw new TypeError('Network request failed');
};

function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return null;
  }
  return params;
}

/**
 * Replaces the global fetch with a table of routes keyed "METHOD /api/path/:param". Every
 * request is recorded; a request without a route answers 404 and is listed in `unmatched`.
 * A route may be replaced later with `on(...)`, for instance to fail the next load.
 */
export function fakeServer(routes: Record<string, Route> = {}) {
  const table = new Map(Object.entries(routes));
  const requests: FakeRequest[] = [];
  const unmatched: string[] = [];

  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    const [pathPart, queryPart = ''] = input.slice(API_BASE_URL.length).split('?');
    const query = Object.fromEntries(new URLSearchParams(queryPart));
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const body =
      typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : (init.body ?? undefined);
    const request: FakeRequest = {
      method,
      url: input,
      path: pathPart,
      query,
      headers,
      body,
      params: {},
    };
    requests.push(request);

    for (const [key, route] of table) {
      const [routeMethod, pattern] = key.split(' ');
      const params = routeMethod === method ? matchPath(pattern, pathPart) : null;
      if (!params) continue;
      request.params = params;
      const answer = typeof route === 'function' ? await route(request) : route;
      return respond(answer);
    }
    unmatched.push(`${method} ${pathPart}`);
    return respond(apiError(404, `No fake route for ${method} ${pathPart}`));
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    unmatched,
    fetch: fetchMock,
    on(key: string, route: Route) {
      table.delete(key);
      table.set(key, route);
    },
    /** The requests that matched "METHOD /path" exactly (no query). */
    sent(key: string) {
      const [method, path] = key.split(' ');
      return requests.filter((r) => r.method === method && matchPath(path, r.path));
    },
  };
}

function respond({ status = 200, body, text, headers = {} }: FakeAnswer) {
  const payload = text ?? (body === undefined ? '' : JSON.stringify(body));
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
    text: async () => payload,
  };
}

/** Holds an answer until `release` is called, to test overlapping loads. */
export function deferred<T = FakeAnswer>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** The text parts and file parts of a multipart body, in order. */
export function formEntries(body: unknown): [string, unknown][] {
  const form = body as { getParts?: () => { fieldName: string; string?: string }[] } & FormData;
  if (typeof form.getParts === 'function') {
    // React Native's FormData keeps its parts in a list.
    return form
      .getParts()
      .map((part) => [part.fieldName, part.string ?? part] as [string, unknown]);
  }
  return Array.from((form as FormData).entries());
}
