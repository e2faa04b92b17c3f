/*
 * Checks that asking for a reset is answered without waiting for the mail, and that a password
 * equal to the account's username or address is refused at registration and at reset. The first
 * test passes in a mailer that blocks on a promise, which makes the order of answer and mail
 * visible. The second takes the token from the mail and tries it with several passwords.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { MailMessage } from '../src/mail/mailer.ts';
import { call, eventually, mailed, makeApp, register } from './helpers.ts';

describe('the password reset form', () => {
  test(
    'answers before it looks the address up or sends anything',
    { timeout: 60_000 },
    async () => {
      // A transport that holds every mail until the test lets it go.
      const sent: MailMessage[] = [];
      // Replaced at once by resolve, as the Promise constructor runs its callback synchronously;
      // the finally block can therefore call it however far the test got.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let started = 0;
      const t = await makeApp(
        {},
        {
          mailer: {
            send: async (m) => {
              // Counted before the wait, while sent is filled after it, so a mail begun and a mail
              // delivered can be told apart.
              started += 1;
              await held;
              sent.push(m);
            },
          },
        },
      );
      try {
        const u = await register(t.app);
        for (const email of [u.email, 'nobody@example.com']) {
          const res = await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email } });
          assert.equal(res.status, 200);
        }
        assert.equal(sent.length, 0, 'both answered while the mail was still held');
        await eventually(() => started >= 1, 'the mail for the known address started');
        assert.equal(started, 1, 'the mail for the known address went out after its answer');
        release();
        await eventually(() => sent.length >= 1, 'the mail went out');
        assert.equal(sent[0]?.to, u.email);
      } finally {
        // Needed when an assertion failed before the first release, or the mail would stay held
        // while the app closes; resolving twice has no effect.
        release();
        await t.close();
      }
    },
  );

  test('a new password may not be the username or the e-mail address', async () => {
    const t = await makeApp();
    try {
      const taken = [
        (u: string) => u,
        (u: string) => u.toUpperCase(),
        (u: string) => `${u}@example.com`,
      ];
      for (const pick of taken) {
        const username = `person_${Math.random().toString(36).slice(2, 8)}`;
        const res = await call(t.app, 'POST', '/api/auth/register', {
          body: { email: `${username}@example.com`, username, password: pick(username) },
        });
        assert.equal(res.status, 400, pick(username));
        assert.equal(typeof res.body.message, 'string');
      }
      const u = await register(t.app);
      await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
      const token = /token=([\w-]+)/.exec((await mailed(t, 1)).text)?.[1];
      for (const newPassword of [u.username, u.email, u.email.toUpperCase()]) {
        const res = await call(t.app, 'POST', '/api/auth/reset-password', {
          body: { token, newPassword },
        });
        assert.equal(res.status, 400, newPassword);
      }
      const fine = await call(t.app, 'POST', '/api/auth/reset-password', {
        body: { token, newPassword: 'quiet-harbour-42' },
      });
      assert.equal(fine.status, 200, 'the link still works for a good password');
    } finally {
      await t.close();
    }
  });
});
