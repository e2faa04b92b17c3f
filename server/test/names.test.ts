/*
 * Checks that a name which reads like one already held is refused with 409, and that a name hiding
 * invisible characters is refused with 400. The tests share one app, prepared with an owner whose
 * brand is marked verified, and most of them send names to the sign-up, profile and brand routes.
 * The last test calls nameSkeleton directly: two names count as alike when their skeletons are
 * equal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { nameSkeleton } from '../src/http/names.ts';
import { call, makeApp, makeBrand, register, type TestApp, type TestUser } from './helpers.ts';

describe('look-alike and deceptive names', () => {
  let t: TestApp;
  let owner: TestUser;
  before(async () => {
    t = await makeApp();
    owner = await register(t.app, 'tavo_owner');
    const brand = await makeBrand(t.app, owner.token, 'Studio Tavo');
    // The flags are written straight to the table, so no admin has to approve the brand. The
    // look-alike test depends on them, as it is about names close to a verified brand.
    await t.handle.db
      .updateTable('businesses')
      .set({ isVerified: 1, verificationStatus: 'verified' })
      .where('id', '=', brand.id)
      .execute();
  });
  after(() => t.close());

  test('a brand name that reads like a verified brand is refused, at registration and rename', async () => {
    const lookAlikes = [
      'Studio T\u0430vo', // Cyrillic а
      'Stud\u0131o Tavo', // dotless ı
      'S\u0301tudio Tavo', // combining acute
      '\u015atudio Tavo', // Ś
      'Studio Tav0',
      'STUDI0 TAV0',
      'Studio-Tavo',
      '\u0405tudio \u0422avo', // Cyrillic Ѕ and Т
      'Stud\u03b9o Tavo', // Greek ι
    ];
    const rival = await register(t.app);
    // One ordinary brand serves for all the renames: each attempt is refused, so the next one
    // starts from the same name.
    await makeBrand(t.app, rival.token, 'Quiet Goods');
    for (const name of lookAlikes) {
      // A new account for each name keeps every registration independent of the one before it.
      const other = await register(t.app);
      const created = await call(t.app, 'POST', '/api/business/register', {
        token: other.token,
        body: { brandName: name, category: 'Boho' },
      });
      assert.equal(created.status, 409, `${JSON.stringify(name)}: ${JSON.stringify(created.body)}`);
      const renamed = await call(t.app, 'PATCH', '/api/business/me', {
        token: rival.token,
        body: { brandName: name },
      });
      assert.equal(renamed.status, 409, JSON.stringify(name));
    }
    // Different names stay free, and the verified owner may restyle their own.
    const distinct = await call(t.app, 'PATCH', '/api/business/me', {
      token: rival.token,
      body: { brandName: 'Studio Tavola' },
    });
    // 'Studio Tavola' begins with the whole of 'Studio Tavo', so a shared beginning alone must not
    // lead to a refusal.
    assert.equal(distinct.status, 200);
    const own = await call(t.app, 'PATCH', '/api/business/me', {
      token: owner.token,
      body: { brandName: 'STUDIO TAVO' },
    });
    assert.equal(own.status, 200);
  });

  test('control, zero-width and direction characters are refused in every shown name', async () => {
    const hidden = [
      'Mia\u202Eavon',
      'Mi\u200Ba',
      'Mia\u0000',
      'Mia\u2066x\u2069',
      'Mi\u00ADa',
      'Mi\na',
    ];
    for (const name of hidden) {
      // Quoting escapes characters such as the null and the line break, which would otherwise
      // garble the failure message.
      const where = JSON.stringify(name);
      // The address and username are random, so they do not clash between rounds and the display
      // name is left as the cause of the 400.
      const signUp = await call(t.app, 'POST', '/api/auth/register', {
        body: {
          email: `n${Math.random().toString(36).slice(2)}@example.com`,
          username: `n${Math.random().toString(36).slice(2, 10)}`,
          password: 'tailored-linen-7',
          displayName: name,
        },
      });
      assert.equal(signUp.status, 400, `register ${where}`);
      const profile = await call(t.app, 'PATCH', '/api/auth/profile', {
        token: owner.token,
        body: { displayName: name },
      });
      assert.equal(profile.status, 400, `profile ${where}`);
      const brand = await call(t.app, 'PATCH', '/api/business/me', {
        token: owner.token,
        body: { brandName: `Tavo ${name}` },
      });
      assert.equal(brand.status, 400, `brand ${where}`);
    }
    // A family emoji joins its people with zero-width joiners: it stays allowed.
    const family = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: owner.token,
      body: { displayName: 'Mia \u{1F468}\u200D\u{1F469}\u200D\u{1F467}' },
    });
    // The joiner U+200D is zero-width like the refused U+200B, so a blanket ban on zero-width
    // characters would fail here.
    assert.equal(family.status, 200);
  });

  test('a username that looks like a taken one is refused', async () => {
    await register(t.app, 'Ivy_m0de');
    // Against the taken Ivy_m0de, 'lvy_rnode' swaps l for I, rn for m and o for 0. 'ivy_mode' also
    // has o for 0 but is accepted, so a small dotted i is enough to set a username apart.
    const cases: [string, number][] = [
      ['lvy_rnode', 409],
      ['Ivy_mOde', 409],
      ['1vy_m0de', 409],
      ['ivy_mode', 201],
    ];
    for (const [username, status] of cases) {
      const res = await call(t.app, 'POST', '/api/auth/register', {
        body: { email: `${username}@example.org`, username, password: 'tailored-linen-7' },
      });
      assert.equal(res.status, status, username);
    }
    const renamed = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: owner.token,
      body: { username: 'lvy_mode' },
    });
    assert.equal(renamed.status, 409);
  });

  test('skeletons', () => {
    // The pairs cover Cyrillic letters in place of Latin ones, rn against m, small l against
    // capital I, and full-width capitals against plain small letters.
    const same: [string, string][] = [
      ['Studio Tavo', 'ѕтudіо таvо'],
      ['paypal', 'раураl'],
      ['Modern', 'Modem'],
      ['Instagram', 'lnstagram'],
      ['ＳＴＵＤＩＯ', 'studio'],
    ];
    for (const [a, b] of same) assert.equal(nameSkeleton(a), nameSkeleton(b), `${a} ~ ${b}`);
    assert.notEqual(nameSkeleton('Studio Tavo'), nameSkeleton('Studio Tavola'));
  });
});
