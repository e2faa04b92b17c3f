/*
 * Exercises the story endpoints as several registered users and checks who can list, view, inspect
 * and delete a story. Each suite builds its own app and users in `before` and closes the app in
 * `after`, so stories from one suite never show in another's lists. Helpers turn an answer into a
 * plain id list or a bare status, which the tests compare directly. Inside the first suite both
 * tests read one shared story, so neither may delete it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import {
  call,
  follow,
  makeApp,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * Uploads a generated JPEG as a form and hands back the new story's id. The answer's body doubles
 * as the assertion message, so a refused upload shows the server's reason.
 */
async function postStory(t: TestApp, author: TestUser): Promise<string> {
  const res = await call(t.app, 'POST', '/api/stories', {
    token: author.token,
    form: { files: { image: { data: await outfitJpeg('#2c7a7b', '#f5f0e8') } } },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data.id;
}

/** The ids of every story in the caller's groups. */
async function storyIds(t: TestApp, who: TestUser): Promise<string[]> {
  const res = await call(t.app, 'GET', '/api/stories', { token: who.token });
  assert.equal(res.status, 200);
  // The answer nests stories inside groups; flattening keeps their order, and an answer without
  // groups gives [], which the tests read as "sees nothing".
  return res.body.data.flatMap((g: { stories: { id: string }[] }) => g.stories.map((s) => s.id));
}

/** A fresh app with an author and one follower of theirs. */
async function withFollower() {
  const t = await makeApp();
  const [author, follower] = await Promise.all([register(t.app), register(t.app)]);
  // Needs the follower's token and the author's id, so it waits for both registrations.
  await follow(t.app, follower.token, author.id);
  return { t, author, follower };
}

/**
 * Gives back only the status, so a refusal is an ordinary value to compare.
 */
const reach = async (t: TestApp, who: TestUser, method: 'GET' | 'POST' | 'DELETE', url: string) =>
  (await call(t.app, method, url, { token: who.token })).status;

describe('who sees a story', () => {
  let t: TestApp;
  let author: TestUser;
  let follower: TestUser;
  let followedByAuthor: TestUser;
  let stranger: TestUser;
  let id: string;
  before(async () => {
    t = await makeApp();
    [author, follower, followedByAuthor, stranger] = await Promise.all([
      register(t.app),
      register(t.app),
      register(t.app),
      register(t.app),
    ]);
    await follow(t.app, follower.token, author.id);
    // Following goes one way: the author following someone shows them nothing.
    await follow(t.app, author.token, followedByAuthor.id);
    id = await postStory(t, author);
  });
  after(() => t.close());

  test('the author and the followers find it; nobody else does, by list or by id', async () => {
    assert.deepEqual(await storyIds(t, author), [id]);
    assert.deepEqual(await storyIds(t, follower), [id]);
    // Outsiders get 404, the same as for a story that does not exist, so the answer does not
    // reveal that the id is real.
    for (const outsider of [followedByAuthor, stranger]) {
      assert.deepEqual(await storyIds(t, outsider), []);
      assert.equal(await reach(t, outsider, 'POST', `/api/stories/${id}/view`), 404);
      assert.equal(await reach(t, outsider, 'GET', `/api/stories/${id}/viewers`), 404);
      assert.equal(await reach(t, outsider, 'DELETE', `/api/stories/${id}`), 404);
    }
    const viewers = await call(t.app, 'GET', `/api/stories/${id}/viewers`, { token: author.token });
    assert.equal(viewers.body.data.count, 0, 'refused views are not counted');
  });

  test('unfollowing takes the story away', async () => {
    // A separate user leaves, so the suite's shared follower keeps following the author.
    const leaver = await register(t.app);
    await follow(t.app, leaver.token, author.id);
    assert.deepEqual(await storyIds(t, leaver), [id]);
    // The call flips the follow state: the leaver already follows, so one call unfollows, which
    // the empty list below confirms.
    await call(t.app, 'POST', `/api/users/${author.id}/toggle`, { token: leaver.token });
    assert.deepEqual(await storyIds(t, leaver), []);
    assert.equal(await reach(t, leaver, 'POST', `/api/stories/${id}/view`), 404);
  });
});

describe('the viewers list and deletion', () => {
  let t: TestApp;
  let author: TestUser;
  let follower: TestUser;
  before(async () => {
    ({ t, author, follower } = await withFollower());
  });
  after(() => t.close());

  test('belong to the author alone', async () => {
    const id = await postStory(t, author);
    assert.equal(await reach(t, follower, 'POST', `/api/stories/${id}/view`), 200);
    // Unlike the outsiders above, a follower already sees the story, so the refusal is 403 rather
    // than 404.
    assert.equal(await reach(t, follower, 'GET', `/api/stories/${id}/viewers`), 403);
    assert.equal(await reach(t, follower, 'DELETE', `/api/stories/${id}`), 403);
    assert.deepEqual(await storyIds(t, follower), [id], 'a refused deletion deletes nothing');

    const viewers = await call(t.app, 'GET', `/api/stories/${id}/viewers`, { token: author.token });
    assert.equal(viewers.status, 200);
    assert.equal(viewers.body.data.count, 1);
    assert.deepEqual(
      viewers.body.data.views.map((v: { id: string }) => v.id),
      [follower.id],
    );

    // Deletion comes last because the checks above need the story; afterwards even its author gets
    // 404 for it.
    assert.equal(await reach(t, author, 'DELETE', `/api/stories/${id}`), 200);
    assert.deepEqual(await storyIds(t, follower), []);
    assert.deepEqual(await storyIds(t, author), []);
    assert.equal(await reach(t, author, 'GET', `/api/stories/${id}/viewers`), 404);
  });
});

describe('a story lasts 24 hours', () => {
  let t: TestApp;
  let author: TestUser;
  let follower: TestUser;
  before(async () => {
    ({ t, author, follower } = await withFollower());
  });
  after(async () => {
    // Puts the real clock back before the app shuts down, also when the test has failed midway.
    mock.timers.reset();
    await t.close();
  });

  test('and is in no answer afterwards, for the author or the followers', async () => {
    // The server reads the clock; only the clock is moved, timers run as they do.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    // Posted after the clock is mocked, so the story's age is exactly the sum of the ticks below.
    const id = await postStory(t, author);

    // Age 23 h 59 min: one minute short of the limit, the story must still be listed and viewable.
    mock.timers.tick(24 * HOUR - MINUTE);
    assert.deepEqual(await storyIds(t, follower), [id]);
    assert.equal(await reach(t, follower, 'POST', `/api/stories/${id}/view`), 200);
    assert.deepEqual(await storyIds(t, author), [id]);

    // Age 24 h 1 min. The two ages bracket the limit without testing the exact 24-hour instant.
    mock.timers.tick(2 * MINUTE);
    assert.deepEqual(await storyIds(t, follower), []);
    assert.deepEqual(await storyIds(t, author), []);
    assert.equal(await reach(t, follower, 'POST', `/api/stories/${id}/view`), 404);
    assert.equal(await reach(t, author, 'GET', `/api/stories/${id}/viewers`), 404);
    assert.equal(await reach(t, author, 'DELETE', `/api/stories/${id}`), 404);
  });
});
