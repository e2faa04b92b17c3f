/*
 * Checks how content leaves the server: which coding is picked from the request header, which
 * cache rule a file gets, and when an API answer is compressed. The setup fills a temporary web
 * directory, runs `precompress` on it and starts two apps over the same files, one of them with
 * `COMPRESS_ANSWERS` set to '0'. Requests go through `get`, and `decode` turns the raw payload
 * back into text, so that the tests compare content as well as headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/http/compression.ts';
import { precompress } from '../../scripts/precompress.mjs';
import { createPost, makeApp, register, type TestApp } from './helpers.ts';

/**
 * This name and the next carry 32 hex digits, unlike the other files of the setup; the cache test
 * expects a long life for just these two.
 */
const HASHED_JS = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = 'assets/Ionicons.0123456789abcdef0123456789abcdef.ttf';
// Big enough to be worth compressing, and it shrinks well.
const SCRIPT = `console.log(${JSON.stringify('cloviant '.repeat(400))});`;

/**
 * An answer without a coding passes through as text. A body that does not fit its header fails
 * here or in the comparison that follows.
 */
function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('choosing a coding from Accept-Encoding', () => {
  test('brotli first, gzip next, refusals kept', () => {
    // On equal weights brotli wins, whatever the order. A higher q goes first, so `br;q=0.5,
    // gzip;q=0.8` gives gzip. A q of 0 refuses a coding even beside a wildcard: `*;q=0.5, br;q=0`
    // leaves gzip. `null` means the content is sent as it is.
    const cases: [string | undefined, string | null][] = [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['gzip;q=0, br;q=0', null],
      ['*', 'br'],
      ['*;q=0.5, br;q=0', 'gzip'],
      ['deflate', null],
      [' GZIP ; q=1 , BR ; q=1 ', 'br'],
    ];
    for (const [header, expected] of cases) {
      assert.equal(chooseEncoding(header), expected, String(header));
    }
  });
});

describe('web files and answers on the wire', () => {
  let t: TestApp;
  let proxied: TestApp;
  let webDir: string;
  before(async () => {
    const dataDir = await fs.mkdtemp(
      path.join((await import('node:os')).tmpdir(), 'cloviant-web-'),
    );
    webDir = path.join(dataDir, 'web');
    for (const [name, content] of [
      ['index.html', `<html><body>cloviant app ${'x'.repeat(2000)}</body></html>`],
      [HASHED_JS, SCRIPT],
      [HASHED_FONT, SCRIPT],
      ['robots.txt', 'User-agent: *\nAllow: /\n'],
      ['manifest.webmanifest', JSON.stringify({ name: 'Cloviant', pad: 'y'.repeat(2000) })],
    ]) {
      // Some names contain folders, and `recursive` also keeps a folder that already exists from
      // being an error.
      await fs.mkdir(path.dirname(path.join(webDir, name)), { recursive: true });
      await fs.writeFile(path.join(webDir, name), content);
    }
    // The script has its prebuilt copies; the manifest is compressed as it is sent.
    await precompress(webDir);
    // Without `force`, `rm` rejects when the file is missing, so these two lines also show that
    // `precompress` made both copies.
    await fs.rm(path.join(webDir, 'manifest.webmanifest.br'));
    await fs.rm(path.join(webDir, 'manifest.webmanifest.gz'));
    t = await makeApp({ WEB_DIR: webDir });
    proxied = await makeApp({ WEB_DIR: webDir, COMPRESS_ANSWERS: '0' });
  });
  after(async () => {
    await t.close();
    await proxied.close();
    // `webDir` is a folder inside the temporary directory, so the parent is removed to leave
    // nothing behind.
    await fs.rm(path.dirname(webDir), { recursive: true, force: true });
  });

  // An undefined `acceptEncoding` leaves the header out altogether, which is not the same request
  // as one with an empty header.
  const get = (app: TestApp, url: string, acceptEncoding?: string, token?: string) =>
    app.app.inject({
      method: 'GET',
      url,
      headers: {
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });

  test('the coding follows Accept-Encoding, prebuilt or not, and caches keep them apart', async () => {
    // A script with prebuilt copies, the page, an app route that has no file and is answered with
    // the page, and the manifest without prebuilt copies.
    for (const url of [`/${HASHED_JS}`, '/', '/post/123', '/manifest.webmanifest']) {
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        [undefined, undefined],
      ] as const) {
        const res = await get(t, url, accept);
        const what = `${url} with ${accept ?? 'nothing'}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'], expected, what);
        // Expected on uncompressed answers too. Without it a cache could store one form and give
        // it to a client that asked for another, such as brotli to one that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        const body = decode(res.rawPayload, expected);
        assert.match(body, url.endsWith('.js') ? /cloviant cloviant/ : /cloviant|Cloviant/, what);
      }
    }
    const script = await get(t, `/${HASHED_JS}`, 'br');
    assert.match(String(script.headers['content-type']), /javascript/);
    // `SCRIPT` has 3616 characters, so the limit is 904 bytes; a single word repeated 400 times
    // shrinks far below that.
    assert.ok(script.rawPayload.length < SCRIPT.length / 4, 'the prebuilt copy is sent');
  });

  test('hashed files are kept for a year, the page and the rest are revalidated', async () => {
    // A changed file gets a new hashed name, so its old copy can be kept for 365 × 24 × 3600 =
    // 31536000 seconds. The page keeps its address, and a stale copy would go on naming old
    // scripts.
    for (const [url, cache] of [
      [`/${HASHED_JS}`, 'public, max-age=31536000, immutable'],
      [`/${HASHED_FONT}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/profile/edit', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
    ] as const) {
      // The rule must be the same whether a compressed copy or the plain file goes out.
      for (const accept of ['br', undefined]) {
        const res = await get(t, url, accept);
        assert.equal(res.headers['cache-control'], cache, `${url} with ${accept ?? 'nothing'}`);
      }
    }
  });

  test('robots.txt and the manifest are files of their own, not the app page', async () => {
    // An unknown path such as /post/123 is answered with the page and status 200, so only the type
    // and content can tell these files apart from it.
    const robots = await get(t, '/robots.txt');
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(robots.body, /^User-agent: \*/);
    const manifest = await get(t, '/manifest.webmanifest');
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(JSON.parse(manifest.body).name, 'Cloviant');
  });

  test('API answers are compressed above a small size, or left to the proxy', async () => {
    const author = await register(t.app);
    // Four posts bring the list above the size from which answers are compressed; the version
    // answer below stays under it.
    for (let i = 0; i < 4; i += 1) await createPost(t.app, author.token, { caption: `look ${i}` });
    const feed = `/api/posts/user/${author.id}?page=1`;
    const big = await get(t, feed, 'gzip, br', author.token);
    assert.equal(big.statusCode, 200);
    assert.equal(big.headers['content-encoding'], 'br');
    assert.match(String(big.headers.vary), /accept-encoding/i);
    assert.equal(JSON.parse(decode(big.rawPayload, 'br')).data.length, 4);

    const small = await get(t, '/api/version', 'gzip, br');
    assert.equal(small.headers['content-encoding'], undefined, 'too small to be worth it');
    assert.equal(JSON.parse(small.body).minClientVersion, '1.0.0');

    // The same list without the header must arrive uncompressed and with the same four posts.
    const plain = await get(t, feed, undefined, author.token);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(plain.body).data.length, 4);

    const viaProxy = await get(proxied, '/api/version', 'gzip, br');
    assert.equal(viaProxy.headers['content-encoding'], undefined);
    // Web files are still sent compressed when answers are left to the proxy.
    const page = await get(proxied, '/', 'br');
    assert.equal(page.headers['content-encoding'], 'br');
  });
});
