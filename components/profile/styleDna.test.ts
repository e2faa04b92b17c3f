/*
 * Checks the figures behind the style card on small hand-made posts: when there is no summary, how
 * shares round, which badge is picked, and how ties and letter case are treated. Expected lists
 * are compared in order, because the card relies on it.
 */
import type { Post } from '../../services/records';
import { postRecord } from '../../services/testRecords';
import { barLength, summariseStyleDna, UNKNOWN_SWATCH } from './styleDna';

let next = 0;
/**
 * Without `fashionStyles` the post has no analysis at all; an empty array gives an analysis that
 * names no style. Both cases are needed, as they leave the summary by different routes.
 */
function post(fashionStyles?: string[], colors: string[] = []): Post {
  next += 1;
  return postRecord({
    id: `p${next}`,
    outfitAnalysis: fashionStyles ? { fashionStyles, colors } : null,
  });
}

const bare = (n: number) => Array.from({ length: n }, () => post());

describe('summariseStyleDna', () => {
  it.each<[string, Post[]]>([
    ['no posts', []],
    ['posts without analysis', bare(3)],
    ['analyses that name no style', [post([], ['black']), post([], ['white'])]],
  ])('gives nothing to draw for %s', (_, posts) => {
    expect(summariseStyleDna(posts)).toBeNull();
  });

  // The third post has no analysis yet counts in the whole: 2 of 3 gives 67 and 1 of 3 gives 33.
  it('counts against every post, analysed or not, and bars against the top style', () => {
    const dna = summariseStyleDna([post(['Streetwear', 'Boho']), post(['Streetwear']), post()]);
    expect(dna?.styles).toEqual([
      { style: 'Streetwear', count: 2, pct: 67 },
      { style: 'Boho', count: 1, pct: 33 },
    ]);
    expect(dna?.styles.map((s) => barLength(s.count, 2))).toEqual([100, 50]);
    expect(dna?.badge).toEqual({ label: 'Street Icon', icon: 'flame' });
  });

  // One in 8 is 12.5, which becomes 13. The rows with 5 and 4 posts sit on either side of the
  // limit for the active badge.
  it.each([
    // posts in all, of which one names Y2K; halves round up
    [8, 13, 'Active Creator', 'sparkles'],
    [5, 20, 'Active Creator', 'sparkles'],
    [4, 25, 'Rising Star', 'star'],
  ])('one Y2K post among %i: %i %% and the badge %s', (count, pct, label, icon) => {
    const dna = summariseStyleDna([post(['Y2K']), ...bare(count - 1)]);
    expect(dna?.styles).toEqual([{ style: 'Y2K', count: 1, pct }]);
    expect(dna?.badge).toEqual({ label, icon });
  });

  // 'constructor' is a property that plain objects inherit. It must count as an unknown name and
  // get the fallback badge, not the inherited function.
  it.each([
    ['Minimalist', 'Minimal Master'],
    ['Old Money', 'Quiet Luxury'],
    ['Dark Academia', 'Dark Scholar'],
    ['constructor', 'Rising Star'],
  ])('the top style %s names the badge %s', (style, label) => {
    expect(summariseStyleDna([post([style])])?.badge.label).toBe(label);
  });

  // The second post lists the same styles backwards, so each count is 2 and only the order of
  // first appearance can decide.
  it('keeps the four first met among equal counts, in the order met', () => {
    const styles = ['Grunge', 'Boho', 'Preppy', 'Y2K', 'Athleisure', 'Minimalist'];
    const dna = summariseStyleDna([post(styles), post([...styles].reverse())]);
    expect(dna?.styles.map((s) => s.style)).toEqual(['Grunge', 'Boho', 'Preppy', 'Y2K']);
  });

  // A style named twice in one post counts twice: 'Preppy' gets 2 + 1 = 3, which against 3 posts
  // is 100.
  it('ranks a later but more frequent style first; names differing in case count apart', () => {
    const dna = summariseStyleDna([
      post(['Boho', 'boho']),
      post(['Preppy', 'Preppy']),
      post(['Preppy']),
    ]);
    expect(dna?.styles).toEqual([
      { style: 'Preppy', count: 3, pct: 100 },
      { style: 'Boho', count: 1, pct: 33 },
      { style: 'boho', count: 1, pct: 33 },
    ]);
  });

  // Black and rust reach 2 and lead, although rust was met last in the first post. Four of those
  // with one mention fill the six places, so ivory and off-white drop out. 'navy blue' is unknown
  // because only the whole name is looked up, not the 'navy' in it.
  it('folds colours to lower case, ranks them, keeps six and gives unknown names grey', () => {
    const dna = summariseStyleDna([
      post(['Boho'], ['Black', 'navy blue', 'Sage', 'red', 'teal', 'ivory', 'rust']),
      post(['Boho'], ['black', 'rust', 'Off-White']),
    ]);
    expect(dna?.colors).toEqual([
      { name: 'black', swatch: '#1a1a1a' },
      { name: 'rust', swatch: '#b7410e' },
      { name: 'navy blue', swatch: UNKNOWN_SWATCH },
      { name: 'sage', swatch: '#87ae73' },
      { name: 'red', swatch: '#e53e3e' },
      { name: 'teal', swatch: '#2c7a7b' },
    ]);
  });
});
