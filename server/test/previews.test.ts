/*
 * Checks the HTML page served for post, profile and brand addresses, whose meta tags let other
 * sites show a preview. Each group writes a small `index.html` to a temporary folder, starts an
 * app on it, requests pages through `call` and reads the tags with `tagsOf`. The first group sets
 * a public address and the second leaves it out, since pictures and links appear in the tags only
 * when it is known. Values are compared in escaped form, as they stand in the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { escapeHtml } from '../src/http/previews.ts';
import {
  call,
  createPost,
  follow,
  makeApp,
  makeBrand,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

const PUBLIC_URL = 'https://cloviant.example.org';

/** The Open Graph and Twitter tags of a page, by name. */
function tagsOf(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  // Matches tags with the name first, `content` second and nothing after it. Values stay escaped,
  // so tests compare them with `escapeHtml` output. A raw quote inside a value breaks the match
  // and the tag goes missing, so bad escaping shows up as undefined. If a name occurs twice, the
  // later value wins.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) {
    tags.set(m[1], m[2]);
  }
  return tags;
}

describe('link previews', () => {
  let t: TestApp;
  let webDir: string;
  let author: TestUser;
  before(async () => {
    // A folder of its own stands in for the web build, so the test needs no real build and can
    // delete everything afterwards.
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-web-'));
    const page = '<!doctype html><html><head><title>Cloviant</title></head><body></body></html>';
    await fs.writeFile(path.join(webDir, 'index.html'), page);
    // The build's precompressed copy holds no preview: it must not be what these addresses get.
    await fs.writeFile(path.join(webDir, 'index.html.gz'), 'not this');
    await fs.writeFile(path.join(webDir, 'index.html.br'), 'not this');
    t = await makeApp({ WEB_DIR: webDir, PUBLIC_URL });
    author = await register(t.app, 'preview_author');
  });
  after(async () => {
    // The app is closed before the folder it serves from is removed.
    await t.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  // Requests go out without a token, so the page is what a visitor gets. Each one accepts
  // compressed answers and names a foreign host, putting the two things the page must not be
  // influenced by into every test that uses this helper.
  const page = async (address: string) => {
    const res = await call(t.app, 'GET', address, {
      headers: { 'accept-encoding': 'gzip, br', host: 'attacker.example.net' },
    });
    assert.equal(res.status, 200);
    assert.match(String(res.raw.headers['content-type']), /^text\/html/);
    assert.equal(res.raw.headers['cache-control'], 'no-cache');
    // Made for this request, never the build's precompressed page.
    assert.ok(!res.raw.body.includes('not this'));
    return res.raw.body;
  };

  test('a public post previews its picture, caption and author, escaped', async () => {
    // Contains quotes, angle brackets and an ampersand, so an unescaped caption would either end
    // the attribute early or put a real `<b>` into the page.
    const caption = 'Linen "summer" <b>set</b> & sandals';
    const post = await createPost(t.app, author.token, { caption });
    const html = await page(`/post/${post.id}`);
    const tags = tagsOf(html);
    assert.equal(tags.get('og:title'), 'preview_author on Cloviant');
    assert.equal(tags.get('og:description'), escapeHtml(caption));
    assert.ok(!html.includes('<b>set</b>'));
    const image = tags.get('og:image') ?? '';
    assert.ok(image.startsWith(`${PUBLIC_URL}/uploads/post/`), image);
    assert.equal(new URL(post.imageUrl).pathname, new URL(image).pathname);
    assert.equal(tags.get('twitter:image'), image);
    assert.equal(tags.get('twitter:card'), 'summary_large_image');
    assert.equal(tags.get('og:url'), `${PUBLIC_URL}/post/${post.id}`);
    // Addresses come from the setting, never from the request's host.
    assert.ok(!html.includes('attacker.example.net'));
    assert.match(html, /<title>preview_author on Cloviant<\/title>/);
  });

  test('anything not public previews as the app’s name alone', async () => {
    const reader = await register(t.app);
    await follow(t.app, reader.token, author.id);
    const followersOnly = await createPost(t.app, author.token, {
      caption: 'Only for my followers',
      isPublic: false,
    });
    const hidden = await createPost(t.app, author.token, { caption: 'Hidden by a moderator' });
    // Written straight to the table, so the post keeps its public setting and `hiddenAt` is what
    // separates it from an ordinary one.
    await t.handle.db
      .updateTable('posts')
      .set({ hiddenAt: new Date().toISOString() })
      .where('id', '=', hidden.id)
      .execute();
    // Ids that do not exist stand beside posts that do but are not public. All must give the same
    // tags, so a preview does not tell the two cases apart.
    const names = [
      '/post/no-such-post',
      `/post/${followersOnly.id}`,
      `/post/${hidden.id}`,
      '/profile/nobody',
      '/business/none',
    ];
    for (const address of names) {
      const html = await page(address);
      const tags = tagsOf(html);
      // Comparing the complete sorted list means that an extra tag, such as a description or an
      // image, fails as surely as a wrong title.
      assert.deepEqual(
        [...tags.entries()].sort(),
        [
          ['og:site_name', 'Cloviant'],
          ['og:title', 'Cloviant'],
          ['twitter:card', 'summary'],
          ['twitter:title', 'Cloviant'],
        ],
        address,
      );
      assert.ok(!html.includes('Only for my followers') && !html.includes('Hidden by'));
      assert.ok(!html.includes('/uploads/'));
    }
  });

  test('profiles and brands preview their names and text', async () => {
    // The apostrophe, the script tag and the quotes in the display name bring the escaping to text
    // that users edit in their profile.
    const bio = `Tailor's notes <script>alert(1)</script>`;
    await call(t.app, 'PATCH', '/api/auth/profile', {
      token: author.token,
      body: { bio, displayName: 'Ada "Linen" Lovelace' },
    });
    const profile = tagsOf(await page(`/profile/${author.id}`));
    assert.equal(profile.get('og:title'), escapeHtml('Ada "Linen" Lovelace (@preview_author)'));
    assert.equal(profile.get('og:description'), escapeHtml(bio));
    assert.equal(profile.get('og:type'), 'profile');
    const brand = await makeBrand(t.app, author.token, 'Preview & Co');
    const brandTags = tagsOf(await page(`/business/${brand.id}`));
    assert.equal(brandTags.get('og:title'), 'Preview &amp; Co');
    assert.equal(brandTags.get('og:url'), `${PUBLIC_URL}/business/${brand.id}`);
  });

  test('escaping covers every character that could leave an attribute', () => {
    // An ampersand must be escaped once and not again inside the entities: replacing `&` after `<`
    // would turn `&lt;` into `&amp;lt;`.
    assert.equal(
      escapeHtml(`<a href="x" onclick='y'>&</a>`),
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});

describe('link previews without a public address', () => {
  let t: TestApp;
  let webDir: string;
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-web-'));
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Cloviant</title>');
    // `PUBLIC_URL` is left out here, the one setting in which this app differs from the first
    // group's.
    t = await makeApp({ WEB_DIR: webDir });
  });
  after(async () => {
    await t.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  test('carry no picture or address, since the request’s host is not to be trusted', async () => {
    const user = await register(t.app, 'preview_plain');
    const post = await createPost(t.app, user.token, { caption: 'Plain' });
    const res = await call(t.app, 'GET', `/post/${post.id}`);
    const tags = tagsOf(res.raw.body);
    // The title is present, so the page does have a preview, and the missing image and address
    // were left out of it deliberately.
    assert.equal(tags.get('og:title'), 'preview_plain on Cloviant');
    assert.equal(tags.get('og:image'), undefined);
    assert.equal(tags.get('og:url'), undefined);
  });
});
