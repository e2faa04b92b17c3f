/*
 * Checks from the outside what a request must not achieve: steering mailed links, taking a
 * look-alike brand name, reading another user's private fields, guessing passwords without a wait,
 * storing addresses that are not http or https, or exceeding the upload bounds. Some suites share
 * one app, made in before and closed in after, and there a later test may build on what an earlier
 * one stored. Tests that need their own settings, clock or database state make an app themselves
 * and close it in a finally block. The last test listens on a real port, because it is about the
 * connection itself.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { SignInThrottle } from '../src/auth/throttle.ts';
import { loadConfig } from '../src/config.ts';
import { FRAMED_PAGE_SCRIPTS } from '../src/http/framedPages.ts';
import { migrate } from '../src/db/migrations.ts';
import {
  call,
  mailed,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

/**
 * Has to equal the password that register gives its users, since the sign-ins below use it for
 * accounts made there.
 */
const PASSWORD = 'tailored-linen-7';

describe('mailed links never come from the request', () => {
  test('a forged Host or forwarded host does not reach the reset link', async () => {
    // Each case pairs the settings with the base the link must have. TRUST_PROXY leaves it
    // unchanged, HOST and PORT form it when there is no PUBLIC_URL, and the closing slash of
    // PUBLIC_URL is dropped so that the link does not contain two.
    const cases: [Record<string, string>, string][] = [
      [{}, 'http://localhost:8080'],
      [{ TRUST_PROXY: '1' }, 'http://localhost:8080'],
      [{ HOST: '127.0.0.1', PORT: '9100' }, 'http://127.0.0.1:9100'],
      [{ PUBLIC_URL: 'https://cloviant.example.org/' }, 'https://cloviant.example.org'],
    ];
    for (const [env, base] of cases) {
      const t = await makeApp(env);
      try {
        const u = await register(t.app);
        // Injected directly so that Host and the forwarded headers can be set by hand; all of them
        // disagree with the expected base.
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/auth/forgot-password',
          headers: {
            host: 'attacker.example',
            'x-forwarded-host': 'attacker.example',
            'x-forwarded-proto': 'https',
            'content-type': 'application/json',
          },
          payload: JSON.stringify({ email: u.email }),
        });
        assert.equal(res.statusCode, 200);
        // The form answers before its mail is sent, so the mail has to be awaited before the count
        // is checked.
        await mailed(t, 1);
        assert.equal(t.mail.length, 1);
        // The leading \S+ takes in the scheme and host, whatever they are, so a wrong base appears
        // in the failure message.
        const link = /(\S+\/reset-password\?token=\S+)/.exec(t.mail[0].text)?.[1] ?? '';
        assert.ok(
          link.startsWith(`${base}/reset-password?token=`),
          `${JSON.stringify(env)}: ${link}`,
        );
        // Covers the entire text, so a forged name outside the link is found too.
        assert.doesNotMatch(t.mail[0].text, /attacker/);
      } finally {
        await t.close();
      }
    }
  });

  test('a PUBLIC_URL that is not a web address stops the start', () => {
    // The middle one has no scheme. It is refused here, although a brand's website given as a bare
    // host is completed to https.
    for (const bad of ['javascript:alert(1)', 'cloviant.example.org', 'ftp://files.example']) {
      assert.throws(() => loadConfig({ PUBLIC_URL: bad }), /PUBLIC_URL/, bad);
    }
  });
});

describe('brand names and verification', () => {
  let t: TestApp;
  let owner: TestUser;
  let rival: TestUser;
  let admin: TestUser;
  before(async () => {
    // Has to match the address that register derives from the name chief; that match is what makes
    // the account an admin.
    t = await makeApp({ ADMIN_EMAILS: 'chief@example.com' });
    [owner, rival, admin] = await Promise.all([
      register(t.app, 'tavo_owner'),
      register(t.app, 'rival'),
      register(t.app, 'chief'),
    ]);
  });
  after(() => t.close());

  // Returns the reply unchecked, because callers expect 200, 400 or 409 depending on the name.
  const editBrand = (user: TestUser, fields: Record<string, string>) =>
    call(t.app, 'PATCH', '/api/business/me', { token: user.token, form: { fields } });

  test('renaming a verified brand sends it back to review; other edits keep it verified', async () => {
    const brand = await makeBrand(t.app, owner.token, 'Studio Tavo');
    await call(t.app, 'POST', '/api/business/me/request-verification', { token: owner.token });
    const verified = await call(t.app, 'POST', `/api/admin/brands/${brand.id}/verify`, {
      token: admin.token,
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));

    // The name is sent along unchanged: a different name must cost the verification, not the mere
    // presence of the field.
    const sameName = await editBrand(owner, {
      brandName: 'Studio Tavo',
      category: 'Luxury',
      bio: 'Now in linen',
    });
    assert.equal(sameName.status, 200);
    assert.equal(sameName.body.data.isVerified, true);
    assert.equal(sameName.body.data.verificationStatus, 'verified');

    const renamed = await editBrand(owner, { brandName: 'Studio Tavo Official' });
    assert.equal(renamed.status, 200);
    // The same brand is read three ways: the reply to the edit, the owner's own view, and the
    // public page without a token. An outdated value in one of them would show here.
    for (const data of [
      renamed.body.data,
      (await call(t.app, 'GET', '/api/business/me', { token: owner.token })).body.data,
      (await call(t.app, 'GET', `/api/business/${brand.id}`)).body.data,
    ]) {
      assert.equal(data.brandName, 'Studio Tavo Official');
      assert.equal(data.isVerified, false);
      assert.equal(data.verificationStatus, 'pending');
      assert.equal(data.tier, 'free');
    }
    const pending = await call(t.app, 'GET', '/api/admin/brands?status=pending', {
      token: admin.token,
    });
    assert.ok(pending.body.data.some((b: { id: string }) => b.id === brand.id));
    // Back under its old name, it still waits: the team decides again.
    await editBrand(owner, { brandName: 'Studio Tavo' });
    const back = await call(t.app, 'GET', '/api/business/me', { token: owner.token });
    assert.equal(back.body.data.isVerified, false);
    assert.equal(back.body.data.verificationStatus, 'pending');
  });

  // Builds on the test above, which leaves a brand called Studio Tavo in the shared database;
  // without it the 409 cases would have nothing to collide with.
  test('look-alike names are duplicates, at registration and on rename', async () => {
    // Names with invisible or control characters are refused outright (400); the others are
    // duplicates (409).
    const lookAlikes: [string, number][] = [
      ['STUDIO TAVO', 409],
      ['Stu\u200bdio Tavo', 400],
      ['\u200eStudio Tavo', 400],
      ['Studio Tavo\u2060', 400],
      ['Studio\u00a0Tavo', 409],
      ['Studio  \t Tavo', 400],
      ['Studio\u3000Tavo', 409],
      ['\uff33\uff54\uff55\uff44\uff49\uff4f Tavo', 409],
      ['Studio Ta\u00advo', 400],
    ];
    await makeBrand(t.app, rival.token, 'Rival Goods');
    // Full-width letters and the spaces U+00A0 and U+3000 fold to the same key as Studio Tavo and
    // give 409. The zero-width space, direction mark, word joiner, tabs and soft hyphen give 400,
    // although the rest of the name reads like the taken one.
    for (const [name, status] of lookAlikes) {
      // A new account for each name, so that the refusal cannot come from the account already
      // having a brand.
      const other = await register(t.app);
      const created = await call(t.app, 'POST', '/api/business/register', {
        token: other.token,
        body: { brandName: name, category: 'Boho' },
      });
      assert.equal(created.status, status, JSON.stringify(name));
      const renamed = await editBrand(rival, { brandName: name });
      assert.equal(renamed.status, status, JSON.stringify(name));
    }
    const rivalNow = await call(t.app, 'GET', '/api/business/me', { token: rival.token });
    assert.equal(rivalNow.body.data.brandName, 'Rival Goods');
    // Starts with the taken name and is still accepted, so whole keys are compared and not their
    // beginnings.
    const distinct = await editBrand(rival, { brandName: 'Studio Tavola' });
    assert.equal(distinct.status, 200);
  });
});

describe('brand keys of an existing database', () => {
  test('are folded at start, the older of two look-alikes keeping the name', async () => {
    const t = await makeApp();
    try {
      const [a, b, c] = await Promise.all([register(t.app), register(t.app), register(t.app)]);
      const db = t.handle.db;
      const rows = [
        [a, 'Stu\u200bdio Tavo', '2025-01-01T00:00:00.000Z'],
        [b, 'STUDIO\u00a0TAVO', '2025-02-01T00:00:00.000Z'],
        [c, 'Quiet Goods', '2025-03-01T00:00:00.000Z'],
      ] as const;
      for (const [user, name, createdAt] of rows) {
        // Registered under a unique name first, because the look-alikes would be refused by the
        // route; the old form of the row is then written straight to the table.
        await makeBrand(t.app, user.token, `placeholder ${user.id}`);
        // As written before keys were folded: lower-cased only.
        await db
          .updateTable('businesses')
          .set({ brandName: name, brandKey: name.toLowerCase(), createdAt })
          .where('userId', '=', user.id)
          .execute();
      }
      // With its record gone, migrate runs this step again, this time over rows in the old form.
      await sql`delete from kysely_migration where name = '0002_folded_brand_keys'`.execute(db);
      await migrate(db);
      const keys = await db
        .selectFrom('businesses')
        .select(['brandName', 'brandKey'])
        .orderBy('createdAt')
        .execute();
      // The January row loses its zero-width space and gets studio tavo. The February row would
      // fold to the same key, so it keeps its old one, with U+00A0 in it, and the keys stay
      // distinct. Quiet Goods collides with nothing. Sorting by createdAt makes the order of the
      // result certain.
      assert.deepEqual(
        keys.map((k) => k.brandKey),
        ['studio tavo', 'studio\u00a0tavo', 'quiet goods'],
      );
      // A new registration is compared with the folded key of the older brand. Before the
      // migration that key still held the zero-width space and would not have matched.
      const copy = await call(t.app, 'POST', '/api/business/register', {
        token: (await register(t.app)).token,
        body: { brandName: 'Studio Tavo', category: 'Boho' },
      });
      assert.equal(copy.status, 409);
    } finally {
      await t.close();
    }
  });
});

describe('measurements and roles stay with the account holder', () => {
  let t: TestApp;
  let holder: TestUser;
  let other: TestUser;
  before(async () => {
    // The holder is made an admin so that there is a role to hide: the field must be absent for
    // others and true in the holder's own session record.
    t = await makeApp({ ADMIN_EMAILS: 'keeper@example.com' });
    [holder, other] = await Promise.all([register(t.app, 'keeper'), register(t.app, 'peeker')]);
    // Sent as strings; the holder's views further down return the numbers 172 and 64.
    const saved = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: holder.token,
      body: { height: '172', weight: '64', gender: 'female' },
    });
    assert.equal(saved.status, 200);
  });
  after(() => t.close());

  test('visitors and other users see neither measurements, e-mail nor the role', async () => {
    for (const token of [undefined, other.token]) {
      const res = await call(t.app, 'GET', `/api/users/profile/${holder.id}`, { token });
      assert.equal(res.status, 200);
      const data = res.body.data;
      assert.equal(data.username, 'keeper');
      for (const field of ['height', 'weight', 'gender', 'isAdmin', 'email']) {
        // Tests for the key itself, so a field that is present but null fails as well: even that
        // would tell the reader that it exists.
        assert.ok(!(field in data), `${field} shown to ${token ? 'another user' : 'a visitor'}`);
      }
    }
  });

  test('the holder sees their measurements; the role comes with the session record', async () => {
    const own = await call(t.app, 'GET', `/api/users/profile/${holder.id}`, {
      token: holder.token,
    });
    assert.equal(own.body.data.height, 172);
    assert.equal(own.body.data.gender, 'female');
    const me = await call(t.app, 'GET', '/api/auth/me', { token: holder.token });
    assert.equal(me.body.data.isAdmin, true);
    assert.equal(me.body.data.weight, 64);
    assert.equal(me.body.data.email, holder.email);
  });
});

describe('sign-in abuse', () => {
  test('the eleventh wrong guess in a row waits, from any address; the right password after the wait signs in', async () => {
    // The throttle reads the time from this variable, so the test passes through the waits by
    // adding to it instead of sleeping.
    let now = Date.parse('2026-03-01T10:00:00Z');
    const t = await makeApp({}, { signInThrottle: new SignInThrottle({ now: () => now }) });
    try {
      const victim = await register(t.app, 'victim');
      const bystander = await register(t.app, 'bystander');
      let address = 0;
      const attempt = async (email: string, password: string) => {
        address += 1;
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: `10.0.${address >> 8}.${address & 255}`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email, password }),
        });
        return { status: res.statusCode, message: (res.json() as { message?: string }).message };
      };

      // All ten are answered as ordinary wrong passwords; the tenth failure is the one that starts
      // the wait.
      for (let i = 0; i < 10; i += 1) {
        assert.equal((await attempt(victim.email, `guess-${i}`)).status, 401);
      }
      // The right password gets the same 429 as a wrong one, so a guesser learns nothing during
      // the wait.
      for (const password of ['guess-10', PASSWORD]) {
        const held = await attempt(victim.email, password);
        assert.equal(held.status, 429, password);
        assert.match(held.message ?? '', /wait 30 seconds/);
      }
      assert.equal((await attempt(bystander.email, PASSWORD)).status, 200, 'others sign in');

      // Exactly 30 seconds is enough, and the two held attempts have not extended the wait. The
      // next guess is checked again, fails with 401, and starts a wait twice as long.
      now += 30_000;
      assert.equal((await attempt(victim.email, 'guess-11')).status, 401);
      const longer = await attempt(victim.email, PASSWORD);
      assert.equal(longer.status, 429);
      assert.match(longer.message ?? '', /wait 1 minute/);

      now += 60_000;
      const signedIn = await attempt(victim.email, PASSWORD);
      assert.equal(signedIn.status, 200);
      // A success clears the run: the next slip is an ordinary wrong password.
      assert.equal((await attempt(victim.email, 'typo')).status, 401);
      assert.equal((await attempt(victim.email, PASSWORD)).status, 200);
    } finally {
      await t.close();
    }
  });

  test('blank and common passwords are refused at registration and at reset', async () => {
    const t = await makeApp();
    try {
      // The first entry is eight characters long, just like 12345678, so the message is what shows
      // that blankness was the reason. Password123 shows that the list of common passwords is
      // matched without regard to case.
      const refused: [string, RegExp][] = [
        ['        ', /only spaces/],
        ['\t \u00a0  \u3000  ', /only spaces/],
        ['password1', /too common/],
        ['Password123', /too common/],
        ['qwertyuiop', /too common/],
        ['12345678', /too common/],
      ];
      // The same address and username serve every round, which works because a refused
      // registration leaves no account behind. The message check would expose a refusal for a
      // duplicate.
      for (const [password, message] of refused) {
        const res = await call(t.app, 'POST', '/api/auth/register', {
          body: { email: 'new@example.com', username: 'newcomer', password },
        });
        assert.equal(res.status, 400, JSON.stringify(password));
        assert.match(res.body.message, message);
      }
      const u = await register(t.app);
      await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
      const token = /token=(\S+)/.exec((await mailed(t, 1)).text)?.[1];
      for (const [newPassword, message] of refused) {
        const res = await call(t.app, 'POST', '/api/auth/reset-password', {
          body: { token, newPassword },
        });
        assert.equal(res.status, 400, JSON.stringify(newPassword));
        assert.match(res.body.message, message);
      }
      const good = await call(t.app, 'POST', '/api/auth/reset-password', {
        body: { token, newPassword: 'moss-green-parka' },
      });
      assert.equal(good.status, 200, 'a refused password leaves the link usable');
    } finally {
      await t.close();
    }
  });
});

describe('stored addresses', () => {
  let t: TestApp;
  let owner: TestUser;
  let productId: string;
  before(async () => {
    t = await makeApp();
    owner = await register(t.app);
    await makeBrand(t.app, owner.token, 'Address Test');
    productId = (await makeProduct(t.app, owner.token, { shopLink: 'https://shop.example/a' })).id;
  });
  after(() => t.close());

  // The second entry has a leading space and mixed case, which a plain prefix comparison would let
  // through. The last has an accepted scheme but no host.
  const hostile = [
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'ftp://files.example/coat',
    'file:///etc/passwd',
    'http://',
  ];

  test('only http and https addresses are stored, on every route that stores one', async () => {
    // Each entry pairs a label for failure messages with a function that sends one address. The
    // rest of each request is valid: registration uses a new account and a random name, and the
    // new product carries a picture, so the address is what gets refused.
    const routes: [
      string,
      (value: string) => Promise<{ status: number; body: { message: string } }>,
    ][] = [
      [
        'brand registration',
        async (website) =>
          call(t.app, 'POST', '/api/business/register', {
            token: (await register(t.app)).token,
            body: { brandName: `Brand ${Math.random()}`, category: 'Boho', website },
          }),
      ],
      [
        'brand edit',
        (website) =>
          call(t.app, 'PATCH', '/api/business/me', {
            token: owner.token,
            form: { fields: { website } },
          }),
      ],
      [
        'new product',
        async (shopLink) =>
          call(t.app, 'POST', '/api/products', {
            token: owner.token,
            form: {
              fields: { title: 'Coat', shopLink },
              files: { image: { data: await outfitJpeg('#000', '#000') } },
            },
          }),
      ],
      [
        'product edit',
        (shopLink) =>
          call(t.app, 'PATCH', `/api/products/${productId}`, {
            token: owner.token,
            body: { shopLink },
          }),
      ],
    ];
    // Four routes with seven values each make 28 requests, and all must give the same message.
    for (const [route, send] of routes) {
      for (const value of hostile) {
        const res = await send(value);
        assert.equal(res.status, 400, `${route}: ${value}`);
        assert.match(res.body.message, /must be a web address \(http or https\)/);
      }
    }
    // A 400 alone does not prove that nothing was written, so the stored values are read back: no
    // website, one product, and its first link.
    const brand = await call(t.app, 'GET', '/api/business/me', { token: owner.token });
    assert.equal(brand.body.data.website, null);
    const products = await call(t.app, 'GET', '/api/products/my', { token: owner.token });
    assert.equal(products.body.data.length, 1, 'no hostile product was created');
    assert.equal(products.body.data[0].shopLink, 'https://shop.example/a');
  });

  test('a plain host is kept as an https address', async () => {
    // Comes after the test above, which expects the website still to be null. The bare host gains
    // a scheme and a closing slash, while the http link below is kept and not turned into https.
    const edited = await call(t.app, 'PATCH', '/api/business/me', {
      token: owner.token,
      form: { fields: { website: 'tavo.example' } },
    });
    assert.equal(edited.body.data.website, 'https://tavo.example/');
    const product = await call(t.app, 'PATCH', `/api/products/${productId}`, {
      token: owner.token,
      body: { shopLink: 'http://tavo.example/coat' },
    });
    assert.equal(product.body.data.shopLink, 'http://tavo.example/coat');
  });
});

describe('headers of the web app and of private answers', () => {
  let t: TestApp;
  let user: TestUser;
  // The page and the expected hash are both made from this text. A browser hashes exactly what
  // stands between the script tags, so even an added space would change the hash.
  const inline = 'window.__boot = 1;';
  before(async () => {
    const webDir = await fs.mkdtemp(path.join((await import('node:os')).tmpdir(), 'cloviant-web-'));
    await fs.writeFile(
      path.join(webDir, 'index.html'),
      `<html><head><script>${inline}</script><script src="/app.js" defer></script></head><body></body></html>`,
    );
    t = await makeApp({ WEB_DIR: webDir, PUBLIC_URL: 'https://img.cloviant.example' });
    user = await register(t.app);
  });
  after(() => t.close());

  test('the web app carries a policy that allows only its own scripts', async () => {
    // /post/123 names no file in the directory, which holds index.html alone; it is answered with
    // the app's page and needs the same policy.
    for (const url of ['/', '/post/123']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      const csp = String(res.headers['content-security-policy']);
      // Splits the header at semicolons and each part at white space. The part "img-src 'self'
      // data:" is found by its first word and gives the other two; an absent directive gives an
      // empty list, so the comparison fails instead of throwing.
      const directive = (name: string) =>
        csp
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .find(([n]) => n === name)
          ?.slice(1) ?? [];
      const hash = createHash('sha256').update(inline).digest('base64');
      assert.deepEqual(directive('default-src'), ["'self'"]);
      // Compared as a complete list in order, so an additional source such as 'unsafe-inline'
      // would fail here. The image and connect lists below are merely checked for one entry.
      assert.deepEqual(directive('script-src'), [
        "'self'",
        "'wasm-unsafe-eval'",
        `'sha256-${hash}'`,
        ...FRAMED_PAGE_SCRIPTS.map(
          (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
        ),
      ]);
      assert.deepEqual(directive('object-src'), ["'none'"]);
      assert.ok(directive('img-src').includes('https://img.cloviant.example'));
      assert.ok(directive('connect-src').includes("'self'"));
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, 'plain-http networks keep working');
      assert.match(String(res.headers['permissions-policy']), /camera=\(self\)/);
    }
  });

  test('answers that depend on the caller are never cached', async () => {
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: user.email, password: PASSWORD },
    });
    // The last request has no token: a refusal depends on the caller too and must not be stored by
    // a cache either.
    const answers = [
      login,
      await call(t.app, 'GET', '/api/auth/me', { token: user.token }),
      await call(t.app, 'GET', '/api/posts/feed?page=1', { token: user.token }),
      await call(t.app, 'GET', `/api/users/profile/${user.id}`, { token: user.token }),
      await call(t.app, 'GET', '/api/auth/me'),
    ];
    for (const res of answers) {
      assert.equal(res.raw.headers['cache-control'], 'no-store', res.raw.raw.req.url);
    }
  });
});

describe('oversized forms', () => {
  let t: TestApp;
  let user: TestUser;
  before(async () => {
    t = await makeApp({ UPLOAD_MAX_BYTES: String(256 * 1024) });
    user = await register(t.app);
  });
  after(() => t.close());

  test('a form over a bound is told which bound', async () => {
    const picture = { data: await outfitJpeg('#000', '#fff') };
    const fields = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x']));
    // Built by hand because four files share the field name image, which an object keyed by field
    // name cannot express.
    const fourPictures = new FormData();
    for (let i = 0; i < 4; i += 1) {
      fourPictures.append('image', new Blob([picture.data], { type: 'image/jpeg' }), 'a.jpg');
    }
    // Response encodes the form and chooses the boundary, so the content type and the body have to
    // be taken from the same one.
    const encoded = new Response(fourPictures);
    const tooManyFiles = await t.app.inject({
      method: 'POST',
      url: '/api/stories',
      headers: {
        authorization: `Bearer ${user.token}`,
        'content-type': encoded.headers.get('content-type') ?? '',
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    // Each form exceeds one bound: 40 fields against 30, four files against three, and 300 KB
    // against 256 KB. The last is no real JPEG, yet the answer is about its size and not its
    // content.
    const answers = [
      [
        await call(t.app, 'POST', '/api/stories', {
          token: user.token,
          form: { fields, files: { image: picture } },
        }),
        /too many fields \(at most 30\)/,
      ],
      [
        { status: tooManyFiles.statusCode, body: tooManyFiles.json() },
        /too many files \(at most 3\)/,
      ],
      [
        await call(t.app, 'POST', '/api/stories', {
          token: user.token,
          form: { files: { image: { data: Buffer.alloc(300 * 1024, 1) } } },
        }),
        /picture is too large \(at most 256 KB\)/,
      ],
    ] as const;
    for (const [res, message] of answers) {
      assert.equal(res.status, 413);
      assert.match(res.body.message, message);
    }
    // The body stops without the closing --cut-- line. That must count as bad input with 400,
    // neither as too large nor as a server error.
    const cutOff = await t.app.inject({
      method: 'POST',
      url: '/api/stories',
      headers: {
        authorization: `Bearer ${user.token}`,
        'content-type': 'multipart/form-data; boundary=cut',
      },
      payload: '--cut\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc',
    });
    assert.equal(cutOff.statusCode, 400, 'a form cut off halfway is bad input');
  });

  test('a client still uploading gets the 413 answer, not a reset connection', async () => {
    // An injected request has no socket that could be reset, so this test needs a real connection.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const boundary = 'cloviant-test-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 7);
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // No Content-Length is given, so Node sends the body in chunks and the server cannot tell
      // from the headers that it will be too large.
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/match',
          headers: {
            authorization: `Bearer ${user.token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          res.on('error', reject);
        },
      );
      // A connection reset before the answer has been read ends up here and fails the test.
      req.on('error', reject);
      req.write(head);
      // Far more than the limit, written while the server has long answered.
      let sent = 0;
      // Writes up to 64 chunks of 64 KB, which is 4 MB or sixteen times the limit. When write
      // returns false the buffer is full, and pump goes on at the next drain; sent lives outside
      // the function so that the count carries over.
      const pump = () => {
        while (sent < 64) {
          // Counted before the write, because a chunk is accepted even when write returns false
          // and must not be sent again after the drain.
          sent += 1;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end(`\r\n--${boundary}--\r\n`);
      };
      pump();
    });
    assert.equal(answer.status, 413);
    assert.match(JSON.parse(answer.body).message, /picture is too large/);
  });
});
