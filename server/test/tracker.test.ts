/*
 * Checks over HTTP how the app serves the body tracker's files and which inline scripts its
 * content policy admits. One app is shared by the tests, which only read from it. The shared
 * package tables drive the first test, so a file added there is covered without a change here.
 */
import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CAMERA_UTILS_PACKAGE, POSE_PACKAGE, trackerPath } from '@cloviant/shared/tracker';
import { TRY_ON_SCRIPT } from '@cloviant/shared/tryOnScript';
import { WEB_PAGE_BRIDGE_SCRIPT } from '@cloviant/shared/webPageBridge';
import { makeApp, type TestApp } from './helpers.ts';

/**
 * Base64, because pinned integrity digests and content policy hashes are both written that way.
 */
const sha = (algorithm: string, body: string | Buffer) =>
  createHash(algorithm).update(body).digest('base64');

describe('the body tracker for the try-on page', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  test('serves each pinned file at its versioned path, scripts matching their digests', async () => {
    for (const pkg of [POSE_PACKAGE, CAMERA_UTILS_PACKAGE]) {
      for (const [file, digest] of Object.entries(pkg.files)) {
        const res = await t.app.inject({ method: 'GET', url: trackerPath(pkg) + file });
        assert.equal(res.statusCode, 200, file);
        assert.match(String(res.headers['cache-control']), /immutable/);
        if (file.endsWith('.wasm')) assert.equal(res.headers['content-type'], 'application/wasm');
        // A file listed without a digest skips this block, so its bytes are not compared with
        // anything.
        if (digest) {
          assert.match(String(res.headers['content-type']), /^text\/javascript/);
          assert.equal(`sha384-${sha('sha384', res.rawPayload)}`, digest, file);
        }
      }
    }
  });

  test('serves nothing else from the packages, nor another version', async () => {
    const pose = trackerPath(POSE_PACKAGE);
    // The third address hides its slashes as %2F, so it climbs out of the folder only if the
    // server decodes them before resolving the path.
    for (const url of [
      `${pose}package.json`,
      `${pose}pose_landmark_heavy.tflite`,
      `${pose}..%2F..%2Fpackage.json`,
      '/vendor/@mediapipe/pose@0.4.1633558788/pose.js',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });

  test('the content policy allows the framed page scripts by hash, and no other inline script', async () => {
    const res = await t.app.inject({ method: 'GET', url: `${trackerPath(POSE_PACKAGE)}pose.js` });
    // The space in the prefix matters: without it script-src-elem or script-src-attr could be
    // picked instead.
    const scripts = String(res.headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('script-src '));
    assert.ok(scripts);
    // The hash covers the script's exact text, so changing one character of it changes the policy
    // source expected here.
    assert.ok(scripts.includes(`'sha256-${sha('sha256', TRY_ON_SCRIPT)}'`));
    assert.ok(scripts.includes(`'sha256-${sha('sha256', WEB_PAGE_BRIDGE_SCRIPT)}'`));
    assert.ok(!scripts.includes("'unsafe-inline'"));
  });
});
