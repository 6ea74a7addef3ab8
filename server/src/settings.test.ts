/*
 * Checks how environment variables become settings, by handing `readSettings` small objects in
 * place of `process.env`, so the shell's own variables play no part. Tables list accepted values
 * with the settings they must give, and unusable values must throw a `SettingsError`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isAbsolute, join } from 'node:path';
import { readSettings, SettingsError } from './settings.ts';

test('the public origin, the trusted proxies and the known-device key are read, or refused with a message naming them', () => {
  const read = [
    { env: {}, publicOrigin: null, trustProxy: false, knownDeviceKey: null },
    { env: { KNOWN_DEVICE_KEY: ` ${'k'.repeat(32)} ` }, knownDeviceKey: 'k'.repeat(32) },
    {
      env: { PUBLIC_ORIGIN: 'https://crm.korvanta.test' },
      publicOrigin: 'https://crm.korvanta.test',
    },
    {
      env: { PUBLIC_ORIGIN: 'https://crm.korvanta.test/' },
      publicOrigin: 'https://crm.korvanta.test',
    },
    { env: { PUBLIC_ORIGIN: 'http://192.168.1.5:8080' }, publicOrigin: 'http://192.168.1.5:8080' },
    { env: { TRUST_PROXY: '127.0.0.1' }, trustProxy: '127.0.0.1' },
    { env: { TRUST_PROXY: 'loopback, 10.0.0.0/8' }, trustProxy: 'loopback, 10.0.0.0/8' },
  ];
  for (const c of read) {
    const settings = readSettings(c.env);
    // A row checks just the fields it lists. Testing with `in` rather than for a truthy value
    // keeps the rows that expect null or false from being skipped.
    if ('publicOrigin' in c)
      assert.equal(settings.publicOrigin, c.publicOrigin, JSON.stringify(c.env));
    if ('trustProxy' in c) assert.equal(settings.trustProxy, c.trustProxy, JSON.stringify(c.env));
    if ('knownDeviceKey' in c)
      assert.equal(settings.knownDeviceKey, c.knownDeviceKey, JSON.stringify(c.env));
  }
  // One variable per object, because the check below takes the first key as the name that the
  // message must start with. For TRUST_PROXY, "true" and "2" pass the character pattern and are
  // refused by conditions of their own, while the last value fails the pattern at its semicolon.
  const refused = [
    { PUBLIC_ORIGIN: 'crm.korvanta.test' },
    { PUBLIC_ORIGIN: 'https://crm.korvanta.test/app' },
    { PUBLIC_ORIGIN: 'https://crm.korvanta.test?x=1' },
    { PUBLIC_ORIGIN: 'ftp://crm.korvanta.test' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '2' },
    { TRUST_PROXY: '127.0.0.1; rm -rf' },
    { SESSION_LIFETIME_DAYS: '0' },
    { KNOWN_DEVICE_KEY: 'too-short' },
  ];
  for (const env of refused)
    assert.throws(
      () => readSettings(env),
      (error: unknown) =>
        error instanceof SettingsError && error.message.startsWith(Object.keys(env)[0] ?? '?'),
      JSON.stringify(env),
    );
  assert.equal(readSettings({}).limits.sessionLifetimeDays, 180);
});

test('the request and idle timeouts (in seconds) and the uploads per caller are read, with their defaults', () => {
  // The variables hold seconds and the limits milliseconds: "300" becomes 300 * 1000 = 300_000. A
  // default goes the other way first, 120_000 / 1000 = 120, and is then multiplied back.
  const cases = [
    { env: {}, requestTimeoutMs: 120_000, idleTimeoutMs: 30_000, uploadsPerCaller: 3 },
    {
      env: { REQUEST_TIMEOUT_SECONDS: '300', IDLE_TIMEOUT_SECONDS: '10', UPLOADS_PER_CALLER: '1' },
      requestTimeoutMs: 300_000,
      idleTimeoutMs: 10_000,
      uploadsPerCaller: 1,
    },
  ];
  // The rest pattern leaves an object with exactly the three limits, so it can be compared whole.
  for (const { env, ...expected } of cases) {
    const { requestTimeoutMs, idleTimeoutMs, uploadsPerCaller } = readSettings(env).limits;
    assert.deepEqual({ requestTimeoutMs, idleTimeoutMs, uploadsPerCaller }, expected);
  }
  // Zero lies below the minimum of 1; "1.5" lies within the range but is not a whole number.
  for (const env of [
    { REQUEST_TIMEOUT_SECONDS: '0' },
    { IDLE_TIMEOUT_SECONDS: '1.5' },
    { UPLOADS_PER_CALLER: '0' },
  ])
    assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
});

test('path settings are taken from the directory the command was typed in (INIT_CWD), else the current one', () => {
  const typedIn = { INIT_CWD: '/home/ani/korvanta' };
  // The origin text repeats the typed value only when resolving changed it. An absolute path and
  // ":memory:" come out as they went in, so "from DB_PATH" is enough there. The last row has no
  // INIT_CWD and falls back to the current directory.
  const cases: { env: NodeJS.ProcessEnv; dbPath: string; origin: RegExp }[] = [
    {
      env: { ...typedIn, DB_PATH: 'tmp/x.db' },
      dbPath: '/home/ani/korvanta/tmp/x.db',
      origin: /^from DB_PATH=tmp\/x\.db$/,
    },
    {
      env: { ...typedIn, DB_PATH: '../x.db' },
      dbPath: '/home/ani/x.db',
      origin: /^from DB_PATH=\.\.\/x\.db$/,
    },
    {
      env: { ...typedIn, DB_PATH: '/srv/crm.db' },
      dbPath: '/srv/crm.db',
      origin: /^from DB_PATH$/,
    },
    { env: { ...typedIn, DB_PATH: ':memory:' }, dbPath: ':memory:', origin: /^from DB_PATH$/ },
    {
      env: { DB_PATH: 'x.db' },
      dbPath: join(process.cwd(), 'x.db'),
      origin: /^from DB_PATH=x\.db$/,
    },
  ];
  for (const c of cases) {
    const settings = readSettings(c.env);
    assert.equal(settings.dbPath, c.dbPath, JSON.stringify(c.env));
    assert.match(settings.dbOrigin, c.origin, JSON.stringify(c.env));
    assert.equal(settings.dbFromSetting, true);
  }
  // INIT_CWD moves only paths that were given: without DB_PATH the default stays under the
  // server's own folder.
  const byDefault = readSettings(typedIn);
  assert.ok(
    isAbsolute(byDefault.dbPath) &&
      byDefault.dbPath.endsWith(join('server', '.data', 'korvanta.db')),
  );
  assert.equal(byDefault.dbFromSetting, false);

  const folders = readSettings({ ...typedIn, UPLOADS_DIR: 'files', WEB_DIST: 'dist' });
  assert.equal(folders.uploadsDir, '/home/ani/korvanta/files');
  assert.equal(folders.webDist, '/home/ani/korvanta/dist');
});

test('LOG_FORMAT chooses JSON or text lines; unset, the server looks whether it writes to a terminal', () => {
  // An undefined first entry leaves the variable out altogether; "auto" must give the same result
  // as that. "JSON" is accepted because the value is lower-cased before it is compared.
  const cases: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['auto', undefined],
    ['json', 'json'],
    ['JSON', 'json'],
    ['text', 'text'],
  ];
  for (const [raw, format] of cases)
    assert.equal(readSettings(raw === undefined ? {} : { LOG_FORMAT: raw }).logFormat, format, raw);
  assert.throws(() => readSettings({ LOG_FORMAT: 'pretty' }), {
    message: 'LOG_FORMAT must be json, text or auto, not "pretty"',
  });
});
