// The Ionicons glyphs the app draws: every string in the app's own code that names one. Icon
// names are typed as the glyph map's keys, so each one the app can draw is written out as a
// literal somewhere. Metro bundles this subset instead of the family's whole map (1 300 names),
// and a font cut to these glyphs instead of the whole font (390 KB).
// Run: node scripts/iconGlyphs.cjs (rewrites theme/ioniconsGlyphs.json and theme/Ionicons.ttf)
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const FULL_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const SUBSET = path.join(ROOT, 'theme', 'ioniconsGlyphs.json');
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
const SUBSET_FONT = path.join(ROOT, 'theme', 'Ionicons.ttf');
const SOURCES = [
  'index.ts',
  'routes',
  'components',
  'theme',
  'lib',
  'platform',
  'services',
  'stores',
];

function* sourceFiles(entry) {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isFile()) {
    yield full;
    return;
  }
  for (const name of fs.readdirSync(full)) {
    const child = path.join(entry, name);
    if (fs.statSync(path.join(ROOT, child)).isDirectory()) yield* sourceFiles(child);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path.join(ROOT, child);
  }
}

/** The glyph map the app's code needs, in the full map's order. */
function usedGlyphs() {
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
  const used = new Set();
  for (const entry of SOURCES) {
    for (const file of sourceFiles(entry)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
        if (Object.hasOwn(full, match[2])) used.add(match[2]);
      }
    }
  }
  const subset = {};
  for (const [name, code] of Object.entries(full)) if (used.has(name)) subset[name] = code;
  return subset;
}

/** The family's font with only these glyphs, under the same code points. */
async function subsetFont(glyphs) {
  const subsetFontOf = require('subset-font');
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFontOf(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

module.exports = { FULL_MAP, SUBSET, SUBSET_FONT, usedGlyphs, subsetFont };

if (require.main === module) {
  const subset = usedGlyphs();
  fs.writeFileSync(SUBSET, `${JSON.stringify(subset, null, 2)}\n`);
  subsetFont(subset).then(
    (font) => {
      fs.writeFileSync(SUBSET_FONT, font);
      console.log(`${path.relative(ROOT, SUBSET_FONT)}: ${font.length} bytes`);
    },
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
  console.log(
    `${Object.keys(subset).length} Ionicons glyphs written to ${path.relative(ROOT, SUBSET)}`,
  );
}
