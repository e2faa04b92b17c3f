/*
 * Pins what the readers make of server records that are whole, partial or wrong. A bad field falls
 * back to a fixed value while the record survives; a record without the id or other part it cannot
 * do without reads as null, and lists then leave it out. The envelope readers `readPage`,
 * `readList` and `readOne` are tested with record readers passed in, as the services use them.
 * Most tests are tables whose rows pair an input with the exact result expected.
 */
import {
  readAdminStats,
  readAnalysis,
  readAuthResult,
  readBusiness,
  readComment,
  readLikeResult,
  readList,
  readMatchResult,
  readOne,
  readPage,
  readPost,
  readProduct,
  readRatingSummary,
  readStoryGroup,
  readUser,
  readVersion,
  readViewers,
  readWardrobeToggle,
  type Reader,
} from './readers';

/**
 * Every known field holds a value that the reader should keep unchanged, so the result can be
 * compared with the input itself. The last field is one the reader does not know.
 */
const fullPost = {
  id: 'p1',
  userId: 'u1',
  user: {
    id: 'u1',
    username: 'ada',
    displayName: 'Ada L',
    avatarUrl: 'https://img/a.jpg',
    isVerified: true,
  },
  imageUrl: 'https://img/p1.jpg',
  caption: 'Monday fit',
  tags: ['y2k'],
  createdAt: '2024-01-01T00:00:00Z',
  isLiked: true,
  isSaved: false,
  avgRating: 7.5,
  _count: { likes: 3, comments: 2, ratings: 1 },
  outfitAnalysis: {
    fashionStyles: ['Boho'],
    colors: ['navy'],
    season: 'Autumn',
    clothingTypes: ['jacket'],
    overallStyle: 'Soft layers',
  },
  somethingNew: { the: 'app ignores it' },
};

describe('readPost', () => {
  it('keeps every field of a whole record and drops fields it does not know', () => {
    // Takes the unknown field out of the expected record; were the reader to pass it on, the
    // comparison would fail.
    const { somethingNew: _ignored, ...known } = fullPost;
    expect(readPost(fullPost)).toEqual(known);
  });

  // The result for a post with nothing but an id. The nested user and counts are whole records of
  // blanks and zeros, so a caller can read `user.username` or `_count.likes` without a check,
  // while the analysis may be null.
  const empty = {
    userId: '',
    user: { id: '', username: '', displayName: '', avatarUrl: null, isVerified: false },
    imageUrl: '',
    caption: null,
    tags: [],
    createdAt: '',
    isLiked: false,
    isSaved: false,
    avgRating: null,
    _count: { likes: 0, comments: 0, ratings: 0 },
    outfitAnalysis: null,
  };

  // The second column is what is sent beside the id, the third what differs from `empty`; `{}`
  // there means that every field falls back. Values are not converted: `'true'`, `1` and `'7.5'`
  // are wrong types, not a true or a number. An average of 0 reads as no rating, and a blank
  // display name gives way to the username.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing but an id', {}, {}],
    [
      'nulls everywhere',
      {
        userId: null,
        user: null,
        imageUrl: null,
        caption: null,
        tags: null,
        createdAt: null,
        isLiked: null,
        avgRating: null,
        _count: null,
        outfitAnalysis: null,
      },
      {},
    ],
    [
      'wrong types',
      {
        userId: 7,
        user: 'ada',
        imageUrl: ['x'],
        caption: 12,
        tags: 'y2k',
        createdAt: 1700000000,
        isLiked: 'true',
        isSaved: 1,
        avgRating: '7.5',
        _count: { likes: '3', comments: NaN, ratings: Infinity },
        outfitAnalysis: ['Boho'],
      },
      {},
    ],
    ['an average of 0', { avgRating: 0 }, {}],
    ['a time that is no date', { createdAt: 'yesterday' }, {}],
    ['blank texts', { caption: '   ', imageUrl: '' }, {}],
    [
      'a user without a display name',
      { user: { id: 'u1', username: 'ada', displayName: ' ' } },
      { user: { ...empty.user, id: 'u1', username: 'ada', displayName: 'ada' } },
    ],
    ['lists with entries of other types', { tags: ['a', 3, null, '', 'b'] }, { tags: ['a', 'b'] }],
    [
      'an analysis with broken lists',
      { outfitAnalysis: { fashionStyles: 'Boho', colors: null, clothingTypes: 5, season: 3 } },
      {
        outfitAnalysis: {
          fashionStyles: [],
          colors: [],
          season: null,
          clothingTypes: [],
          overallStyle: null,
        },
      },
    ],
  ])('applies the fallbacks to %s', (_name, fields, expected) => {
    // The spread is shallow: a row that expects a nested record must give all of it, as the user
    // row does by spreading `empty.user`.
    expect(readPost({ id: 'p1', ...fields })).toEqual({ ...empty, id: 'p1', ...expected });
  });

  // Since not every entry is an array, Jest passes each one whole, so `[]` and `[fullPost]` arrive
  // as lists. The numeric id 7 is not turned into text, and an empty id counts as none.
  it.each([null, undefined, 'p1', 42, [], [fullPost], {}, { id: 7 }, { id: '' }])(
    'cannot read %j as a post',
    (value) => {
      expect(readPost(value)).toBeNull();
    },
  );
});

// A reader is applied to records that have been read before (tests build their records that
// way, and a store may hand one back): what it gives must read back to itself.
it.each<[string, Reader<unknown>, unknown]>([
  ['post', readPost, fullPost],
  ['broken post', readPost, { id: 'p', user: { username: 'x', displayName: '' }, avgRating: 0 }],
  ['user', readUser, { id: 'u', gender: 'other', _count: { posts: 'x' } }],
  ['business', readBusiness, { id: 'b', verificationStatus: 'maybe' }],
  ['product', readProduct, { id: 'x', business: null }],
])('reads a %s it has read before back to the same record', (_name, read, raw) => {
  // Fallbacks must themselves be acceptable input. In the broken post the display name `''`
  // becomes `x` and the average 0 becomes null; the second pass has to leave both as they are.
  const once = read(raw);
  expect(read(once)).toEqual(once);
});

describe('readUser', () => {
  // Unlike a post's caption, where blank text reads as null, an empty bio is a value of its own.
  it('keeps an empty bio as sent, apart from a missing one', () => {
    expect(readUser({ id: 'u1', bio: '' })?.bio).toBe('');
    expect(readUser({ id: 'u1' })?.bio).toBeNull();
  });

  it('applies the fallbacks, keeping a missing display name missing for the profile form', () => {
    // The username is not copied into the display name here, as it is for the author of a post.
    // The text height `'170'` is dropped while the number 58.5 stays, and one known count does not
    // keep the others from falling back to 0.
    expect(
      readUser({
        id: 'u1',
        username: 'ada',
        displayName: null,
        bio: 4,
        isVerified: 'yes',
        height: '170',
        weight: 58.5,
        _count: { followers: 12 },
      }),
    ).toEqual({
      id: 'u1',
      username: 'ada',
      displayName: null,
      avatarUrl: null,
      bio: null,
      isVerified: false,
      isAdmin: false,
      height: null,
      weight: 58.5,
      gender: 'unisex',
      email: null,
      _count: { posts: 0, followers: 12, following: 0 },
      isFollowing: false,
    });
  });

  // The match is exact, so `Male` with a capital falls back just as an unknown word does.
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['unisex', 'unisex'],
    [undefined, 'unisex'],
    [null, 'unisex'],
    ['Male', 'unisex'],
    ['other', 'unisex'],
    [1, 'unisex'],
  ])('reads the gender %j as %j', (gender, expected) => {
    expect(readUser({ id: 'u1', gender })?.gender).toBe(expected);
  });
});

describe('readAnalysis', () => {
  it('applies the fallbacks to a broken analysis', () => {
    // An unreadable confidence becomes 0, not null, and unreadable lists become empty ones. A list
    // with one bad entry loses only that entry: `['Boho', 4]` keeps `Boho`.
    expect(
      readAnalysis({
        confidence: '0.9',
        fashionStyles: ['Boho', 4],
        colors: 'navy',
        overallStyle: '',
        occasion: 'Casual',
        stylistTips: null,
      }),
    ).toEqual({
      confidence: 0,
      fashionStyles: ['Boho'],
      colors: [],
      season: null,
      clothingTypes: [],
      overallStyle: null,
      occasion: 'Casual',
      stylistTips: [],
    });
  });

  // The mixed table makes Jest pass `['Boho']` as a list, which must not be taken for a record.
  it.each([null, 'x', ['Boho']])('cannot read %j as an analysis', (value) => {
    expect(readAnalysis(value)).toBeNull();
  });
});

describe('readComment', () => {
  it('gives the author and text their fallbacks', () => {
    // The display name falls back to the username, which is missing too, so both end up empty.
    expect(readComment({ id: 'c1', user: { avatarUrl: 5 }, content: null })).toEqual({
      id: 'c1',
      userId: '',
      user: { id: '', username: '', displayName: '', avatarUrl: null, isVerified: false },
      content: '',
      createdAt: '',
    });
  });

  it('cannot read a comment without an id, the target of its deletion', () => {
    expect(readComment({ userId: 'u1', content: 'hi' })).toBeNull();
  });
});

describe('readRatingSummary', () => {
  // The average and the total fall back to 0, but the person's own score to null, which keeps "not
  // rated" apart from a score. That is why an own score of 0 also reads as null, while 10 is the
  // highest one kept and 11 is dropped. Only a value that is no record gives null as a whole.
  it.each<[unknown, unknown]>([
    [
      { avgScore: 7.25, totalRatings: 4, userScore: 6 },
      { avgScore: 7.25, totalRatings: 4, userScore: 6 },
    ],
    [{}, { avgScore: 0, totalRatings: 0, userScore: null }],
    [
      { avgScore: null, totalRatings: '4', userScore: 0 },
      { avgScore: 0, totalRatings: 0, userScore: null },
    ],
    [{ userScore: 11 }, { avgScore: 0, totalRatings: 0, userScore: null }],
    [{ userScore: '6' }, { avgScore: 0, totalRatings: 0, userScore: null }],
    [{ userScore: 10 }, { avgScore: 0, totalRatings: 0, userScore: 10 }],
    ['oops', null],
  ])('reads %j as %j', (value, expected) => {
    expect(readRatingSummary(value)).toEqual(expected);
  });
});

describe('readBusiness', () => {
  it('applies the fallbacks', () => {
    // A null `user` or `_count` becomes a record of blanks or zeros, and a missing tier reads as
    // `free`. Optional texts such as the website become null, whereas the category becomes an
    // empty text.
    expect(readBusiness({ id: 'b1', brandName: 'Tavo', user: null, _count: null })).toEqual({
      id: 'b1',
      brandName: 'Tavo',
      category: '',
      bio: null,
      website: null,
      instagram: null,
      location: null,
      logoUrl: null,
      coverUrl: null,
      isVerified: false,
      verificationStatus: null,
      tier: 'free',
      isFollowing: false,
      user: { id: '', email: '' },
      _count: { products: 0, follows: 0 },
    });
  });

  // Three exact words are states; `none` and a word in capitals both read as null.
  it.each([
    ['pending', 'pending'],
    ['verified', 'verified'],
    ['rejected', 'rejected'],
    ['none', null],
    ['PENDING', null],
    [undefined, null],
    [true, null],
  ])('reads the verification state %j as %j', (verificationStatus, expected) => {
    expect(readBusiness({ id: 'b1', verificationStatus })?.verificationStatus).toBe(expected);
  });
});

describe('readProduct', () => {
  it('applies the fallbacks; only an explicit true is in stock', () => {
    // The price `'12'` is text and becomes null, not 12 and not 0, so an unreadable price cannot
    // pass for a free product. A business sent as text gives the blank nested record.
    expect(readProduct({ id: 'x1', price: '12', sizes: ['M', 5], business: 'Tavo' })).toEqual({
      id: 'x1',
      title: '',
      imageUrl: '',
      cutoutUrl: null,
      price: null,
      currency: '',
      sizes: ['M'],
      clothingTypes: [],
      inStock: false,
      business: { id: '', brandName: '', logoUrl: null, isVerified: false },
      shopLink: null,
      fashionStyles: [],
      score: null,
    });
    expect(readProduct({ id: 'x1', inStock: true })?.inStock).toBe(true);
    expect(readProduct({ id: 'x1', inStock: 'true' })?.inStock).toBe(false);
  });

  it('keeps a cut-out address, and reads anything else as none', () => {
    const cutoutOf = (cutoutUrl: unknown) => readProduct({ id: 'x1', cutoutUrl })?.cutoutUrl;
    // A relative address is kept as sent; the reader adds no host to it.
    expect(cutoutOf('/uploads/product/a-cutout.webp')).toBe('/uploads/product/a-cutout.webp');
    expect([undefined, null, 5, {}, ''].map(cutoutOf)).toEqual([null, null, null, null, null]);
  });
});

describe('readStoryGroup', () => {
  it('keeps the readable stories of a group in order', () => {
    // Neither the null nor the story without an id may take a place in the list or end the
    // reading. The mark `hasUnviewed: 1` is not `true` and so reads as false, and `s2`, with no
    // mark at all, counts as not viewed.
    const group = readStoryGroup({
      user: { id: 'u1', username: 'leo' },
      hasUnviewed: 1,
      stories: [{ id: 's1', viewed: true }, null, { caption: 'no id' }, { id: 's2' }],
    });
    expect(group?.hasUnviewed).toBe(false);
    expect(group?.user.displayName).toBe('leo');
    expect(group?.stories.map((s) => [s.id, s.viewed])).toEqual([
      ['s1', true],
      ['s2', false],
    ]);
  });

  // A missing user and a user with only a name fail alike: the group is known by its user's id.
  it.each([{ stories: [] }, { user: { username: 'leo' }, stories: [] }, 'group'])(
    'cannot read a group without its user id: %j',
    (value) => {
      expect(readStoryGroup(value)).toBeNull();
    },
  );
});

describe('result records', () => {
  // A null in the last column means that there must be no record at all; an object lists only the
  // fields to compare. A sign-in needs both its token and a user with an id, and a wardrobe toggle
  // needs its mark, but a like still gives a record with a null count when the answer was empty.
  // The viewer count is not made up from the list: one readable viewer without a sent count gives
  // 0.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['a sign-in', readAuthResult, { token: 't', user: { id: 'u1' } }, { token: 't' }],
    ['a sign-in without token', readAuthResult, { user: { id: 'u1' } }, null],
    ['a sign-in without user', readAuthResult, { token: 't', user: {} }, null],
    ['a like count', readLikeResult, { count: 4 }, { count: 4 }],
    ['a like count that is no number', readLikeResult, { count: 'many' }, { count: null }],
    ['a like without data', readLikeResult, undefined, { count: null }],
    ['a wardrobe toggle', readWardrobeToggle, { inWardrobe: false }, { inWardrobe: false }],
    ['a wardrobe toggle without its mark', readWardrobeToggle, { inWardrobe: 'no' }, null],
    [
      'a match',
      readMatchResult,
      { matches: [{ id: 'x', score: 0.8 }, { title: 'no id' }], matchMethod: 5 },
      { imageUrl: null, matchMethod: '' },
    ],
    ['story viewers', readViewers, { views: [{ id: 'u1' }, 'u2'] }, { count: 0 }],
    [
      'admin counts',
      readAdminStats,
      { users: 3, brands: '2' },
      { users: 3, brands: 0, pendingVerification: 0, posts: 0 },
    ],
  ])('reads %s', (_name, read, value, expected) => {
    const result = read(value);
    // `toMatchObject` does not accept null as the expected value, so that case needs its own
    // check.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
  });

  it('reads the products of a match and the viewers that have an id', () => {
    // `objectContaining` leaves the other product fields open, but the array must still have
    // exactly one entry.
    expect(readMatchResult({ matches: [{ id: 'x', score: 0.8 }, 'y'] })?.matches).toEqual([
      expect.objectContaining({ id: 'x', score: 0.8 }),
    ]);
    expect(readViewers({ count: 2, views: [{ id: 'u1' }, { id: 3 }] })?.views).toEqual([
      expect.objectContaining({ id: 'u1' }),
    ]);
  });

  // This body has no envelope: a version inside `data` is not found. Whatever the body, the result
  // is a record, with null where no version could be read.
  it.each([
    [{ minClientVersion: '2.0.0' }, '2.0.0'],
    [{ data: { minClientVersion: '2.0.0' } }, null],
    [{ minClientVersion: 2 }, null],
    ['2.0.0', null],
    [null, null],
  ])('reads the version check %j from the top of the body', (body, expected) => {
    expect(readVersion(body)).toEqual({ minClientVersion: expected });
  });
});

describe('the envelope', () => {
  // The columns after the name are the body, the ids expected and the expected `hasMore`. The two
  // parts are read apart from each other: unreadable data with `hasMore: true` gives an empty page
  // that still announces more, and readable data without meta is kept with `hasMore` false.
  it.each<[string, unknown, string[], boolean]>([
    ['a whole page', { data: [{ id: 'a' }], meta: { hasMore: true } }, ['a'], true],
    ['no data', { meta: { hasMore: true } }, [], true],
    ['no meta', { data: [{ id: 'a' }] }, ['a'], false],
    ['no hasMore', { data: [{ id: 'a' }], meta: {} }, ['a'], false],
    ['a hasMore that is not true', { data: [], meta: { hasMore: 'yes' } }, [], false],
    ['data of the wrong type', { data: 'oops', meta: { hasMore: true } }, [], true],
    ['entries without an id', { data: [null, { id: 7 }, { id: 'a' }], meta: null }, ['a'], false],
    ['a body that is text', 'Bad Gateway', [], false],
    ['no body at all', undefined, [], false],
  ])('reads a page with %s', (_name, body, ids, hasMore) => {
    const page = readPage(body, readPost);
    expect(page.data.map((p) => p.id)).toEqual(ids);
    expect(page.meta).toEqual({ hasMore });
  });

  // A single record under `data` is not wrapped into a list of one.
  it.each([undefined, null, '', {}, { data: null }, { data: 'oops' }, { data: { id: 'a' } }])(
    'reads %j as an empty list',
    (body) => {
      expect(readList(body, readPost)).toEqual({ data: [] });
    },
  );

  // The reverse also holds: a list is not read as its first entry.
  it.each([undefined, null, {}, { data: null }, { data: [{ id: 'a' }] }, { data: 'a' }])(
    'reads %j as no record',
    (body) => {
      expect(readOne(body, readPost)).toEqual({ data: null });
    },
  );
});

describe('numbers out of their range', () => {
  const post = (fields: object) => readPost({ id: 'p1', ...fields });

  // A count falls back to 0; the like answer's count, which is optional, to none.
  it.each<[string, unknown, number, number | null]>([
    ['a whole number', 12, 12, 12],
    ['zero', 0, 0, 0],
    ['a negative number', -1, 0, null],
    ['a fraction', 2.5, 0, null],
    ['a number past any count', 1e308, 0, null],
    ['a number past the safe integers', Number.MAX_SAFE_INTEGER + 2, 0, null],
    ['a numeric text', '12', 0, null],
  ])('a count given as %s reads %d', (_name, given, expected, liked) => {
    // The same value goes through three readers. 1e308 counts as an integer in JavaScript, so a
    // whole-number test alone would let it through; the limit of the safe integers is what drops
    // it. A fraction such as 2.5 falls back and is not rounded.
    expect(post({ _count: { likes: given } })?._count.likes).toBe(expected);
    expect(readAdminStats({ users: given })?.users).toBe(expected);
    expect(readLikeResult({ count: given }).count).toBe(liked);
  });

  // Each row names a reader, one value inside its range and several outside. Values beyond a limit
  // are dropped, not moved to it: a confidence of 1.5 does not become 1.
  it.each([
    [
      'a rating average',
      (v: unknown) => post({ avgRating: v })?.avgRating,
      7.5,
      [0, 0.5, 10.5, 1e308, -4],
    ],
    [
      'a confidence',
      (v: unknown) => readAnalysis({ confidence: v })?.confidence,
      0.5,
      [1.5, -0.1, 1e308],
    ],
    [
      'a match score',
      (v: unknown) => readProduct({ id: 'x', score: v })?.score,
      0.5,
      [1.5, -1, 1e308],
    ],
    ['a price', (v: unknown) => readProduct({ id: 'x', price: v })?.price, 49.9, [-5, 1e308]],
  ])('%s inside its range is kept and outside it is none', (_name, read, inside, outside) => {
    expect(read(inside)).toBe(inside);
    // Both fallbacks are allowed because the readers differ: a confidence falls back to 0, a
    // product's price to null. An undefined result, as from a rejected record, still fails.
    for (const value of outside) expect([null, 0]).toContain(read(value));
  });

  it('an own score must be a whole number from 1 to 10', () => {
    const scoreOf = (userScore: unknown) => readRatingSummary({ userScore })?.userScore;
    // 5.5 lies between the limits and is refused only for being a fraction.
    expect([7, 1, 10, 0, 11, 5.5, '7'].map(scoreOf)).toEqual([7, 1, 10, null, null, null, null]);
  });
});

describe('records sent twice in one list', () => {
  it('keep the first of each id, and story groups the first of each user', () => {
    // The second `a` has no caption, so a later record replacing the first would show as null
    // instead of `first`.
    const posts = readList(
      { data: [{ id: 'a', caption: 'first' }, { id: 'b' }, { id: 'a' }] },
      readPost,
    );
    expect(posts.data.map((p) => [p.id, p.caption])).toEqual([
      ['a', 'first'],
      ['b', null],
    ]);
    // Groups have no id of their own, so the user's id decides. The second group of `u1` would
    // read `hasUnviewed` as false; the true that remains shows that the first one was kept.
    const groups = readList(
      {
        data: [
          { user: { id: 'u1' }, hasUnviewed: true },
          { user: { id: 'u1' } },
          { user: { id: 'u2' } },
        ],
      },
      readStoryGroup,
    );
    expect(groups.data.map((g) => [g.user.id, g.hasUnviewed])).toEqual([
      ['u1', true],
      ['u2', false],
    ]);
  });
});
