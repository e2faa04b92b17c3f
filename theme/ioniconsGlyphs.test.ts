import fs from 'node:fs';

// The generator is plain CommonJS, shared with the Metro config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FULL_MAP, SUBSET, usedGlyphs } = require('../scripts/iconGlyphs.cjs') as {
  FULL_MAP: string;
  SUBSET: string;
  usedGlyphs: () => Record<string, number>;
};

const read = (file: string): Record<string, number> => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('the Ionicons glyphs bundled for the app', () => {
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
});
