/*
 * Feeds small environments to readSettings and checks the values it returns or the SettingsError
 * it throws. The environment is passed in, so the variables of the machine running the tests play
 * no part.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readSettings, SettingsError } from './settings.ts';

test('the public origin and the trusted proxies are read, or refused with a message naming them', () => {
  // A case names just the settings it is about; the "in" checks below skip the others. The
  // trailing slash of the third origin must disappear.
  const read = [
    { env: {}, publicOrigin: null, trustProxy: false },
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
    if ('publicOrigin' in c)
      assert.equal(settings.publicOrigin, c.publicOrigin, JSON.stringify(c.env));
    if ('trustProxy' in c) assert.equal(settings.trustProxy, c.trustProxy, JSON.stringify(c.env));
  }
  // Each environment holds one variable, and the message must begin with its name, taken from the
  // first key.
  const refused = [
    { PUBLIC_ORIGIN: 'crm.korvanta.test' },
    { PUBLIC_ORIGIN: 'https://crm.korvanta.test/app' },
    { PUBLIC_ORIGIN: 'https://crm.korvanta.test?x=1' },
    { PUBLIC_ORIGIN: 'ftp://crm.korvanta.test' },
    { TRUST_PROXY: 'true' },
    { TRUST_PROXY: '2' },
    { TRUST_PROXY: '127.0.0.1; rm -rf' },
    { SESSION_LIFETIME_DAYS: '0' },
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
