import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.ts';
import {
  compiledOnce,
  describeLocation,
  engineOf,
  isPostgresUrl,
  isUniqueViolation,
  nowIso,
} from '../src/db/index.ts';
import { migrate } from '../src/db/migrations.ts';
import { findUser, profileCounts, updateUser } from '../src/db/users.ts';
import {
  call,
  createPost,
  makeApp,
  register,
  type TestApp,
  type TestUser,
  testEngine,
} from './helpers.ts';

// What must come out the same whichever engine stores the data.

describe(`the database on ${testEngine}`, () => {
  let t: TestApp;
  let u: TestUser;
  before(async () => {
    t = await makeApp();
    u = await register(t.app);
  });
  after(() => t.close());

  test('the handle and its transactions name the engine the suite runs on', async () => {
    assert.equal(t.handle.engine, testEngine);
    assert.equal(engineOf(t.handle.db), testEngine);
    await t.handle.db.transaction().execute(async (trx) => {
      assert.equal(engineOf(trx), testEngine);
    });
  });

  test('migrating an up-to-date database again changes nothing', async () => {
    await migrate(t.handle.db);
    assert.equal((await findUser(t.handle.db, u.id))?.id, u.id);
  });

  test('decimal columns keep double precision, and counts come back as numbers', async () => {
    const height = 172.123456789;
    await updateUser(t.handle.db, u.id, { height, weight: 0.1 + 0.2 });
    const row = await findUser(t.handle.db, u.id);
    assert.equal(row?.height, height);
    assert.equal(row?.weight, 0.1 + 0.2);
    await createPost(t.app, u.token);
    assert.deepEqual(await profileCounts(t.handle.db, u.id), {
      posts: 1,
      followers: 0,
      following: 0,
    });
  });

  test("the engine's own refusals are told apart from other failures", async () => {
    const db = t.handle.db;
    const existing = await findUser(db, u.id);
    assert.ok(existing);
    const failureOf = async (run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (err) {
        return err;
      }
      assert.fail('the statement was expected to fail');
    };
    const now = nowIso();
    const cases: [string, () => Promise<unknown>, boolean][] = [
      ['same primary key', () => db.insertInto('users').values(existing).execute(), true],
      [
        'same e-mail under another id',
        () =>
          db
            .insertInto('users')
            .values({ ...existing, id: randomUUID(), usernameKey: `k${randomUUID()}` })
            .execute(),
        true,
      ],
      [
        'unknown user of a session (foreign key)',
        () =>
          db
            .insertInto('sessions')
            .values({ tokenHash: randomUUID(), userId: 'nobody', createdAt: now, expiresAt: now })
            .execute(),
        false,
      ],
      [
        'missing required value',
        () =>
          db
            .insertInto('sessions')
            .values({
              tokenHash: randomUUID(),
              userId: u.id,
              createdAt: now,
              expiresAt: null as unknown as string,
            })
            .execute(),
        false,
      ],
    ];
    for (const [name, run, expected] of cases) {
      assert.equal(isUniqueViolation(await failureOf(run)), expected, name);
    }
    for (const value of [null, undefined, 'duplicate key value', new Error('timeout'), 23505]) {
      assert.equal(isUniqueViolation(value), false, String(value));
    }
  });

  test('rows carry the columns as the engine names them, a repeated name keeping the later', async () => {
    const { rows } = await sql<Record<string, unknown>>`
      select 1 as a, 'two' as snake_name, null as c, 4 as a
      union all select 5, 'six', 'seven', 8`.execute(t.handle.db);
    assert.deepEqual(rows, [
      { a: 4, snakeName: 'two', c: null },
      { a: 8, snakeName: 'six', c: 'seven' },
    ]);
    assert.deepEqual(Object.keys(rows[0]), ['a', 'snakeName', 'c']);
    // The same statement again, now from the statement cache.
    const again = await sql`select 1 as a, 'two' as snake_name`.execute(t.handle.db);
    assert.deepEqual(again.rows, [{ a: 1, snakeName: 'two' }]);
    if (testEngine === 'postgres') {
      // JSON comes back parsed; its keys are renamed as the columns are.
      const nested = await sql`select json_build_object('inner_key', 1) as outer_key`.execute(
        t.handle.db,
      );
      assert.deepEqual(nested.rows, [{ outerKey: { innerKey: 1 } }]);
    }
  });

  test('a query compiled once runs with the values of each call', async () => {
    const db = t.handle.db;
    const other = await register(t.app);
    const byId = compiledOnce((d, p: { id: string; take: number }) =>
      d.selectFrom('users').select(['id', 'username']).where('id', '=', p.id).limit(p.take),
    );
    for (const who of [u, other, u]) {
      assert.deepEqual(await byId(db, { id: who.id, take: 1 }), [
        { id: who.id, username: who.username },
      ]);
    }
    assert.deepEqual(await byId(db, { id: u.id, take: 0 }), []);
    assert.deepEqual(await byId(db, { id: "' or 1=1 --", take: 5 }), []);
  });

  test('a query compiled once refuses values it could not replace on later calls', async () => {
    const db = t.handle.db;
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      [
        'written into the SQL text',
        () =>
          compiledOnce((d, p: { id: string }) =>
            d.selectFrom('users').select('id').where('id', '=', sql.lit(p.id)),
          )(db, { id: u.id }),
        /SQL text/,
      ],
      [
        'a pattern made of the value',
        () =>
          compiledOnce((d, p: { name: string }) =>
            d.selectFrom('users').select('id').where('username', 'like', `%${p.name}%`),
          )(db, { name: 'a' }),
        /derived/,
      ],
      [
        'a number computed from the value',
        () =>
          compiledOnce((d, p: { limit: number }) =>
            d
              .selectFrom('users')
              .select('id')
              .limit(p.limit + 1),
          )(db, { limit: 10 }),
        /derived/,
      ],
      [
        'an argument the query never uses',
        () =>
          compiledOnce((d, p: { id: string; extra: string }) =>
            d.selectFrom('users').select('id').where('id', '=', p.id),
          )(db, { id: u.id, extra: 'x' }),
        /never used by the query: extra/,
      ],
    ];
    for (const [name, run, message] of cases) {
      await assert.rejects(run, message, name);
    }
  });

  test('two taps at once on save and follow leave a state that matches the answers', async () => {
    const other = await register(t.app);
    const post = await createPost(t.app, other.token);
    const pairs = [
      {
        toggle: () => call(t.app, 'POST', `/api/ai/save/${post.id}`, { token: u.token }),
        mark: (r: { body: { data: { isSaved: boolean } } }) => r.body.data.isSaved,
        present: async () =>
          (await call(t.app, 'GET', '/api/ai/saved', { token: u.token })).body.data.some(
            (p: { id: string }) => p.id === post.id,
          ),
      },
      {
        toggle: () => call(t.app, 'POST', `/api/users/${other.id}/toggle`, { token: u.token }),
        mark: (r: { body: { data: { isFollowing: boolean } } }) => r.body.data.isFollowing,
        present: async () =>
          (await call(t.app, 'GET', `/api/users/profile/${other.id}`, { token: u.token })).body.data
            .isFollowing,
      },
    ];
    for (const pair of pairs) {
      const answers = await Promise.all([pair.toggle(), pair.toggle()]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      const added = answers.filter((a) => pair.mark(a)).length;
      // One after the other the two taps cancel out; at once both may find nothing and add.
      assert.equal(await pair.present(), added > answers.length - added);
    }
  });
});

describe('choosing the engine', () => {
  test('a postgres address selects PostgreSQL; anything else is a SQLite file', () => {
    const cases: [string, boolean][] = [
      ['postgres://app:secret@db.internal:5432/cloviant', true],
      ['postgresql://localhost/cloviant', true],
      ['  POSTGRES://localhost/cloviant', true],
      ['/var/lib/cloviant/cloviant.db', false],
      [':memory:', false],
      ['mysql://localhost/cloviant', false],
    ];
    for (const [location, expected] of cases) {
      assert.equal(isPostgresUrl(location), expected, location);
    }
  });

  test('the address is shown without its password', () => {
    const shown = describeLocation('postgres://app:s3cr%40t@db.internal:5432/cloviant');
    assert.equal(shown.includes('s3cr'), false, shown);
    assert.match(shown, /app:\*\*\*@db\.internal:5432\/cloviant/);
    assert.equal(describeLocation('/data/cloviant.db'), '/data/cloviant.db');
  });

  test('DATABASE_URL and DATABASE_POOL_MAX are read and checked', () => {
    assert.equal(loadConfig({}).databaseUrl, null);
    assert.equal(loadConfig({}).databasePoolMax, 10);
    const config = loadConfig({
      DATABASE_URL: 'postgres://app:pw@localhost/cloviant',
      DATABASE_POOL_MAX: '25',
    });
    assert.equal(config.databaseUrl, 'postgres://app:pw@localhost/cloviant');
    assert.equal(config.databasePoolMax, 25);
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://app:hunter2@localhost/x' }),
      (err: Error) => /postgres:\/\//.test(err.message) && !err.message.includes('hunter2'),
    );
    assert.throws(() => loadConfig({ DATABASE_POOL_MAX: '0' }), /DATABASE_POOL_MAX/);
  });
});

describe(
  'prepared statements on PostgreSQL',
  { skip: testEngine !== 'postgres' && 'PostgreSQL only' },
  () => {
    test('a statement prepared before its table changed is sent again unprepared', async () => {
      // One connection, so the second read meets the statement the first one prepared.
      const t = await makeApp({ DATABASE_POOL_MAX: '1' });
      try {
        const db = t.handle.db;
        await sql`create table probe (a integer)`.execute(db);
        await sql`insert into probe (a) values (${1})`.execute(db);
        const read = () => sql<Record<string, unknown>>`select * from probe`.execute(db);
        assert.deepEqual((await read()).rows, [{ a: 1 }]);
        await sql`alter table probe add column b integer`.execute(db);
        assert.deepEqual((await read()).rows, [{ a: 1, b: null }]);
        assert.deepEqual((await read()).rows, [{ a: 1, b: null }]);
      } finally {
        await t.close();
      }
    });
  },
);
