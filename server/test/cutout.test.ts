/*
 * Checks how garments are cut out of product photos, first as functions on image buffers, then as
 * jobs of a running app. The first suite draws photos whose outline is known and compares the mask
 * that is found with it. The second uploads photos, drains the job queue and reads the product
 * again, since a cut-out appears only once its job has run. The photos are computed from fixed
 * numbers, so they are the same on every run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { queueMissingCutouts } from '../src/ai/cutouts.ts';
import { garmentMask, makeCutout } from '../src/ai/cutout.ts';
import { intersectionOverUnion as iou } from '../bench/cutouts.ts';
import { call, makeApp, makeBrand, makeProduct, register, type TestApp } from './helpers.ts';

/**
 * Shared by the SVG box, the raw buffers and the masks, so pixel (x, y) has the index `y * W + x`
 * in each mask.
 */
const W = 240;
const H = 300;

interface Photo {
  photo: Buffer;
  mask: Uint8Array;
}

/**
 * A garment drawn on a plain backdrop with a vignette, noise and a soft shadow, saved as JPEG,
 * with its coverage as the known mask. `path` is SVG in a 240 × 300 box.
 */
async function productPhoto(
  path: string,
  garment: string,
  backdrop: [number, number, number],
): Promise<Photo> {
  const svg = (body: string) =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">${body}</svg>`);
  // Raw RGBA, four bytes a pixel, so the coverage of pixel i is at `i * 4 + 3`.
  const cloth = await sharp(svg(`<path d="${path}" fill-rule="evenodd" fill="${garment}"/>`))
    .ensureAlpha()
    .raw()
    .toBuffer();
  // The same shape moved 6 right and 8 down, then blurred. Only its alpha is used, as the strength
  // of the shadow.
  const shadow = await sharp(
    svg(`<path d="${path}" fill-rule="evenodd" fill="#000" transform="translate(6 8)"/>`),
  )
    .ensureAlpha()
    .blur(8)
    .raw()
    .toBuffer();
  const mask = new Uint8Array(W * H);
  const out = Buffer.alloc(W * H * 3);
  // The fixed seed repeats the same noise for each photo, so a score cannot change between runs.
  // The product stays below 2 ** 53 and is therefore exact, and `>>> 0` cuts it to 32 bits.
  let seed = 7;
  const noise = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    // Gives a value from -2.5 up to just under 2.5.
    return (seed / 2 ** 32 - 0.5) * 5;
  };
  for (let i = 0; i < W * H; i++) {
    const x = i % W;
    const y = Math.floor(i / W);
    const a = cloth[i * 4 + 3] / 255;
    // Half coverage or more counts as garment: an edge pixel with alpha 128 gives 0.502 and is in,
    // one with 127 gives 0.498 and is out.
    mask[i] = a >= 0.5 ? 1 : 0;
    // Darkens the backdrop, not the cloth. The vignette factor is 1 at the centre and 1 - 0.06 ×
    // (0.25 + 0.25) = 0.97 at the top left corner; full shadow multiplies that by 0.75.
    const light =
      (1 - 0.06 * (((x - W / 2) / W) ** 2 + ((y - H / 2) / H) ** 2)) *
      (1 - 0.25 * (shadow[i * 4 + 3] / 255));
    for (let c = 0; c < 3; c++) {
      // Edge pixels mix cloth and lit backdrop by coverage, and each channel draws its own noise.
      const v = a * cloth[i * 4 + c] + (1 - a) * backdrop[c] * light + noise();
      // A Buffer keeps only the low eight bits of a number, so without the limits 257 would be
      // stored as 1.
      out[i * 3 + c] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  const photo = await sharp(out, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
  return { photo, mask };
}

// A top with sleeves, a bag whose handle encloses a hole, and trousers cut off by the frame.
const TOP = 'M80 40 L160 40 L215 90 L190 125 L165 105 L165 250 L75 250 L75 105 L50 125 L25 90 Z';
/**
 * The handle is a band standing on the bag. The space inside it runs from x 110 to 130 and y 80 to
 * 130, so the test's probe at (120, 100) lies in the hole.
 */
const BAG =
  'M60 130 L180 130 L195 270 L45 270 Z M95 130 L95 60 L145 60 L145 130 L130 130 L130 80 L110 80 L110 130 Z';
const TROUSERS = 'M75 90 L165 90 L185 320 L135 320 L120 170 L105 320 L55 320 Z';

describe('the garment cut-out', () => {
  test('finds a generated garment with its known mask, hole and shadow left out', async () => {
    for (const [path, garment, backdrop, hole] of [
      [TOP, '#1c285c', [246, 246, 244], null],
      [TOP, '#e1d6be', [214, 216, 219], null],
      [BAG, '#7a3c82', [238, 228, 208], [120, 100]],
      [TOP, '#c8a03c', [46, 48, 52], null],
    ] as const) {
      // The spread turns the read-only tuple made by `as const` into the mutable one that the
      // parameter asks for.
      const { photo, mask } = await productPhoto(path, garment, [...backdrop]);
      const found = await garmentMask(photo);
      assert.ok(found, `${garment}: a cut-out`);
      const score = iou(found.alpha, mask);
      // Equal masks would score 1. Taking in the shadow or losing a sleeve lowers the score.
      assert.ok(score >= 0.93, `${garment} on ${backdrop.join(',')}: IoU ${score.toFixed(3)}`);
      // The backdrop in the shadow beside the garment is not part of it.
      if (hole)
        assert.equal(found.alpha[hole[1] * W + hole[0]], 0, 'the handle hole is see-through');
    }
  });

  test('keeps a garment that runs off the frame, to the photo edge', async () => {
    const { photo, mask } = await productPhoto(TROUSERS, '#b02830', [242, 212, 216]);
    const found = await garmentMask(photo);
    assert.ok(found);
    assert.ok(iou(found.alpha, mask) >= 0.93, `IoU ${iou(found.alpha, mask).toFixed(3)}`);
    // Both legs reach the bottom row; the backdrop between them does not count.
    const bottom = (x: number) => found.alpha[(H - 1) * W + x];
    // In the last row, y = 299, the left leg spans about x 57 to 107 and the right one 133 to 183,
    // so 80 and 160 are cloth and 120 is the gap.
    assert.ok(bottom(80) > 128 && bottom(160) > 128);
    assert.equal(bottom(120), 0);
    // The box has to end at the photo's last row, with nothing trimmed where the legs are cut.
    assert.equal(found.box.top + found.box.height, H);
  });

  test('stores a transparent, cropped WebP', async () => {
    const { photo } = await productPhoto(TOP, '#1c285c', [246, 246, 244]);
    const cutout = await makeCutout(photo);
    assert.ok(cutout);
    const { data, info } = await sharp(cutout).raw().toBuffer({ resolveWithObject: true });
    assert.equal((await sharp(cutout).metadata()).format, 'webp');
    assert.equal(info.channels, 4);
    // Cropped to the garment (190 × 210 as drawn), its corners between the sleeves are clear.
    assert.ok(
      Math.abs(info.width - 190) <= 6 && Math.abs(info.height - 210) <= 6,
      `${info.width}×${info.height}`,
    );
    assert.equal(data[3], 0);
    const centre = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 4;
    assert.equal(data[centre + 3], 255);
  });

  test('gives none for a photo without a plain backdrop', async () => {
    const noise = Buffer.alloc(W * H * 3);
    // The bytes run 0, 70, 140, 210, 29 and so on, so neighbours differ strongly and no even area
    // forms.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) % 251;
    const busy = await sharp(noise, { raw: { width: W, height: H, channels: 3 } })
      .jpeg()
      .toBuffer();
    assert.equal(await makeCutout(busy), null);
    // The opposite case: the backdrop is even, but there is no garment on it to cut out.
    const plain = await sharp({
      create: { width: W, height: H, channels: 3, background: '#f0f0f0' },
    })
      .jpeg()
      .toBuffer();
    assert.equal(await makeCutout(plain), null);
  });
});

describe('cut-outs of stored products', () => {
  let t: TestApp;
  let token = '';
  before(async () => {
    t = await makeApp();
    token = (await register(t.app)).token;
    await makeBrand(t.app, token);
  });
  after(() => t.close());

  // Reads the product anew from the owner's list, because the answer to its creation was given
  // before the job ran. It is undefined if the id is not listed.
  const product = async (id: string) =>
    (await call(t.app, 'GET', `/api/products/my`, { token })).body.data.find(
      (p: { id: string }) => p.id === id,
    );

  test('a new product gets its cut-out beside the photo, and its answers carry it', async () => {
    const { photo } = await productPhoto(TOP, '#1c285c', [246, 246, 244]);
    const created = await makeProduct(t.app, token, {}, undefined, photo);
    await t.app.ctx.jobs.drain();
    const stored = await product(created.id);
    assert.match(stored.cutoutUrl, /\/uploads\/product\/[^/]+-cutout\.webp$/);
    assert.equal(stored.cutoutUrl.replace('-cutout.webp', '.jpg'), stored.imageUrl);
    // Only the path is requested, since `inject` hands the request to the app directly and the
    // host plays no part.
    const served = await t.app.inject({ method: 'GET', url: new URL(stored.cutoutUrl).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/webp');
    assert.equal((await sharp(served.rawPayload).metadata()).hasAlpha, true);

    // Deleting the product takes the cut-out with it.
    await call(t.app, 'DELETE', `/api/products/${created.id}`, { token });
    // This address answered 200 above, so the 404 comes from the deletion.
    const gone = await t.app.inject({ method: 'GET', url: new URL(stored.cutoutUrl).pathname });
    assert.equal(gone.statusCode, 404);
  });

  test('a photo that cannot be cut leaves the photo in use', async () => {
    const noise = Buffer.alloc(W * H * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) % 251;
    const busy = await sharp(noise, { raw: { width: W, height: H, channels: 3 } })
      .jpeg()
      .toBuffer();
    const created = await makeProduct(t.app, token, {}, undefined, busy);
    assert.equal(created.cutoutUrl, null);
    await t.app.ctx.jobs.drain();
    const stored = await product(created.id);
    assert.equal(stored.cutoutUrl, null);
    assert.equal(stored.imageUrl, created.imageUrl);
    // Filtered by kind and not by product, so jobs of other products in this suite can be among
    // the rows.
    const jobs = await t.handle.db
      .selectFrom('jobs')
      .select(['kind', 'state'])
      .where('kind', '=', 'cutProduct')
      .execute();
    assert.ok(
      jobs.every((j) => j.state === 'done'),
      'not failed, not waiting to be tried again',
    );
  });

  test('products stored before cut-outs get theirs; one of an earlier photo is not shown', async () => {
    const { photo } = await productPhoto(BAG, '#7a3c82', [238, 228, 208]);
    const created = await makeProduct(t.app, token, {}, undefined, photo);
    await t.app.ctx.jobs.drain();
    const first = await product(created.id);
    assert.ok(first.cutoutUrl);
    // As stored before there were cut-outs, and as after a change of photo.
    await t.handle.db
      .updateTable('products')
      .set({ cutoutPath: null, cutoutOf: null })
      .where('id', '=', created.id)
      .execute();
    assert.equal((await product(created.id)).cutoutUrl, null);
    await queueMissingCutouts(t.app.ctx);
    await t.app.ctx.jobs.drain();
    // The redone cut-out has the same address as the first, in line with a name taken from the
    // photo's.
    assert.equal((await product(created.id)).cutoutUrl, first.cutoutUrl);

    // Only the path of the photo changes. The two cut-out columns keep what was made from the
    // earlier photo, and the answer must notice the difference and show none.
    await t.handle.db
      .updateTable('products')
      .set({ imagePath: 'product/another.jpg' })
      .where('id', '=', created.id)
      .execute();
    assert.equal((await product(created.id)).cutoutUrl, null);
  });
});
