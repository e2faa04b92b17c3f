/*
 * Drives the account routes of the server through HTTP calls and checks the results in the
 * answers, the database rows, the collected mail and the upload directory. Each group builds its
 * own app before its tests and closes it after them, so users, sessions, mail and files pile up
 * within a group but do not cross into another. Tests therefore register users under names of
 * their own and count relative to what is already there. They go straight to the database for what
 * the answers do not show, such as stored hashes, and to move an expiry into the past instead of
 * waiting for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  createPost,
  follow,
  mailed,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  uploadFiles,
} from './helpers.ts';

describe('registration and sign-in', () => {
  // Assigned in the before hook, so it may be read only inside tests and hooks: the describe body
  // itself runs earlier, while it is still undefined.
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('register answers a token and the session user, and the token works', async () => {
    const res = await call(t.app, 'POST', '/api/auth/register', {
      body: {
        email: ' Ana@Example.com ',
        username: 'ana_1',
        password: 'longenough',
        displayName: 'Ana',
      },
    });
    assert.equal(res.status, 201);
    const { token, user } = res.body.data;
    assert.equal(typeof token, 'string');
    // Only a lower bound on the length is fixed, so the token's format can change without touching
    // this test.
    assert.ok(token.length >= 32);
    assert.equal(user.email, 'ana@example.com');
    assert.equal(user.username, 'ana_1');
    assert.equal(user.displayName, 'Ana');
    assert.equal(user.isAdmin, false);
    // Asks for the key itself, so even a hash sent as null would fail here.
    assert.equal('passwordHash' in user, false);
    const me = await call(t.app, 'GET', '/api/auth/me', { token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.id, user.id);
  });

  test('passwords are stored as argon2id hashes and tokens only as hashes', async () => {
    const u = await register(t.app, 'hashcheck');
    const row = await t.handle.db
      .selectFrom('users')
      .select('passwordHash')
      .where('id', '=', u.id)
      .executeTakeFirstOrThrow();
    // An encoded argon2 hash begins with the name of its variant; the cost parameters after it are
    // left open.
    assert.match(row.passwordHash, /^\$argon2id\$/);
    const sessions = await t.handle.db
      .selectFrom('sessions')
      .select('tokenHash')
      .where('userId', '=', u.id)
      .execute();
    // Registering opens exactly one session, so the row read below must belong to u.token.
    assert.equal(sessions.length, 1);
    assert.notEqual(sessions[0].tokenHash, u.token);
    // Catches a token stored whole inside a longer value, such as behind a prefix, which the
    // inequality above would let through.
    assert.equal(sessions[0].tokenHash.includes(u.token), false);
  });

  // Each row holds a label, the body sent, the expected status and a pattern for the message.
  // Apart from the two duplicates, the names and addresses are unused, so only the intended fault
  // can cause the refusal. 'short7!' has 7 characters, one below the limit, and 12345678 has eight
  // digits, so it is wrong by its type and not by its length.
  const badRegistrations: [string, Record<string, unknown>, number, RegExp][] = [
    [
      'duplicate e-mail in other case',
      { email: 'TAKEN@example.com', username: 'fresh1', password: 'tailored-linen-7' },
      409,
      /email/i,
    ],
    [
      'duplicate username in other case',
      { email: 'fresh2@example.com', username: 'TAKEN_NAME', password: 'tailored-linen-7' },
      409,
      /username/i,
    ],
    [
      'password under 8 characters',
      { email: 'fresh3@example.com', username: 'fresh3', password: 'short7!' },
      400,
      /8 characters/,
    ],
    [
      'malformed e-mail',
      { email: 'not-an-email', username: 'fresh4', password: 'tailored-linen-7' },
      400,
      /Enter a valid email address/,
    ],
    [
      'username with a dot',
      { email: 'fresh5@example.com', username: 'bad.name', password: 'tailored-linen-7' },
      400,
      /Usernames are 3 to 30 letters, digits or underscores/,
    ],
    [
      'missing password',
      { email: 'fresh6@example.com', username: 'fresh6' },
      400,
      /Enter your password/,
    ],
    [
      'password of the wrong type',
      { email: 'fresh7@example.com', username: 'fresh7', password: 12345678 },
      400,
      /Enter a valid password/,
    ],
  ];
  test('bad registrations are refused with a message and create nobody', async () => {
    // Creates the account that the two duplicate rows collide with, so it has to come before the
    // loop. Both rows repeat its values in capitals, which shows that uniqueness ignores case.
    await call(t.app, 'POST', '/api/auth/register', {
      body: { email: 'taken@example.com', username: 'taken_name', password: 'tailored-linen-7' },
    });
    for (const [label, body, status, message] of badRegistrations) {
      // Counted anew for each row, because earlier tests have left users in the same database; a
      // user created by mistake is then reported under the label of its own row.
      const before = await t.handle.db.selectFrom('users').select('id').execute();
      const res = await call(t.app, 'POST', '/api/auth/register', { body });
      assert.equal(res.status, status, label);
      assert.match(res.body.message, message, label);
      const afterRows = await t.handle.db.selectFrom('users').select('id').execute();
      assert.equal(afterRows.length, before.length, `${label} created a user`);
    }
  });

  test('sign-in checks the password and does not tell which part was wrong', async () => {
    const u = await register(t.app, 'signin_user');
    // The address is sent in capitals and must still find the account; the password is the one the
    // register helper gives its users.
    const good = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email.toUpperCase(), password: 'tailored-linen-7' },
    });
    assert.equal(good.status, 200);
    assert.equal(good.body.data.user.id, u.id);
    const wrong = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'nope-nope' },
    });
    const unknown = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: 'ghost@example.com', password: 'tailored-linen-7' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    // Equal statuses and equal messages keep the answer from revealing whether an address has an
    // account.
    assert.equal(wrong.body.message, unknown.body.message);
  });

  test('missing, malformed, unknown and expired tokens get 401', async () => {
    const u = await register(t.app, 'expiring');
    assert.equal((await call(t.app, 'GET', '/api/auth/me')).status, 401);
    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: 'made-up' })).status, 401);
    // Goes through inject so that the header can be written by hand: a scheme other than the
    // token's must be refused just like no token at all.
    const basic = await t.app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: { authorization: 'Basic abc' },
    });
    assert.equal(basic.statusCode, 401);
    // Puts the end of this user's session one second into the past. The token itself stays
    // genuine, so the 401 below can come only from its age, and the message has to say so.
    await t.handle.db
      .updateTable('sessions')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('userId', '=', u.id)
      .execute();
    const expired = await call(t.app, 'GET', '/api/auth/me', { token: u.token });
    assert.equal(expired.status, 401);
    assert.match(expired.body.message, /expired/);
  });

  test('logout revokes only that token', async () => {
    const u = await register(t.app, 'twodevices');
    // Signing in again gives the same user a second session beside the one from registering.
    // Logging out with the first token must end that one and leave this one working.
    const second = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'tailored-linen-7' },
    });
    const out = await call(t.app, 'POST', '/api/auth/logout', { token: u.token });
    assert.equal(out.status, 200);
    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: u.token })).status, 401);
    assert.equal(
      (await call(t.app, 'GET', '/api/auth/me', { token: second.body.data.token })).status,
      200,
    );
  });
});

describe('profile editing', () => {
  let t: TestApp;
  before(async () => {
    // The upload limit is lowered so that a 70000-byte buffer is enough to go over it; the avatar
    // of the successful test has to stay below 60000 bytes.
    t = await makeApp({ UPLOAD_MAX_BYTES: '60000' });
  });
  after(() => t.close());

  test('the profile form updates fields and stores a cleaned avatar', async () => {
    const u = await register(t.app, 'editor');
    const res = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: u.token,
      form: {
        fields: {
          displayName: '  Eddie ',
          bio: 'Hello',
          username: 'Editor_2',
          height: '180.5',
          weight: '72',
          gender: 'male',
        },
        files: { avatar: { data: await outfitJpeg('#e53e3e', '#1a365d', { exif: true }) } },
      },
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    const user = res.body.data;
    assert.equal(user.displayName, 'Eddie');
    assert.equal(user.bio, 'Hello');
    assert.equal(user.username, 'Editor_2');
    // Form fields travel as text, so '180.5' has to come back as the number 180.5; strict equality
    // would refuse the string.
    assert.equal(user.height, 180.5);
    assert.equal(user.weight, 72);
    assert.equal(user.gender, 'male');
    assert.match(user.avatarUrl, /^http:\/\/localhost(:\d+)?\/uploads\/avatar\/[0-9a-f-]+\.jpg$/);
    const file = await t.app.inject({ method: 'GET', url: new URL(user.avatarUrl).pathname });
    assert.equal(file.statusCode, 200);
    // Searches the raw bytes of the served picture, since decoding a JPEG as text could alter
    // them. The upload was made with exif on, and neither text may be found in what is served.
    assert.equal(file.rawPayload.includes(Buffer.from('Secret Model 9')), false);
    assert.equal(file.rawPayload.includes(Buffer.from('TestCam')), false);
  });

  test('leaving fields out keeps them, and an empty bio clears it', async () => {
    const u = await register(t.app, 'keeper');
    await call(t.app, 'PATCH', '/api/auth/profile', {
      token: u.token,
      form: { fields: { displayName: 'Kee', bio: 'first', gender: 'female' } },
    });
    // The second form names only bio and gender, so the display name and username must survive
    // from before. An empty bio is stored as null, not as an empty string.
    const res = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: u.token,
      form: { fields: { bio: '', gender: 'unisex' } },
    });
    assert.equal(res.body.data.displayName, 'Kee');
    assert.equal(res.body.data.bio, null);
    assert.equal(res.body.data.gender, 'unisex');
    assert.equal(res.body.data.username, 'keeper');
  });

  test('bad profile forms are refused and change nothing', async () => {
    const u = await register(t.app, 'carefuluser');
    // Owns the name that the first row asks for as 'OtherName', so the clash must be found despite
    // the different case.
    await register(t.app, 'othername');
    // Taken before the first refused form, to be compared with the directory after the last one.
    const filesBefore = await uploadFiles(t.dataDir);
    // Each row holds a label, the text fields, the files and the expected status. The long bio is
    // 151 characters, one over the limit. The text file is small, so it must fail by its content
    // with 400, while the 70000-byte buffer exceeds the group's limit of 60000 and gets 413.
    const cases: [
      string,
      Record<string, string>,
      Record<string, { data: Buffer }> | undefined,
      number,
    ][] = [
      ['taken username', { username: 'OtherName' }, undefined, 409],
      ['invalid username', { username: 'no spaces' }, undefined, 400],
      ['height as words', { height: 'tall' }, undefined, 400],
      ['weight out of range', { weight: '0' }, undefined, 400],
      ['unknown gender', { gender: 'robot' }, undefined, 400],
      ['bio over 150', { bio: 'x'.repeat(151) }, undefined, 400],
      [
        'text file as avatar',
        {},
        { avatar: { data: Buffer.from('hello, I am not a picture') } },
        400,
      ],
      ['oversized avatar', {}, { avatar: { data: Buffer.alloc(70000, 1) } }, 413],
    ];
    for (const [label, fields, files, status] of cases) {
      const res = await call(t.app, 'PATCH', '/api/auth/profile', {
        token: u.token,
        form: { fields, files },
      });
      assert.equal(res.status, status, `${label}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.message, 'string', label);
    }
    // Looked up once after all the rows: the height and avatar were never set, so null shows that
    // no refused form was stored even in part.
    const me = await call(t.app, 'GET', '/api/auth/me', { token: u.token });
    assert.equal(me.body.data.username, 'carefuluser');
    assert.equal(me.body.data.height, null);
    assert.equal(me.body.data.avatarUrl, null);
    // A refused avatar must not leave a file behind.
    assert.deepEqual(await uploadFiles(t.dataDir), filesBefore);
  });
});

describe('password recovery', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  // Takes the token out of a mail's link: 'token=ab_1-x&y' gives 'ab_1-x'. Without a match it
  // gives an empty string, which the assert.ok on it turns into a failure.
  const tokenFrom = (text: string) => /token=([A-Za-z0-9_-]+)/.exec(text)?.[1] ?? '';

  test('forgot-password answers the same for known and unknown addresses; only known ones get mail', async () => {
    const u = await register(t.app, 'forgetful');
    const known = await call(t.app, 'POST', '/api/auth/forgot-password', {
      body: { email: u.email },
    });
    const unknown = await call(t.app, 'POST', '/api/auth/forgot-password', {
      body: { email: 'nobody@example.com' },
    });
    assert.equal(known.status, 200);
    assert.equal(unknown.status, 200);
    assert.deepEqual(known.body, unknown.body);
    await mailed(t, 1);
    // Two requests but one message, so the unknown address got none. The exact count holds because
    // this is the group's first test; the later ones empty the list before they ask for mail.
    assert.equal(t.mail.length, 1);
    assert.equal(t.mail[0].to, u.email);
    assert.ok(tokenFrom(t.mail[0].text));
  });

  test('a reset token works once, changes the password and signs every session out', async () => {
    const u = await register(t.app, 'resetter');
    // Empties the list that the group's tests share, so that the message read below is the one
    // this request caused.
    t.mail.length = 0;
    await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const token = tokenFrom((await mailed(t, 1)).text);
    const reset = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'brand-new-pass' },
    });
    assert.equal(reset.status, 200);
    // The session from registering was valid until now; the reset must end it along with the old
    // password.
    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: u.token })).status, 401);
    // The new password here is long enough, so the refusal comes from the token having been used.
    // The last sign-in then shows that the password from the first reset still stands.
    const again = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'another-pass' },
    });
    assert.equal(again.status, 400);
    const oldLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'tailored-linen-7' },
    });
    assert.equal(oldLogin.status, 401);
    const newLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'brand-new-pass' },
    });
    assert.equal(newLogin.status, 200);
  });

  test('an expired, unknown or short reset is refused and keeps the password', async () => {
    const u = await register(t.app, 'lateuser');
    t.mail.length = 0;
    await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: u.email } });
    const token = tokenFrom((await mailed(t, 1)).text);
    const short = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'short' },
    });
    assert.equal(short.status, 400);
    const bogus = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token: 'bogus', newPassword: 'long-enough' },
    });
    assert.equal(bogus.status, 400);
    // Moves the expiry just behind the present, so the same token can be tried as a late one
    // without waiting.
    await t.handle.db
      .updateTable('passwordResets')
      .set({ expiresAt: new Date(Date.now() - 1).toISOString() })
      .where('userId', '=', u.id)
      .execute();
    const late = await call(t.app, 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'long-enough' },
    });
    assert.equal(late.status, 400);
    // A successful reset signs every session out, so a session that still works shows that none of
    // the three attempts went through.
    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: u.token })).status, 200);
  });
});

describe('account deletion', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  test('needs the right password', async () => {
    const u = await register(t.app, 'staying');
    const wrong = await call(t.app, 'DELETE', '/api/auth/account', {
      token: u.token,
      body: { password: 'wrong-one' },
    });
    // The token is valid and only the password is wrong, hence 403 and not 401. A missing password
    // is a malformed request and gets 400.
    assert.equal(wrong.status, 403);
    const missing = await call(t.app, 'DELETE', '/api/auth/account', { token: u.token });
    assert.equal(missing.status, 400);
    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: u.token })).status, 200);
  });

  test('removes the user, their content, their marks on others and their files', async () => {
    const leaving = await register(t.app, 'leaving');
    const other = await register(t.app, 'remaining');
    const own = await createPost(t.app, leaving.token, { caption: 'mine' });
    const theirs = await createPost(t.app, other.token, { caption: 'theirs' });
    // The leaving user likes, rates and comments on the other user's post, so each of its counts
    // has something to lose.
    await call(t.app, 'POST', `/api/posts/${theirs.id}/like`, { token: leaving.token });
    await call(t.app, 'POST', `/api/ratings/${theirs.id}`, {
      token: leaving.token,
      body: { score: 9 },
    });
    await call(t.app, 'POST', `/api/comments/${theirs.id}`, {
      token: leaving.token,
      body: { content: 'nice' },
    });
    // Following in both directions lets the remaining user's followers and following both be seen
    // to fall back to 0.
    await follow(t.app, leaving.token, other.id);
    await follow(t.app, other.token, leaving.id);
    await call(t.app, 'POST', '/api/stories', {
      token: leaving.token,
      form: { files: { image: { data: await outfitJpeg('#e53e3e', '#e53e3e') } } },
    });
    await makeBrand(t.app, leaving.token, 'Leaving Co');
    const product = await makeProduct(t.app, leaving.token);
    // Here the remaining user holds something of the leaving one: the product must vanish from
    // their wardrobe too.
    await call(t.app, 'POST', `/api/wardrobe/${product.id}/toggle`, { token: other.token });
    // The background jobs are drained before files are counted and the account is deleted, so that
    // the files they write are already in place.
    await t.app.ctx.jobs.drain();
    // Makes sure there are files to remove; otherwise the check at the end could pass without
    // proving anything.
    assert.ok((await uploadFiles(t.dataDir)).length >= 4);

    const res = await call(t.app, 'DELETE', '/api/auth/account', {
      token: leaving.token,
      body: { password: 'tailored-linen-7' },
    });
    assert.equal(res.status, 200);

    assert.equal((await call(t.app, 'GET', '/api/auth/me', { token: leaving.token })).status, 401);
    assert.equal((await call(t.app, 'GET', `/api/posts/${own.id}`)).status, 404);
    const post = await call(t.app, 'GET', `/api/posts/${theirs.id}`, { token: other.token });
    assert.deepEqual(post.body.data._count, { likes: 0, comments: 0, ratings: 0 });
    // With its only rating gone the post has no average, which is null and not 0.
    assert.equal(post.body.data.avgRating, null);
    const profile = await call(t.app, 'GET', `/api/users/profile/${other.id}`);
    assert.deepEqual(profile.body.data._count, { posts: 1, followers: 0, following: 0 });
    const feed = await call(t.app, 'GET', '/api/posts/feed', { token: other.token });
    // Compares the whole feed, which works because no other test in this group creates a post.
    assert.deepEqual(
      feed.body.data.map((p: { id: string }) => p.id),
      [theirs.id],
    );
    assert.deepEqual(
      (await call(t.app, 'GET', '/api/wardrobe', { token: other.token })).body.data,
      [],
    );
    assert.deepEqual((await call(t.app, 'GET', '/api/business')).body.data, []);
    const files = await uploadFiles(t.dataDir);
    const theirFiles = [
      post.body.data.imageUrl,
      ...post.body.data.imageVariants.sources.map((s: { uri: string }) => s.uri),
    ].map((u: string) => new URL(u).pathname.replace(/^\/uploads\//, ''));
    assert.deepEqual(
      files.filter((f) => !theirFiles.includes(f)),
      [],
      'only the other user’s photo and its smaller copies are left',
    );
  });
});
