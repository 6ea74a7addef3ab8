/*
 * Collects the query parameters that the registered routes declare as integers and sends each of
 * them a list of unacceptable values. Since the list comes from the routes' own schemas, a new
 * integer parameter is covered without a change here, as long as it carries a `refused` message.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { registeredRoutes } from '../src/app.ts';
import { isObject } from '../src/core/validate.ts';
import { errorOf, startTestServer } from './test-server.ts';

const server = await startTestServer();
after(() => server.close());
const admin = await server.loginAs('admin');

/** Every route's whole-number query parameters (page sizes and starts), with their own refusals. */
const FIELDS = registeredRoutes(server.app).flatMap((route) => {
  // A route without a query schema yields an empty list, which `flatMap` drops.
  const properties = isObject(route.query) ? route.query.properties : undefined;
  if (!isObject(properties)) return [];
  return Object.entries(properties)
    .filter(([, field]) => isObject(field) && field.type === 'integer')
    .map(([name, field]) => ({
      route,
      name,
      refused: (field as { refused: string }).refused,
    }));
});

/** Texts that are no whole number in range, some of which read as a number no list can page by. */
const NOT_IN_RANGE = [
  '1e309',
  'Infinity',
  '-Infinity',
  'NaN',
  '-1',
  '1.5',
  '1e2',
  '0x10',
  ' 5',
  '5 ',
  '+5',
  '99999999999999999999',
  '9'.repeat(400),
  'lima',
];

test('every whole-number query parameter takes only whole numbers in range', async () => {
  const names = FIELDS.map((f) => `${f.route.url} ${f.name}`);
  // Guards the loops below: if the schemas were read wrongly and `FIELDS` came out empty, they
  // would pass without sending anything.
  for (const expected of ['/api/leads limit', '/api/leads offset', '/api/news limit'])
    assert.ok(names.includes(expected), `${expected} among ${names.join(', ')}`);
  for (const field of FIELDS) {
    assert.match(field.refused, /^Parameter \w+ harus bilangan bulat/, field.name);
    // Placeholders get an id that is not meant to exist, so `/x/:id` becomes `/x/tidak-ada`. The
    // 400 expected below therefore has to come before any 404 for the record.
    const path = field.route.url.replace(/:\w+/g, 'tidak-ada');
    for (const value of NOT_IN_RANGE) {
      // Encoding keeps the blanks in ` 5` and the sign in `+5`; a bare `+` would arrive as a
      // space.
      const answer = await server.call(`${path}?${field.name}=${encodeURIComponent(value)}`, {
        method: field.route.method as 'GET',
        token: admin,
      });
      const what = `${field.route.method} ${path} ${field.name}=${JSON.stringify(value)}`;
      assert.equal(answer.status, 400, `${what}: ${answer.text}`);
      assert.deepEqual(errorOf(answer), { code: 'VALIDATION_ERROR', message: field.refused }, what);
    }
  }
});

test('a whole number in range still pages', async () => {
  const page = await server.call('/api/leads?limit=3&offset=1', { token: admin });
  assert.equal(page.status, 200, page.text);
  // Three rows after skipping one need at least four leads in the admin's seeded list.
  assert.equal((page.body as { data: unknown[] }).data.length, 3);
});
