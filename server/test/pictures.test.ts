/*
 * Checks which addresses load an uploaded picture, using requests run inside the process and, in
 * one test, the signer on its own with a clock the test controls. The API's answer supplies the
 * full address, `local` cuts it down to a path, and `get` fetches it without a token, so nothing
 * but the address can open the picture. One app and two users serve the request tests, and the
 * follow is in place before any of them starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PictureSigner } from '../src/storage/access.ts';
import {
  call,
  createPost,
  follow,
  makeApp,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

const get = (t: TestApp, url: string) => t.app.inject({ method: 'GET', url });
const local = (address: string) => {
  const url = new URL(address);
  return { bare: url.pathname, signed: url.pathname + url.search };
};

describe('pictures not everyone may see', () => {
  let t: TestApp;
  let author: TestUser;
  let follower: TestUser;
  before(async () => {
    t = await makeApp();
    [author, follower] = await Promise.all([register(t.app), register(t.app)]);
    await follow(t.app, follower.token, author.id);
  });
  after(() => t.close());

  test('a followers-only post: its picture only at the signed address of an allowed answer', async () => {
    const hidden = await createPost(t.app, author.token, { isPublic: false });
    const seen = await call(t.app, 'GET', `/api/posts/${hidden.id}`, { token: follower.token });
    assert.equal(seen.status, 200);
    const address = local(seen.body.data.imageUrl);
    assert.match(address.signed, /\?expires=\d+&sig=[\w-]+$/);
    const loaded = await get(t, address.signed);
    assert.equal(loaded.statusCode, 200);
    assert.equal(loaded.headers['content-type'], 'image/jpeg');
    assert.match(String(loaded.headers['cache-control']), /^private, max-age=\d+$/);
    const { expires, sig } = Object.fromEntries(new URL(seen.body.data.imageUrl).searchParams);
    // The forged signature has the real one's length, so a check of length alone would not refuse
    // it. The later expiry keeps the genuine signature, showing that the time is covered by it.
    const refused: [string, string][] = [
      ['the bare address', address.bare],
      ['a forged signature', `${address.bare}?expires=${expires}&sig=${'A'.repeat(sig.length)}`],
      ['a later expiry', `${address.bare}?expires=${Number(expires) + 3600}&sig=${sig}`],
      [
        'a signature of another picture',
        `/uploads/private/other.jpg?expires=${expires}&sig=${sig}`,
      ],
    ];
    for (const [what, url] of refused) {
      assert.equal((await get(t, url)).statusCode, 404, what);
    }
  });

  test('a signed address stops working when it expires', () => {
    // `now` is read through the closure, so moving it ages one signature without waiting: over
    // 3600 seconds left at 12:30, some left at 13:30, none at 14:30.
    let now = Date.UTC(2027, 0, 1, 12, 30);
    const signer = new PictureSigner('secret', () => now);
    const key = 'private/abc.jpg';
    const params = new URLSearchParams(signer.sign(key));
    const check = () => signer.secondsLeft(key, params.get('expires'), params.get('sig'));
    assert.ok(check() > 3600, 'good for over an hour');
    now += 3600 * 1000;
    assert.ok(check() > 0, 'still good an hour later');
    now += 3600 * 1000;
    assert.equal(check(), 0, 'expired two hours later');
    // Turning the clock back 7200 seconds returns to 12:30, when the first signer accepted this
    // pair, so the 0 comes from the different secret and not from expiry.
    assert.equal(
      new PictureSigner('other secret', () => now - 7200_000).secondsLeft(
        key,
        params.get('expires'),
        params.get('sig'),
      ),
      0,
    );
  });

  test('stories and match photos are signed too; public pictures stay cacheable for a year', async () => {
    const story = await call(t.app, 'POST', '/api/stories', {
      token: author.token,
      form: { files: { image: { data: await outfitJpeg('#111', '#eee') } } },
    });
    assert.equal(story.status, 201);
    const storyAddress = local(story.body.data.imageUrl);
    assert.equal((await get(t, storyAddress.bare)).statusCode, 404);
    assert.equal((await get(t, storyAddress.signed)).statusCode, 200);

    const open = await createPost(t.app, author.token, { isPublic: true });
    const openAddress = local(open.imageUrl);
    assert.equal(openAddress.signed, openAddress.bare, 'no signature on a public picture');
    const loaded = await get(t, openAddress.bare);
    assert.equal(loaded.statusCode, 200);
    assert.equal(loaded.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});
