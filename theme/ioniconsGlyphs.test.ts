import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

interface IconGlyphs {
  FULL_MAP: string;
  SUBSET: string;
  SUBSET_FONT: string;
  usedGlyphs: () => Record<string, number>;
}
// The generator is plain CommonJS, shared with the Metro config's paths.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generator = require('../scripts/iconGlyphs.cjs') as IconGlyphs;
const { FULL_MAP, SUBSET, SUBSET_FONT, usedGlyphs } = generator;

const read = (file: string): Record<string, number> => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('the Ionicons glyphs and font bundled for the app', () => {
  it('are every glyph the code names, as the family draws them (node scripts/iconGlyphs.cjs)', () => {
    const subset = read(SUBSET);
    expect(subset).toEqual(usedGlyphs());
    const full = read(FULL_MAP);
    for (const [name, code] of Object.entries(subset)) expect(full[name]).toBe(code);
    // Names the shell and the feed draw on every visit.
    for (const name of ['home', 'compass-outline', 'person', 'heart', 'notifications-outline']) {
      expect(subset).toHaveProperty(name);
    }
  });

  it('is the font cut to those glyphs, a tenth of the whole font', () => {
    // Cut again in plain Node: the font tool's encoders do not run under the app's test setup.
    const cut = execFileSync(
      process.execPath,
      [
        '-e',
        `const g = require('./scripts/iconGlyphs.cjs');
         g.subsetFont(g.usedGlyphs()).then((font) => process.stdout.write(font.toString('base64')));`,
      ],
      { cwd: `${__dirname}/..`, encoding: 'utf8' },
    );
    const font = fs.readFileSync(SUBSET_FONT);
    expect(font.toString('base64')).toBe(cut);
    expect(font.length).toBeLessThan(60 * 1024);
  });
});
