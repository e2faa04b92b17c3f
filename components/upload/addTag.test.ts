/*
 * Checks `addTag` with a table of field texts and lists, then checks that it leaves its input list
 * alone. A refused tag must hand back both the list and the exact field text, spaces included.
 */
import { addTag } from './addTag';

/**
 * Makes t0 to t9; the eleventh-tag row holds only while `MAX_TAGS` is no more than ten.
 */
const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

describe('addTag', () => {
  it.each([
    ['a plain word', 'casual', [], ['casual'], ''],
    ['a hash tag with spaces around', ' #y2k ', [], ['y2k'], ''],
    ['two hash signs', '##a', [], ['#a'], ''],
    ['a lone hash sign', '#', [], [], '#'],
    ['only spaces', '   ', [], [], '   '],
    ['an exact duplicate', 'Streetwear', ['Streetwear'], ['Streetwear'], 'Streetwear'],
    ['a duplicate in other case', 'streetwear', ['Streetwear'], ['Streetwear', 'streetwear'], ''],
    ['an eleventh tag', 'more', ten, ten, 'more'],
  ])('%s', (_name, fieldText, tags, expectedTags, expectedField) => {
    expect(addTag({ fieldText, tags })).toEqual({ tags: expectedTags, fieldText: expectedField });
  });

  it('adds at the end without changing the list it was given', () => {
    const tags = ['a'];
    expect(addTag({ fieldText: 'b', tags }).tags).toEqual(['a', 'b']);
    expect(tags).toEqual(['a']);
  });
});
