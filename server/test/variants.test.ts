/*
 * Follows the smaller WebP copies of pictures through their life: made at upload, sent in answers,
 * signed when the picture is private, removed with their original, swept with leftovers, and made
 * later for pictures that have none. Most tests go through the HTTP API and then compare the
 * answer with what the store holds, turning addresses into storage keys to do so. The parsing
 * cases need no app at all. Background work goes through the app's job queue, so those tests drain
 * it before looking at the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { thumbHashToRGBA } from 'thumbhash';
import { namedPictures } from '../src/db/pictures.ts';
import { queueMissingVariants } from '../src/media/backfill.ts';
import { originalOf, parseVariants, variantKey } from '../src/media/variants.ts';
import { sweepPictures } from '../src/storage/sweep.ts';
import {
  call,
  createPost,
  follow,
  type Json,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  uploadFiles,
} from './helpers.ts';
import { S3RVER_KEY, startS3, type LocalS3 } from './localS3.ts';

/**
 * Reduces an address to its storage key: /uploads/post/a.jpg?sig=x becomes post/a.jpg. The query
 * is dropped, so signed and plain addresses compare alike.
 */
const keyOf = (url: string) => new URL(url).pathname.replace(/^\/uploads\//, '');
/**
 * Keeps the query, unlike keyOf, because a signed picture is served only with it. The host is
 * dropped since inject needs just the path.
 */
const pathOf = (url: string) => {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
};

/** Fetches every source of the variants and checks it is a WebP of the width it claims. */
async function checkSources(t: TestApp, variants: Json, widths: number[]): Promise<void> {
  // The comparison is ordered, so the widths must be listed from narrowest to widest.
  assert.deepEqual(
    variants.sources.map((s: Json) => s.width),
    widths,
  );
  for (const source of variants.sources) {
    const res = await t.app.inject({ method: 'GET', url: pathOf(source.uri) });
    assert.equal(res.statusCode, 200, source.uri);
    assert.equal(res.headers['content-type'], 'image/webp');
    // The width is read from the served bytes themselves, so a copy recorded under the wrong width
    // fails here.
    const meta = await sharp(res.rawPayload).metadata();
    assert.equal(meta.format, 'webp');
    assert.equal(meta.width, source.width);
  }
  // The placeholder travels as base64 text of a ThumbHash, which has to be turned back into bytes
  // before it can be drawn.
  const hash = Buffer.from(variants.placeholder, 'base64');
  const drawn = thumbHashToRGBA(new Uint8Array(hash));
  assert.ok(drawn.w > 0 && drawn.h > 0, 'the placeholder decodes to a picture');
}

describe('pictures get smaller copies at upload', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  test('each kind of upload answers with WebP copies up to its own width, never wider', async () => {
    const owner = await register(t.app);
    // Wider than the widest copy expected below (1600), so the sizes for each kind set the limit,
    // not the picture. The small one, at 200, tests the opposite case.
    const wide = await outfitJpeg('#1a1a1a', '#f5f5f5', { width: 2000 });
    const small = await outfitJpeg('#1a1a1a', '#f5f5f5', { width: 200 });

    const post = await call(t.app, 'POST', '/api/posts', {
      token: owner.token,
      form: { fields: { tags: '[]', isPublic: 'true' }, files: { image: { data: wide } } },
    });
    assert.equal(post.status, 201, JSON.stringify(post.body));
    await checkSources(t, post.body.data.imageVariants, [160, 240, 360, 480, 720, 1080]);
    // The original stays a JPEG at its plain address.
    assert.match(post.body.data.imageUrl, /\/uploads\/post\/[0-9a-f-]+\.jpg$/);

    const profile = await call(t.app, 'PATCH', '/api/auth/profile', {
      token: owner.token,
      form: { files: { avatar: { data: small } } },
    });
    assert.equal(profile.status, 200, JSON.stringify(profile.body));
    // At 200 pixels wide, 160 fits but the next step, 240, would enlarge the picture, so the last
    // copy takes the picture's own width: 160, 200.
    await checkSources(t, profile.body.data.avatarVariants, [160, 200]);

    await makeBrand(t.app, owner.token);
    const brand = await call(t.app, 'PATCH', '/api/business/me', {
      token: owner.token,
      form: { files: { logo: { data: wide }, cover: { data: wide } } },
    });
    assert.equal(brand.status, 200, JSON.stringify(brand.body));
    // The same 2000-pixel picture gives different lists by kind: a logo ends at 512, while a cover
    // goes on to 1600.
    await checkSources(t, brand.body.data.logoVariants, [160, 240, 360, 480, 512]);
    await checkSources(t, brand.body.data.coverVariants, [160, 240, 360, 480, 720, 1080, 1600]);

    const product = await makeProduct(t.app, owner.token, {}, '#1a1a1a', wide);
    await checkSources(t, product.imageVariants, [160, 240, 360, 480, 720, 1080]);
    await checkSources(t, product.business.logoVariants, [160, 240, 360, 480, 512]);

    // Lists carry them too, the author's avatar inside every post included.
    const grid = await call(t.app, 'GET', `/api/posts/user/${owner.id}`, {
      token: owner.token,
    });
    assert.equal(grid.status, 200);
    assert.deepEqual(grid.body.data[0].imageVariants, post.body.data.imageVariants);
    // The avatar was changed after the post was made, so the list must take it from the author as
    // they are now.
    assert.deepEqual(grid.body.data[0].user.avatarVariants, profile.body.data.avatarVariants);
  });

  test('a removed post takes its copies with it', async () => {
    const u = await register(t.app);
    const post = await createPost(t.app, u.token);
    const copies = post.imageVariants.sources.map((s: Json) => keyOf(s.uri));
    // Listing the files before the delete proves the copies existed; without it the absence check
    // below could pass for copies that were never stored.
    const before = await uploadFiles(t.dataDir);
    for (const key of copies) assert.ok(before.includes(key), key);
    const res = await call(t.app, 'DELETE', `/api/posts/${post.id}`, { token: u.token });
    assert.equal(res.status, 200);
    const left = await uploadFiles(t.dataDir);
    for (const key of [keyOf(post.imageUrl), ...copies]) assert.ok(!left.includes(key), key);
  });
});

describe('the copies of a private picture are private', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  test('followers-only posts and stories serve their copies only at signed addresses', async () => {
    const author = await register(t.app);
    const fan = await register(t.app);
    // The follow is what lets the fan read the followers-only post below; the stranger, who has
    // none, gets 404.
    await follow(t.app, fan.token, author.id);
    const post = await createPost(t.app, author.token, { isPublic: false });
    const story = await call(t.app, 'POST', '/api/stories', {
      token: author.token,
      form: { files: { image: { data: await outfitJpeg('#333333', '#cccccc') } } },
    });
    assert.equal(story.status, 201, JSON.stringify(story.body));

    const seen = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: fan.token });
    // The post is read as the fan and the story as its author, so both kinds of reader get
    // addresses that work.
    for (const variants of [seen.body.data.imageVariants, story.body.data.imageVariants]) {
      assert.ok(variants.sources.length > 0);
      for (const source of variants.sources) {
        const url = new URL(source.uri);
        assert.match(url.pathname, /^\/uploads\/(private|story)\//);
        assert.ok(url.searchParams.get('sig'), `${source.uri} is signed`);
        // Opens the address exactly as the answer gave it, to show that the refusals below come
        // from the signature and not from a missing file.
        const signed = await t.app.inject({ method: 'GET', url: pathOf(source.uri) });
        assert.equal(signed.statusCode, 200);
        assert.match(String(signed.headers['cache-control']), /^private/);
        const bare = await t.app.inject({ method: 'GET', url: url.pathname });
        assert.equal(bare.statusCode, 404, `${url.pathname} is not served unsigned`);
        // A signature of the original does not open its copy.
        const original = new URL(seen.body.data.imageUrl);
        // Puts the query of the post's original on the copy's path. The signature is genuine but
        // was made for another key, so it must be refused.
        const borrowed = await t.app.inject({
          method: 'GET',
          url: `${url.pathname}${original.search}`,
        });
        assert.equal(borrowed.statusCode, 404);
      }
    }

    // The stranger gets the same 404 as for a post that does not exist, so the answer does not
    // reveal that there is one.
    const stranger = await register(t.app);
    const refused = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: stranger.token });
    assert.equal(refused.status, 404);
  });
});

describe('stored copies as answers read them', () => {
  const key = 'post/0a1b2c3d-0000-4000-8000-000000000000.jpg';
  // A record that passes every check; each bad case below spreads it and spoils one field, so a
  // failure points at a single rule.
  const good = {
    of: key,
    width: 1080,
    height: 1350,
    files: [
      { key: variantKey(key, 160), width: 160 },
      { key: variantKey(key, 360), width: 360 },
    ],
    placeholder: 'YJqGPQw7sFlslqhFafSE+Q6oJ1h2iHB2Rw==',
  };
  // Each entry is a case name, the stored text, and whether it should be accepted. Null stands for
  // a column that was never filled.
  const cases: [string, string | null, boolean][] = [
    ['what the upload stores', JSON.stringify(good), true],
    ['nothing', null, false],
    ['not JSON', '{oops', false],
    ['a list', '[1,2]', false],
    ['made from another picture', JSON.stringify({ ...good, of: 'post/other.jpg' }), false],
    ['no copies', JSON.stringify({ ...good, files: [] }), false],
    [
      'a copy of another picture',
      JSON.stringify({ ...good, files: [{ key: variantKey('post/x.jpg', 160), width: 160 }] }),
      false,
    ],
    ['a key that is no copy', JSON.stringify({ ...good, files: [{ key, width: 160 }] }), false],
    [
      'a width that is no number',
      JSON.stringify({ ...good, files: [{ key: variantKey(key, 160), width: '160' }] }),
      false,
    ],
    ['no height', JSON.stringify({ ...good, height: 0 }), false],
  ];
  for (const [name, text, usable] of cases) {
    test(`${name}: ${usable ? 'used' : 'none'}`, () => {
      // Parsing takes the picture's key as well as the text, because a record is usable only for
      // the picture it was made from. Whatever is wrong, the result is null and not an exception.
      const parsed = parseVariants(text, key);
      if (usable) assert.deepEqual(parsed, good);
      else assert.equal(parsed, null);
    });
  }

  test('a copy names its original; other keys name none', () => {
    // The width suffix comes off and the .jpg ending comes back, so the original's key can be
    // found from the copy's key alone.
    assert.equal(originalOf(variantKey(key, 720)), key);
    assert.equal(originalOf(key), null);
    assert.equal(originalOf('product/ab-cutout.webp'), null);
    // A suffix without digits, or with a leading zero as in w0320, is not read as a width, so such
    // a key counts as no copy.
    assert.equal(originalOf('post/ab-w.webp'), null);
    assert.equal(originalOf('post/ab-w0320.webp'), null);
  });

  test('an answer whose stored copies are garbage carries the original alone', async () => {
    const t = await makeApp();
    try {
      const u = await register(t.app);
      const post = await createPost(t.app, u.token);
      // Valid JSON, but made for another picture and lacking the other fields, so it fails in the
      // checks after parsing.
      await t.handle.db
        .updateTable('posts')
        .set({ imageVariants: '{"of":"nothing"}' })
        .where('id', '=', post.id)
        .execute();
      const res = await call(t.app, 'GET', `/api/posts/${post.id}`, { token: u.token });
      assert.equal(res.status, 200);
      assert.equal(res.body.data.imageVariants, null);
      assert.equal(res.body.data.imageUrl, post.imageUrl);
    } finally {
      await t.close();
    }
  });
});

describe('the picture sweep and the copies', () => {
  test('copies stay while their original is named and go with a leftover original', async () => {
    const t = await makeApp();
    try {
      const u = await register(t.app);
      const kept = await createPost(t.app, u.token);
      // Saves a picture and its copies without creating a row, so nothing in the database names
      // them.
      const leftover = await t.app.ctx.images.savePicture(
        await outfitJpeg('#123456', '#654321'),
        'post',
      );
      // The non-null assertion also checks the setup: if the saved record were unusable, the test
      // would stop here with an error.
      const leftoverCopies = parseVariants(leftover.variants, leftover.key)!.files.map(
        (f) => f.key,
      );
      // With no grace period and a clock one second ahead, files written a moment ago already
      // count as old enough to remove.
      const removed = await sweepPictures(
        (kind, keys) => namedPictures(t.handle.db, kind, keys),
        t.app.ctx.images.objects,
        { graceMs: 0, now: Date.now() + 1000 },
      );
      assert.deepEqual(removed.sort(), [leftover.key, ...leftoverCopies].sort());
      const left = await uploadFiles(t.dataDir);
      const keptCopies = kept.imageVariants.sources.map((s: Json) => keyOf(s.uri));
      // An exact comparison: the kept post's original and copies are all that remains, so one file
      // too many fails as surely as one too few.
      assert.deepEqual(left, [keyOf(kept.imageUrl), ...keptCopies].sort());
    } finally {
      await t.close();
    }
  });
});

const BUCKET = 'cloviant-variants';

/**
 * Lists what the app stored under the p/ prefix its STORAGE_URL names, then cuts the prefix off so
 * the keys look like those from the data folder. It reads a single page, which S3 limits to 1000
 * keys, far more than these tests store.
 */
async function bucketKeys(s3: LocalS3): Promise<string[]> {
  const out = await s3.client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: 'p/' }));
  return (out.Contents ?? []).map((o) => (o.Key ?? '').slice('p/'.length)).sort();
}

/** Takes a post back to how pictures were stored before copies: no copies, none recorded. */
async function forgetCopies(t: TestApp, post: Json): Promise<void> {
  // The copies to delete are found from the addresses in the post's own answer, so the post must
  // be passed as the API returned it.
  for (const s of post.imageVariants.sources) await t.app.ctx.images.objects.delete(keyOf(s.uri));
  await t.handle.db
    .updateTable('posts')
    .set({ imageVariants: null })
    .where('id', '=', post.id)
    .execute();
}

describe('pictures stored before get their copies in the background', () => {
  let s3: LocalS3;
  before(async () => {
    s3 = await startS3(BUCKET);
  });
  after(async () => s3.stop());

  // Each store has a name, the settings for its app, and a way to list its keys. The settings are
  // a function because this table is built before the before hook runs, when s3 has no value yet.
  const stores: [string, () => Record<string, string>, (t: TestApp) => Promise<string[]>][] = [
    ['the data folder', () => ({}), (t) => uploadFiles(t.dataDir)],
    [
      'an S3 bucket',
      () => ({
        STORAGE_URL: `s3://${BUCKET}/p`,
        S3_ENDPOINT: s3.endpoint,
        S3_REGION: 'us-east-1',
        S3_ACCESS_KEY_ID: S3RVER_KEY,
        S3_SECRET_ACCESS_KEY: S3RVER_KEY,
        S3_FORCE_PATH_STYLE: '1',
      }),
      () => bucketKeys(s3),
    ],
  ];
  for (const [name, env, listed] of stores) {
    test(`on ${name}`, async () => {
      const t = await makeApp(env());
      try {
        const u = await register(t.app);
        const older = [];
        // The middle post is followers-only, so pictures under both post/ and private/ need
        // copies.
        for (let i = 0; i < 3; i++)
          older.push(await createPost(t.app, u.token, { isPublic: i !== 1 }));
        const profile = await call(t.app, 'PATCH', '/api/auth/profile', {
          token: u.token,
          form: { files: { avatar: { data: await outfitJpeg('#aa0000', '#00aa00') } } },
        });
        // Lets the jobs queued by the uploads finish first, so that none of them runs after the
        // copies have been taken away.
        await t.app.ctx.jobs.drain();
        for (const post of older) await forgetCopies(t, post);
        for (const s of profile.body.data.avatarVariants.sources) {
          await t.app.ctx.images.objects.delete(keyOf(s.uri));
        }
        // No where clause is needed: the app was made for this test and has registered one user.
        await t.handle.db.updateTable('users').set({ avatarVariants: null }).execute();
        const originals = older.map((p) => keyOf(p.imageUrl));
        // Confirms the starting point: only originals are left under these two prefixes. Without
        // this check the test could pass on copies that were never deleted.
        assert.deepEqual(
          (await listed(t)).filter((k) => k.startsWith('post/') || k.startsWith('private/')),
          [...originals].sort(),
        );

        // This call finds and queues the work; the drain after it waits until the copies are made
        // and recorded.
        await queueMissingVariants(t.app.ctx);
        await t.app.ctx.jobs.drain();

        const grid = await call(t.app, 'GET', `/api/posts/user/${u.id}`, { token: u.token });
        assert.equal(grid.body.data.length, 3);
        const stored = await listed(t);
        for (const post of grid.body.data) {
          // The posts' and the avatar's pictures are 200 pixels wide, so the copies are 160 and
          // then 200, the same as an upload would give.
          await checkSources(t, post.imageVariants, [160, 200]);
          // Looks each copy up in the store's own listing, so the bucket run shows that the copies
          // went to the bucket.
          for (const s of post.imageVariants.sources) assert.ok(stored.includes(keyOf(s.uri)));
          await checkSources(t, post.user.avatarVariants, [160, 200]);
        }
        const privateOne = grid.body.data.find((p: Json) => !p.isPublic);
        // Copies made in the background must be protected as those made at upload are: a private
        // picture's copy gets an address that expires.
        assert.match(privateOne.imageVariants.sources[0].uri, /\/uploads\/private\/.+\?expires=/);
      } finally {
        await t.close();
      }
    });
  }
});
