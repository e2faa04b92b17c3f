/*
 * Fires overlapping like and rating requests at a single post, then compares the counters stored
 * on the post with the totals the requests should leave. The tests share one app, 50 users and one
 * post, and they build on each other: the second starts from the likes and scores the first has
 * stored, and the third from what the second leaves. They must therefore run in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, createPost, makeApp, register, type TestApp, type TestUser } from './helpers.ts';

describe('parallel likes and ratings on one post', () => {
  let t: TestApp;
  let users: TestUser[];
  let post: { id: string };
  before(async () => {
    t = await makeApp();
    users = await Promise.all(Array.from({ length: 50 }, (_, i) => register(t.app, `crowd_${i}`)));
    post = await createPost(t.app, users[0].token);
  });
  after(() => t.close());

  // Reads the counters on the post row and also counts the like rows themselves, so a counter that
  // drifts from its rows shows up as likeCount differing from likeRows.
  const stored = async () => {
    const row = await t.handle.db
      .selectFrom('posts')
      .select(['likeCount', 'ratingCount', 'ratingSum'])
      .where('id', '=', post.id)
      .executeTakeFirstOrThrow();
    const likes = await t.handle.db
      .selectFrom('likes')
      .select('userId')
      .where('postId', '=', post.id)
      .execute();
    return { ...row, likeRows: likes.length };
  };

  test('50 users like and rate at once: nothing is lost', async () => {
    // Scores run from 1 to 10 five times over, so the sum is 5 × 55 = 275 and the average 275 / 50
    // = 5.5.
    const scores = users.map((_, i) => (i % 10) + 1);
    const answers = await Promise.all(
      users.flatMap((u, i) => [
        call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: u.token }),
        call(t.app, 'POST', `/api/ratings/${post.id}`, {
          token: u.token,
          body: { score: scores[i] },
        }),
      ]),
    );
    assert.deepEqual([...new Set(answers.map((a) => a.status))], [200]);
    const s = await stored();
    assert.equal(s.likeCount, 50);
    assert.equal(s.likeRows, 50);
    assert.equal(s.ratingCount, 50);
    assert.equal(
      s.ratingSum,
      scores.reduce((a, b) => a + b, 0),
    );
    const summary = await call(t.app, 'GET', `/api/ratings/${post.id}`);
    assert.equal(summary.body.data.avgScore, 5.5);
  });

  test('half take their like back while the others re-rate: counts equal the sum of changes', async () => {
    await Promise.all(
      users.flatMap((u, i) =>
        i % 2 === 0
          ? [call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: u.token })]
          : [
              call(t.app, 'POST', `/api/ratings/${post.id}`, {
                token: u.token,
                body: { score: 10 },
              }),
            ],
      ),
    );
    const s = await stored();
    assert.equal(s.likeCount, 25);
    assert.equal(s.likeRows, 25);
    assert.equal(s.ratingCount, 50);
    // Even users keep their first score (1, 3, 5, 7 or 9, together 125) and the 25 odd ones now
    // count 10 each, giving 375. A re-rating replaces the old score, so ratingCount stays 50.
    const expected = users.reduce((sum, _, i) => sum + (i % 2 === 0 ? (i % 10) + 1 : 10), 0);
    assert.equal(s.ratingSum, expected);
  });

  test('one user double-tapping in parallel ends in a state that matches the count', async () => {
    // User 1 has an odd index and so still likes the post; two toggles must answer once false and
    // once true.
    const u = users[1];
    const [a, b] = await Promise.all([
      call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: u.token }),
      call(t.app, 'POST', `/api/posts/${post.id}/like`, { token: u.token }),
    ]);
    assert.notEqual(
      a.body.data.isLiked,
      b.body.data.isLiked,
      'the two toggles were applied one after the other',
    );
    const s = await stored();
    assert.equal(s.likeCount, s.likeRows);
  });
});
