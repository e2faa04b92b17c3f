/*
 * Runs the font preloader on a small made-up web build in a temporary folder, and checks both the
 * counts it returns and the exact page it writes.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { preloadFonts } from './preloadFonts.mjs';

test('the theme fonts of a build are preloaded from every page, once', async () => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-fonts-'));
  await fs.mkdir(path.join(dir, 'assets', 'theme'), { recursive: true });
  await fs.mkdir(path.join(dir, 'assets', 'node_modules'), { recursive: true });
  await fs.writeFile(path.join(dir, 'assets', 'theme', 'Ionicons.abc123.ttf'), 'font');
  // In the right folder but without a font extension, so it must not raise the count above 1.
  await fs.writeFile(path.join(dir, 'assets', 'theme', 'logo.png'), 'picture');
  // A font by extension but outside assets/theme, so it must get no link.
  await fs.writeFile(path.join(dir, 'assets', 'node_modules', 'Other.ttf'), 'font');
  const page = '<html><head><title>x</title></head><body></body></html>';
  await fs.writeFile(path.join(dir, 'index.html'), page);

  assert.deepEqual(await preloadFonts(dir), { fonts: 1, pages: 1 });
  const link =
    '<link rel="preload" href="/assets/theme/Ionicons.abc123.ttf" as="font" type="font/ttf" crossorigin />';
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  assert.equal(html, page.replace('</head>', `${link}</head>`));

  // A second run, as after a rebuild into the same folder, adds nothing.
  assert.deepEqual(await preloadFonts(dir), { fonts: 1, pages: 0 });
  // fonts is still 1 because it counts files found, while pages counts only pages rewritten.
  assert.equal(await fs.readFile(path.join(dir, 'index.html'), 'utf8'), html);
  await fs.rm(dir, { recursive: true });
});
