/*
 * Starts one test server, fetches the API description it serves once at load, and compares that
 * document with three other sources: the routes registered in the app, the JSON file kept in the
 * repository, and the paths found in the app's own source text. The tests share the parsed
 * description and only read it. A last check looks at the reference page and its content security
 * policy.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registeredRoutes } from '../src/app.ts';
import { API_DESCRIPTION_PATH, API_REFERENCE_PATH } from '../src/core/api-description.ts';
import { routeDeclarationProblems } from '../src/core/route-declarations.ts';
import { startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());

const REPOSITORY = join(import.meta.dirname, '../..');

type Operation = {
  'x-roles'?: unknown;
  responses?: Record<string, unknown>;
  requestBody?: { content?: Record<string, { schema?: { properties?: object } }> };
};
type Description = { paths: Record<string, Record<string, Operation>> };

const served = await server.call(API_DESCRIPTION_PATH);
const description = served.body as Description;

/** "/api/leads/:id" as OpenAPI writes it: "/api/leads/{id}". */
const openApiPath = (url: string) => url.replace(/:([A-Za-z]+)/g, '{$1}');

test('the description holds every route of the server, with its roles and its answers', () => {
  assert.equal(served.status, 200);
  const routes = registeredRoutes(server.app).filter((route) => route.method !== 'OPTIONS');
  // Without this floor an empty route list would pass, since flatMap over nothing gives no
  // problems.
  assert.ok(routes.length > 60, `only ${routes.length} routes`);
  // Gaps are collected instead of asserted one by one, so a single failure lists them for all
  // routes. A route with no operation returns early, as there is nothing further to look into.
  const problems = routes.flatMap((route) => {
    const name = `${route.method} ${route.url}`;
    const operation = description.paths[openApiPath(route.url)]?.[route.method.toLowerCase()];
    if (!operation) return [`${name}: not in the description`];
    const statuses = Object.keys(operation.responses ?? {});
    return [
      ...(operation['x-roles'] === undefined ? [`${name}: no roles`] : []),
      ...(statuses.some((status) => status.startsWith('2')) ? [] : [`${name}: no answer`]),
      ...(route.access !== 'public' && !statuses.includes('401') ? [`${name}: no 401`] : []),
      ...((route.body !== undefined || route.form !== undefined) &&
      !Object.values(operation.requestBody?.content ?? {}).some(({ schema }) => schema?.properties)
        ? [`${name}: its body is not described`]
        : []),
      ...(route.body !== undefined && !statuses.includes('400') ? [`${name}: no 400`] : []),
    ];
  });
  assert.deepEqual(problems, []);
  // The unfiltered list goes in here, so OPTIONS routes count for this check too.
  assert.deepEqual(routeDeclarationProblems(registeredRoutes(server.app)), []);
});

test('the refusals of a body are described with their messages', () => {
  const newStaff = JSON.stringify(description.paths['/api/users']?.post?.responses?.['400']);
  for (const message of ['Nama wajib diisi', 'Password minimal 8 karakter', 'INVALID_BODY'])
    assert.ok(newStaff.includes(message), message);
});

test('a role-bound route names its roles and its refusal', () => {
  const leaderboard = description.paths['/api/dashboard/leaderboard']?.get;
  assert.deepEqual(leaderboard?.['x-roles'], ['ADMIN', 'SALES_MANAGER']);
  assert.match(
    JSON.stringify(leaderboard?.responses?.['403']),
    /Leaderboard hanya untuk admin dan sales manager/,
  );
});

test('the description written to the repository is the one the server serves', () => {
  const written = readFileSync(join(REPOSITORY, 'docs/api/openapi.json'), 'utf8');
  // The comparison is on text, not parsed values: key order, the two-space indent and the final
  // newline all have to agree.
  assert.equal(written, `${JSON.stringify(description, null, 2)}\n`);
});

/** Every API path that the app's own code names: literal paths and `apiPath` templates. */
function pathsTheAppCalls(): string[] {
  // Git lists tracked files, so a new source file is scanned only once it has been added to the
  // index.
  const files = execFileSync('git', ['ls-files', 'core', 'screens', 'components', 'shell'], {
    cwd: REPOSITORY,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(REPOSITORY, file), 'utf8');
    // A path ends at the next quote, backtick or space, and each placeholder shrinks to empty
    // braces: `/api/leads/${id}/activities` is kept as /api/leads/{}/activities.
    for (const match of text.matchAll(/['`](\/api\/[^'`\s]*)['`]/g))
      found.add((match[1] ?? '').replace(/\$\{[^}]+\}/g, '{}'));
  }
  return [...found].sort();
}

test('every path that the app calls is a route of the description', () => {
  // "/api/leads/{id}" turns into ^/api/leads/[^/]+$, and the "{}" left by a template counts as one
  // such segment. The anchors stop a short route from covering a longer path. Methods are not
  // compared.
  const known = Object.keys(description.paths).map(
    (path) => new RegExp(`^${path.replace(/\{[^}]+\}/g, '[^/]+')}$`),
  );
  const called = pathsTheAppCalls();
  assert.ok(called.length > 40, `only ${called.length} paths found`);
  assert.deepEqual(
    called.filter((path) => !known.some((route) => route.test(path))),
    [],
  );
});

test('the reference page is served from the server itself', async () => {
  const page = await server.call(`${API_REFERENCE_PATH}/`);
  assert.equal(page.status, 200);
  // A missing header becomes an empty string, which the first match below then reports.
  const policy = String(page.headers['content-security-policy'] ?? '');
  assert.match(policy, /default-src 'self'/);
  assert.match(policy, /frame-ancestors 'self'/);
  // No source of the policy names another host.
  assert.doesNotMatch(policy, /https:|\.(io|com|org|net)\b/);
  assert.doesNotMatch(page.text, /(src|href)="https?:/);
});
