// Adds a preload link for each of the theme's fonts (the icon font) to the pages of a web build,
// so that the browser fetches them alongside the bundle rather than once the first screen asks
// for them: icons drawn before their font has come take another size, and the screen moves.
// Run: node scripts/preloadFonts.mjs [dir] (default dist), after `expo export`.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
/** Where the build puts the app's own fonts (theme/), as against a library's. */
const THEME_FONTS = path.join('assets', 'theme');

export async function preloadFonts(dir) {
  let fonts = [];
  try {
    fonts = (await fs.readdir(path.join(dir, THEME_FONTS))).filter((f) => TYPES[path.extname(f)]);
  } catch {
    // A build without theme fonts has nothing to preload.
  }
  const links = fonts.sort().map((font) => {
    const href = `/${THEME_FONTS.split(path.sep).join('/')}/${encodeURI(font)}`;
    // Fonts are always fetched in anonymous CORS mode, so the preload must be too to be used.
    return `<link rel="preload" href="${href}" as="font" type="${TYPES[path.extname(font)]}" crossorigin />`;
  });
  const pages = (await fs.readdir(dir)).filter((f) => f.endsWith('.html'));
  let changed = 0;
  for (const page of pages) {
    const file = path.join(dir, page);
    const html = await fs.readFile(file, 'utf8');
    const missing = links.filter((link) => !html.includes(link));
    if (missing.length === 0 || !html.includes('</head>')) continue;
    await fs.writeFile(file, html.replace('</head>', `${missing.join('')}</head>`));
    changed++;
  }
  return { fonts: fonts.length, pages: changed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // No top-level await: the benches load this file through a CommonJS transform.
  const dir = path.resolve(process.argv[2] ?? 'dist');
  preloadFonts(dir).then(
    ({ fonts, pages }) => console.log(`preloaded ${fonts} fonts in ${pages} pages`),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
