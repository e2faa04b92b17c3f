import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { makeApp } from './helpers.ts';

describe('client addresses behind proxies', () => {
  // The socket is the proxy nearest the server (127.0.0.1, as injected requests come from).
  const cases: [string, Record<string, string>, (forged: string) => string][] = [
    ['one proxy that appends', { TRUST_PROXY: '1' }, (f) => `${f}, 203.0.113.7`],
    ['two proxies by count', { TRUST_PROXY: '2' }, (f) => `${f}, 203.0.113.7, 10.0.0.2`],
    [
      'two proxies by address',
      { TRUST_PROXY: '127.0.0.1,10.0.0.0/8' },
      (f) => `${f}, 203.0.113.7, 10.0.0.2`,
    ],
  ];
  for (const [name, env, forwarded] of cases) {
    test(`${name}: a forged first entry does not escape the sign-in limit`, async () => {
      const t = await makeApp({ ...env, RATE_LIMIT_MAX: '1000', AUTH_RATE_LIMIT_MAX: '60' });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 70; i += 1) {
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/auth/login',
            headers: { 'x-forwarded-for': forwarded(`198.51.100.${i}`) },
            // A new address each time, so the per-account throttle never steps in.
            payload: { email: `nobody${i}@example.com`, password: 'wrong-password' },
          });
          statuses.push(res.statusCode);
        }
        assert.deepEqual(
          statuses.map((s, i) => (i < 60 ? s === 401 : s === 429)),
          statuses.map(() => true),
          statuses.join(' '),
        );
        // Another client behind the same proxy keeps its own budget.
        const other = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: {
            'x-forwarded-for': forwarded('198.51.100.1').replace('203.0.113.7', '203.0.113.8'),
          },
          payload: { email: 'someone@example.com', password: 'wrong-password' },
        });
        assert.equal(other.statusCode, 401, other.body);
      } finally {
        await t.close();
      }
    });
  }

  test('TRUST_PROXY takes a count or addresses, and nothing else', () => {
    const good: [string, unknown][] = [
      ['', false],
      ['off', false],
      ['0', false],
      ['1', 1],
      ['on', 1],
      ['3', 3],
      ['10.0.0.1', ['10.0.0.1']],
      ['10.0.0.0/8, loopback, ::1', ['10.0.0.0/8', 'loopback', '::1']],
    ];
    for (const [raw, expected] of good) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: raw }).trustProxy, expected, raw);
    }
    for (const raw of ['nginx', 'every', '10.0.0.1;rm', '-1']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: raw }), /TRUST_PROXY/, raw);
    }
  });
});

describe('every answer carries the same headers', () => {
  test('answers the framework makes: broken escape, over-long id', async () => {
    const t = await makeApp({ CORS_ORIGIN: 'https://app.example' });
    try {
      const cases: [string, number][] = [
        ['/api/posts/%E0%A4%A', 400],
        [`/api/posts/${'x'.repeat(300)}`, 414],
        ['/api/users/profile/%', 400],
      ];
      for (const [url, status] of cases) {
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { origin: 'https://app.example' },
        });
        const where = `${url.slice(0, 30)}: ${JSON.stringify(res.headers)} ${res.body}`;
        assert.equal(res.statusCode, status, where);
        const body = res.json() as Record<string, unknown>;
        assert.deepEqual(Object.keys(body), ['message'], where);
        assert.equal(typeof body.message, 'string', where);
        assert.equal(res.headers['cache-control'], 'no-store', where);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', where);
        assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', where);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', where);
        assert.equal(res.headers['access-control-allow-origin'], 'https://app.example', where);
      }
    } finally {
      await t.close();
    }
  });

  test('HSTS only on answers that went out over https', async () => {
    const cases: [string, Record<string, string>, Record<string, string>, boolean][] = [
      ['plain http', {}, {}, false],
      ['a forwarded https nobody trusts', {}, { 'x-forwarded-proto': 'https' }, false],
      ['plain http behind a proxy', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'http' }, false],
      ['https behind a proxy', { TRUST_PROXY: '1' }, { 'x-forwarded-proto': 'https' }, true],
    ];
    for (const [name, env, headers, hsts] of cases) {
      const t = await makeApp(env);
      try {
        for (const url of ['/api/version', '/api/posts/%E0%A4%A', '/no-such-page']) {
          const res = await t.app.inject({ method: 'GET', url, headers });
          assert.equal(
            typeof res.headers['strict-transport-security'] === 'string',
            hsts,
            `${name} ${url}`,
          );
        }
      } finally {
        await t.close();
      }
    }
  });
});
