/*
 * Checks how typed text becomes a needle, which fields of a post or brand that needle is looked
 * for in, and how the count badge is worded. One post and one brand, both with mixed-case values,
 * serve the matching tables, so a match also proves that case is ignored.
 */
import { businessRecord, postRecord } from '../../services/testRecords';
import { brandMatches, countLabel, postMatches, searchNeedle } from './search';

const post = postRecord({
  id: 'p1',
  user: { id: 'u1', username: 'Lena_Fits' },
  caption: 'Tweed blazer for the library',
  tags: ['vintage', 'wool coat'],
  outfitAnalysis: { fashionStyles: ['Dark Academia', 'Preppy'], colors: [] },
});

const brand = businessRecord({
  id: 'b1',
  brandName: 'Nightfall Supply',
  category: 'Streetwear',
  bio: 'Heavy cotton basics',
  location: 'Berlin',
});

/** Whether a search text typed into the field keeps the post or brand in the list. */
function keeps(text: string, matches: (needle: string) => boolean): boolean {
  // Follows the same two steps as useExploreScreen: a null needle keeps everything, otherwise the
  // matcher decides.
  const needle = searchNeedle(text);
  return needle === null || matches(needle);
}

describe('the search filter', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['\t', null],
    ['Tweed', 'tweed'],
    [' Co', ' co'],
    ['blazer ', 'blazer '],
  ])('%j filters by %j', (text, needle) => expect(searchNeedle(text)).toBe(needle));

  // Blanks count as characters. " blazer" is found inside "tweed blazer for the library", but "
  // lena" is not found because the username starts with those letters, and "library " fails
  // because the caption ends there.
  it.each([
    ['the username, in any case', 'lena', true],
    ['the caption', 'BLAZER', true],
    ['any style of the analysis', 'prep', true],
    ['any tag', 'vintage', true],
    ['a blank inside a tag', 'l c', true],
    ['a leading blank the caption has inside it', ' blazer', true],
    ['a leading blank no field has before those letters', ' lena', false],
    ['a trailing blank after the last word', 'library ', false],
    ['nothing of the post', 'sneaker', false],
  ])('a post, by %s: %j → %s', (_, text, matched) => {
    expect(keeps(text, (needle) => postMatches(post, needle))).toBe(matched);
  });

  // Calls postMatches without searchNeedle, so the needle has to be lower-case already; only the
  // field values are lower-cased during matching.
  it('a post without an analysis, caption or tags is searched by its username alone', () => {
    const bare = postRecord({ id: 'p2', user: { id: 'u2', username: 'zoe' } });
    expect(postMatches(bare, 'zoe')).toBe(true);
    expect(postMatches(bare, 'academia')).toBe(false);
  });

  // " supply" matches inside "Nightfall Supply", while " berlin" fails because the location begins
  // with that word.
  it.each([
    ['night', true],
    ['streetwear', true],
    ['cotton', true],
    ['berl', true],
    [' supply', true],
    [' berlin', false],
    ['paris', false],
  ])('a brand matches %j: %s', (text, matched) => {
    expect(keeps(text, (needle) => brandMatches(brand, needle))).toBe(matched);
  });
});

// The count of 1 is the telling case: brands switch to the singular, outfits do not.
describe('countLabel', () => {
  it.each([
    ['outfits', 0, '0 outfits'],
    ['outfits', 1, '1 outfits'],
    ['outfits', 12, '12 outfits'],
    ['brands', 0, '0 brands'],
    ['brands', 1, '1 brand'],
    ['brands', 2, '2 brands'],
  ] as const)('%s, %i: %j', (tab, count, label) => expect(countLabel(tab, count)).toBe(label));
});
