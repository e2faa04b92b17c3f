/*
 * Runs the picture sweep against a running app, once with pictures in the data folder and once in
 * an S3 bucket. Both tests hand their app to the same scenario, which fills the store with
 * pictures that rows name and pictures that no row names, then sweeps twice with different clocks.
 * The key listing taken before the first sweep is the baseline for both checks, so everything must
 * be stored before it is taken.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cutoutKey } from '../src/ai/cutout.ts';
import { namedPictures } from '../src/db/pictures.ts';
import { setProductCutout } from '../src/db/products.ts';
import { sweepPictures } from '../src/storage/sweep.ts';
import { S3RVER_KEY, startS3 } from './localS3.ts';
import {
  call,
  createPost,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
} from './helpers.ts';

/**
 * Drains the async listing into an array and sorts it, so two listings compare equal whatever
 * order the store yields.
 */
async function keys(t: TestApp): Promise<string[]> {
  const out: string[] = [];
  for await (const { key } of t.app.ctx.images.objects.list()) out.push(key);
  return out.sort();
}

async function leftoversAreSwept(t: TestApp): Promise<void> {
  const u = await register(t.app);
  const post = await createPost(t.app, u.token);
  const hidden = await createPost(t.app, u.token, { isPublic: false });
  await makeBrand(t.app, u.token);
  const product = await makeProduct(t.app, u.token);
  const avatar = await call(t.app, 'PATCH', '/api/auth/profile', {
    token: u.token,
    form: { files: { avatar: { data: await outfitJpeg('#333', '#ccc') } } },
  });
  assert.equal(avatar.status, 200);
  const images = t.app.ctx.images;
  const jpeg = await outfitJpeg('#111', '#eee');
  // The product's cut-out lives under product/ beside its photo, named by its own column.
  const productRow = await t.handle.db
    .selectFrom('products')
    .select('imagePath')
    .where('id', '=', product.id)
    .executeTakeFirstOrThrow();
  // The cut-out's key is derived from the photo's stored path, which is why the row is read first:
  // the API answer carries an address instead.
  const cutout = cutoutKey(productRow.imagePath);
  await images.objects.put(cutout, jpeg, 'image/webp');
  assert.ok(await setProductCutout(t.handle.db, product.id, productRow.imagePath, cutout));
  // What a crash between storing a picture and saving its row leaves behind.
  const leftovers = await Promise.all(
    (['post', 'private', 'avatar', 'product', 'story'] as const).map((kind) =>
      images.write(jpeg, kind),
    ),
  );
  // A kind the sweep does not know is never removed.
  await images.objects.put('cutout/kept.jpg', jpeg, 'image/jpeg');
  // The sweep asks through this callback which keys of a kind are still named, so it needs no
  // database handle of its own.
  const named = (kind: string, list: string[]) => namedPictures(t.handle.db, kind, list);
  const everything = await keys(t);

  assert.deepEqual(
    await sweepPictures(named, images.objects),
    [],
    'nothing within the grace period',
  );
  assert.deepEqual(await keys(t), everything);

  // Moving the clock two days on ages every object past the default grace period without waiting.
  const later = Date.now() + 2 * 24 * 3600_000;
  const removed = await sweepPictures(named, images.objects, { now: later });
  assert.deepEqual(removed.sort(), [...leftovers].sort());
  const kept = await keys(t);
  // Taking only the pathname also drops any query, so a signed address still reduces to its
  // storage key.
  const path = (address: string) => new URL(address).pathname.replace('/uploads/', '');
  for (const key of [
    post.imageUrl,
    hidden.imageUrl,
    product.imageUrl,
    avatar.body.data.avatarUrl,
  ]) {
    assert.ok(kept.includes(path(key)), key);
  }
  assert.ok(kept.includes('cutout/kept.jpg'));
  assert.ok(kept.includes(cutout), 'the cut-out its product names');
  // The sweep's report was compared above; this count shows that the store itself shrank by those
  // five objects and no more.
  assert.equal(kept.length, everything.length - leftovers.length);
}

describe('pictures no row names', () => {
  test('are removed after the grace period from the data folder', async () => {
    const t = await makeApp();
    try {
      await leftoversAreSwept(t);
    } finally {
      await t.close();
    }
  });

  test('and from an S3 bucket', async () => {
    const s3 = await startS3('sweep-bucket');
    const t = await makeApp({
      STORAGE_URL: 's3://sweep-bucket/pictures',
      S3_ENDPOINT: s3.endpoint,
      S3_REGION: 'us-east-1',
      S3_ACCESS_KEY_ID: S3RVER_KEY,
      S3_SECRET_ACCESS_KEY: S3RVER_KEY,
      S3_FORCE_PATH_STYLE: '1',
    });
    try {
      await leftoversAreSwept(t);
    } finally {
      // The app closes first, while the bucket it uses is still up.
      await t.close();
      await s3.stop();
    }
  });
});
