import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { loadConfig } from '../src/config.ts';
import { call, makeApp, register, type TestApp } from './helpers.ts';

interface Received {
  from: string;
  to: string[];
  user: string | undefined;
  raw: string;
}

/** The text of a mail as a reader sees it (quoted-printable undone). */
const readable = (raw: string) =>
  raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

describe('password reset mail over SMTP', () => {
  const received: Received[] = [];
  // Characters that break an address unless they are encoded.
  const password = 'p@ss:w/rd %40#?';
  let server: SMTPServer;
  let port = 0;
  let t: TestApp;
  before(async () => {
    server = new SMTPServer({
      // No certificate here; a server on this machine may speak without TLS.
      disabledCommands: ['STARTTLS'],
      authMethods: ['PLAIN', 'LOGIN'],
      onAuth(auth, _session, done) {
        if (auth.username === 'cloviant' && auth.password === password) {
          done(null, { user: auth.username });
        } else done(new Error('Invalid username or password'));
      },
      onData(stream, session, done) {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            user: typeof session.user === 'string' ? session.user : undefined,
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          done();
        });
      },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.server.address() as AddressInfo).port;
    t = await makeApp(
      {
        SMTP_URL: `smtp://cloviant@127.0.0.1:${port}`,
        SMTP_PASSWORD: password,
        MAIL_FROM: 'Cloviant <no-reply@cloviant.example.org>',
        PUBLIC_URL: 'https://cloviant.example.org',
      },
      // No stand-in transport: the app sends through SMTP_URL.
      { mailer: undefined },
    );
  });
  after(async () => {
    await t.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('the mailed link resets the password', async () => {
    const u = await register(t.app);
    const asked = await call(t.app, 'POST', '/api/auth/forgot-password', {
      body: { email: u.email },
      headers: { host: 'attacker.example' },
    });
    assert.equal(asked.status, 200);
    await t.app.ctx.afterAnswer.settled();
    assert.equal(received.length, 1, 'one mail reached the SMTP server');
    const mail = received[0];
    assert.equal(mail.user, 'cloviant', 'signed in to the SMTP server');
    assert.equal(mail.from, 'no-reply@cloviant.example.org');
    assert.deepEqual(mail.to, [u.email]);
    const text = readable(mail.raw);
    assert.match(text, /^From: Cloviant <no-reply@cloviant\.example\.org>$/m);
    const link = /(https:\/\/\S+\/reset-password\?token=[\w-]+)/.exec(text)?.[1];
    assert.ok(link, text);
    assert.ok(link.startsWith('https://cloviant.example.org/reset-password?token='), link);

    const token = new URL(link).searchParams.get('token');
    const reset = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'quiet-harbour-42' },
    });
    assert.equal(reset.status, 200);
    const signIn = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'quiet-harbour-42' },
    });
    assert.equal(signIn.status, 200);
  });

  test('SMTP settings', () => {
    const base = { PUBLIC_URL: 'https://cloviant.example.org' };
    const smtp = (env: Record<string, string>) => loadConfig({ ...base, ...env }).smtp;
    assert.equal(smtp({}), null, 'the outbox file by default');
    assert.equal(
      smtp({ SMTP_URL: 'smtps://mailer@smtp.example.org' })?.from,
      'Cloviant <no-reply@cloviant.example.org>',
    );
    const withFile = loadConfig(
      {
        ...base,
        SMTP_URL: 'smtp://mailer@smtp.example.org',
        SMTP_PASSWORD_FILE: '/run/secrets/smtp',
      },
      (file) => (file === '/run/secrets/smtp' ? 'a/b@c\n' : ''),
    ).smtp;
    assert.equal(new URL(withFile?.url ?? '').password, encodeURIComponent('a/b@c'));
    for (const bad of ['http://smtp.example.org', 'smtp.example.org']) {
      assert.throws(() => smtp({ SMTP_URL: bad }), /SMTP_URL/, bad);
    }
    assert.throws(
      () => smtp({ SMTP_URL: 'smtp://x@smtp.example.org', MAIL_FROM: 'no address' }),
      /MAIL_FROM/,
    );
  });
});
