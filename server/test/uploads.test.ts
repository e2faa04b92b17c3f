/*
 * Follows uploaded files through the staging folder on disk: while they wait for a decode place,
 * when the disk refuses them, and when the form is refused. The tests share one app and one user,
 * so each must leave the staging folder usable and empty for the next. Cleanup is polled rather
 * than checked at once, because an answer may arrive before its staged file is gone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  call,
  eventually,
  makeApp,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

/** Files staged in the data folder's incoming folder right now, with their sizes. */
async function staged(dataDir: string): Promise<number[]> {
  // The incoming folder holds one subfolder per instance, so the listing goes two levels deep.
  // Neither readdir is guarded: a missing folder fails the test.
  const root = path.join(dataDir, 'incoming');
  const sizes: number[] = [];
  for (const instance of await fs.readdir(root)) {
    for (const name of await fs.readdir(path.join(root, instance))) {
      // A file may go between the listing and its stat.
      const stat = await fs.stat(path.join(root, instance, name)).catch(() => null);
      // A file that vanished gave null above and is simply not counted.
      if (stat) sizes.push(stat.size);
    }
  }
  return sizes;
}

describe('uploads in flight', () => {
  let t: TestApp;
  let user: TestUser;
  before(async () => {
    t = await makeApp();
    user = await register(t.app);
  });
  after(() => t.close());

  test('wait for their decode on disk, not in memory, and leave nothing behind', async () => {
    const photo = await outfitJpeg('#1a1a1a', '#f5f5f5', { width: 400 });
    // Every decode place held: the uploads below must wait for one.
    const decodes = t.app.ctx.images.decodes;
    // The promise executor runs synchronously, so this placeholder is replaced by the real resolve
    // on the next line, before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // One task per decode place, all waiting on the same promise, so a single release frees every
    // place.
    const holders = Array.from({ length: decodes.size }, () => decodes.run(() => held));
    // Started but not awaited: these calls cannot finish until the places are freed, so awaiting
    // here would hang.
    const answers = [1, 2, 3].map(() =>
      call(t.app, 'POST', '/api/posts', {
        token: user.token,
        form: { fields: { tags: '[]', isPublic: 'true' }, files: { image: { data: photo } } },
      }),
    );
    // Three queued decodes mean all three uploads have got past staging, so the folder can be read
    // without a race.
    await eventually(() => decodes.queued === 3, 'three uploads waiting to be decoded');
    // Sizes equal to the photo's length show that each upload is on disk whole, not partly
    // written.
    assert.deepEqual(await staged(t.dataDir), [photo.length, photo.length, photo.length]);
    release();
    await Promise.all(holders);
    for (const res of await Promise.all(answers)) assert.equal(res.status, 201);
    await eventually(async () => (await staged(t.dataDir)).length === 0, 'staged files removed');
  });

  test('a disk that cannot take an upload gives 503 with Retry-After, not a broken-form 400', async () => {
    const incoming = path.join(t.dataDir, 'incoming');
    // Takes the first instance folder; the app under test is the one that made it.
    const [instance] = await fs.readdir(incoming);
    const folder = path.join(incoming, instance);
    // A file where the staging folder was: every write into it fails, as a full disk would.
    await fs.rm(folder, { recursive: true });
    await fs.writeFile(folder, '');
    try {
      const res = await call(t.app, 'POST', '/api/posts', {
        token: user.token,
        form: {
          fields: { tags: '[]', isPublic: 'true' },
          files: { image: { data: await outfitJpeg('#111', '#eee') } },
        },
      });
      assert.equal(res.status, 503, JSON.stringify(res.body));
      assert.equal(res.raw.headers['retry-after'], '30');
      assert.equal(typeof res.body.message, 'string');
    } finally {
      // The app is shared, so the folder must come back even when an assertion fails, or the next
      // test could neither stage a file nor list the folder.
      await fs.rm(folder, { force: true });
      await fs.mkdir(folder);
    }
  });

  // These bytes reach the server as a well-formed form and are refused for not being a picture, so
  // cleanup is tested on the failure path too.
  test('a refused form leaves no staged file either', async () => {
    const res = await call(t.app, 'POST', '/api/posts', {
      token: user.token,
      form: {
        fields: { tags: '[]', isPublic: 'true' },
        files: { image: { data: Buffer.from('not a picture at all') } },
      },
    });
    assert.equal(res.status, 400);
    await eventually(async () => (await staged(t.dataDir)).length === 0, 'staged files removed');
  });
});
