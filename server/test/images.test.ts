/*
 * Checks that picture decoding keeps to a fixed number of tasks at once, from the bare pool up to
 * the store and the setting behind it. The pool tests use tasks that end only when the test opens
 * or fails their gate, then let pending callbacks run before looking at the counters, so no timing
 * is guessed. The store tests save real JPEGs into a temp folder of their own, removed even when
 * an assertion fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { loadConfig } from '../src/config.ts';
import { HttpError } from '../src/http/errors.ts';
import { DecodePool, ImageStore } from '../src/storage/images.ts';
import { FolderStore } from '../src/storage/objects.ts';
import { outfitJpeg } from './helpers.ts';

/** A task that runs until the test lets it end. */
function gate() {
  // The promise executor runs at once, so both placeholders are already replaced by the real
  // resolve and reject when the object is returned.
  let open: () => void = () => undefined;
  let fail: (err: Error) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the decode pool', () => {
  test('runs at most its size at once and lets the others in in the order they came', async () => {
    const pool = new DecodePool(2);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    const results = gates.map((g, i) =>
      pool.run(async () => {
        started.push(i);
        await g.done;
        return i;
      }),
    );
    await settle();
    assert.deepEqual(started, [0, 1]);
    assert.equal(pool.running, 2);
    assert.equal(pool.queued, 3);

    // Task 1 ends before task 0 to show that one free place is enough: task 2 enters while task 0
    // is still running.
    gates[1].open();
    await settle();
    assert.deepEqual(started, [0, 1, 2]);
    gates[0].open();
    gates[2].open();
    await settle();
    assert.deepEqual(started, [0, 1, 2, 3, 4]);
    gates[3].open();
    gates[4].open();
    assert.deepEqual(await Promise.all(results), [0, 1, 2, 3, 4]);
    assert.equal(pool.running, 0);
    assert.equal(pool.queued, 0);
    // `peak` keeps the highest count reached, so it stays 2 after `running` has gone back to 0.
    assert.equal(pool.peak, 2);
  });

  test('a failed decode gives its place to the next one and keeps its error', async () => {
    const pool = new DecodePool(1);
    const first = gate();
    const started: string[] = [];
    const failing = pool.run(async () => {
      started.push('first');
      await first.done;
    });
    const next = pool.run(async () => void started.push('next'));
    await settle();
    assert.deepEqual(started, ['first']);
    first.fail(new Error('broken picture'));
    await assert.rejects(failing, /broken picture/);
    await next;
    assert.deepEqual(started, ['first', 'next']);
    assert.equal(pool.running, 0);
  });

  test('refuses a size that would let nothing through', () => {
    // NaN needs a case of its own because every ordering comparison with it is false, so a bare
    // `size < 1` would miss it.
    for (const size of [0, -1, 1.5, Number.NaN]) assert.throws(() => new DecodePool(size));
  });
});

describe('the picture store', () => {
  test('parallel uploads decode no more than the set number at once, and all are stored', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-images-'));
    try {
      const store = new ImageStore(new FolderStore(dir), 2);
      await store.init();
      // Wider than the 1080 asserted below, so the stored width proves the picture was scaled
      // down.
      const wide = await outfitJpeg('#e53e3e', '#1a365d', { width: 1600 });
      const saved = await Promise.all(Array.from({ length: 6 }, () => store.save(wide, 'post')));
      // An exact 2 shows both that the limit held and that the six saves really overlapped; saves
      // run one by one would give 1.
      assert.equal(store.decodes.peak, 2);
      // All six uploads carry the same bytes, yet each must get a path of its own.
      assert.equal(new Set(saved).size, 6);
      for (const rel of saved) {
        const meta = await sharp(await store.read(rel)).metadata();
        assert.equal(meta.format, 'jpeg');
        assert.equal(meta.width, 1080);
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('a file that is no picture is refused without holding a place', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-images-'));
    try {
      const store = new ImageStore(new FolderStore(dir), 1);
      await store.init();
      const good = await outfitJpeg('#e53e3e', '#1a365d');
      // With a single place, a bad file that kept it would leave the good one waiting forever.
      // `allSettled` waits for both, where `all` would reject on the first failure.
      const [bad, ok] = await Promise.allSettled([
        store.save(Buffer.from('not a picture at all'), 'post'),
        store.save(good, 'post'),
      ]);
      assert.equal(bad.status, 'rejected');
      assert.ok(bad.status === 'rejected' && bad.reason instanceof HttpError);
      assert.equal(ok.status, 'fulfilled');
      assert.equal(store.decodes.running, 0);
      assert.equal(store.decodes.queued, 0);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  test('IMAGE_DECODE_CONCURRENCY sets the pool, small by default', () => {
    const base = { DATA_DIR: os.tmpdir() };
    assert.equal(loadConfig({ ...base, IMAGE_DECODE_CONCURRENCY: '3' }).imageDecodeConcurrency, 3);
    // Only the range is pinned, so the default can move between 1 and 4 without breaking this
    // test.
    const fallback = loadConfig(base).imageDecodeConcurrency;
    assert.ok(fallback >= 1 && fallback <= 4, `default ${fallback}`);
    for (const raw of ['0', '-2', 'two']) {
      assert.throws(() => loadConfig({ ...base, IMAGE_DECODE_CONCURRENCY: raw }));
    }
  });
});
