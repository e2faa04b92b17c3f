// Server answers as a careless or hostile server might send them: every record in its valid shape,
// with hostile values mixed in field by field. One arbitrary per record; lists and pages are built
// from them. Values are raw JSON-ish data: `undefined` stands for a field the server left out.
import * as fc from 'fast-check';

export type Raw = unknown;

const HUGE = 'x'.repeat(100_000);
const HUGE_EMOJI = '👗✨🧥'.repeat(10_000);
const RTL = '\u202Eموضة أنيقة\u202C';
const ZALGO = 'C̸̡̛̩̪l̷̠̈o̶͔͝v̵̧̆i̴̘̕a̷̱̍n̸̳̿t̷̗̄';

/** Records nested a thousand levels deep, records and lists in turn. */
function deep(levels: number): Raw {
  let value: Raw = { id: 'deep' };
  for (let i = 0; i < levels; i += 1) value = i % 2 ? { id: `d${i}`, a: value } : [value];
  return value;
}
const DEEP = deep(1000);

const oddText = fc.constantFrom(
  '',
  '   ',
  '\n\t',
  HUGE,
  HUGE_EMOJI,
  RTL,
  ZALGO,
  '<script>alert(1)</script>',
  'null',
  'undefined',
  '\u0000\u0007',
  '../../admin',
);

const wrongType = fc.constantFrom<Raw>(
  undefined,
  null,
  0,
  -1,
  1e308,
  true,
  false,
  {},
  [],
  ['a', 'b'],
  { nested: { x: 1 } },
  DEEP,
);

/** A field's valid values most of the time, anything else the rest of it. */
function field<T>(valid: fc.Arbitrary<T>, ...hostile: fc.Arbitrary<Raw>[]): fc.Arbitrary<Raw> {
  return fc.oneof(
    { weight: 3, arbitrary: valid as fc.Arbitrary<Raw> },
    ...hostile.map((arbitrary) => ({ weight: 1, arbitrary })),
  );
}

const word = fc.stringMatching(/^[a-z][a-z0-9_]{0,11}$/);
const sentence = fc.string({ maxLength: 40 });

const textField = (valid: fc.Arbitrary<string> = sentence) => field(valid, oddText, wrongType);

/** A few ids the screens share, so a post's author can be the signed-in user and so on. */
const knownId = fc.constantFrom('me', 'u1', 'u2', 'p1', 'p2', 'b1', 's1', 'c1', 'x9');
const idField = field(
  knownId,
  fc.constantFrom<Raw>('', '.', '..', 'a/b?c#d', '%2F..', 42, null, undefined, {}, HUGE),
);

const countField = field(
  fc.nat({ max: 5000 }),
  fc.constantFrom<Raw>(
    -1,
    -0,
    1.5,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER + 2,
    'NaN',
    'Infinity',
    '12',
    '',
  ),
  wrongType,
);

/** An average score out of 10. */
const scoreField = field(fc.double({ min: 0, max: 10, noNaN: true }), countField);

const ratioField = field(
  fc.double({ min: 0, max: 1, noNaN: true }),
  fc.constantFrom<Raw>(-1, -0, 1.5, 1e308, 'NaN', '0.5'),
  wrongType,
);

const flagField = field(
  fc.boolean(),
  fc.constantFrom<Raw>('true', 'false', 1, 0, 'yes'),
  wrongType,
);

const dateField = field(
  fc
    .integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2030, 0, 1) })
    .map((ms) => new Date(ms).toISOString()),
  fc.constantFrom<Raw>('yesterday', '9999-99-99', '2024-13-45T99:99:99Z', 0, 1e308, -1, ''),
  wrongType,
);

const imageField = field(
  word.map((name) => `https://img.test/${name}.jpg`),
  fc.constantFrom<Raw>('not a url', 'javascript:alert(1)', 'data:,', 'ftp://x'),
  oddText,
  wrongType,
);

function textList(valid: fc.Arbitrary<string>): fc.Arbitrary<Raw> {
  return field(
    fc.array(valid, { maxLength: 6 }),
    fc.array(fc.oneof(valid as fc.Arbitrary<Raw>, oddText, wrongType), { maxLength: 6 }),
    fc.nat({ max: 3 }).map((n) => Array.from({ length: 2000 + n }, (_, i) => `item${i}`)),
    fc.constantFrom<Raw>({ 0: 'a' }, 'streetwear', 3),
    wrongType,
  );
}

/** A record whose keys may also be missing, with a few keys the app does not know. */
function record(fields: Record<string, fc.Arbitrary<Raw>>): fc.Arbitrary<Raw> {
  return fc
    .tuple(
      fc.record(fields),
      fc.option(fc.dictionary(fc.string({ maxLength: 8 }), fc.anything({ maxDepth: 2 })), {
        nil: undefined,
      }),
    )
    .map(([known, unknown]) => ({ ...unknown, ...(known as object) }));
}

/** A record, or (rarely) something that cannot stand for one at all. */
function orJunk(arbitrary: fc.Arbitrary<Raw>): fc.Arbitrary<Raw> {
  return fc.oneof(
    { weight: 8, arbitrary },
    { weight: 1, arbitrary: wrongType },
    { weight: 1, arbitrary: oddText },
  );
}

const STYLES = ['Streetwear', 'Dark Academia', 'Y2K', 'Minimalist', 'Boho', 'Cottagecore'];
const styleName = fc.oneof(fc.constantFrom(...STYLES), fc.constantFrom('Unknown Style', 'ß', ''));
const colorName = fc.constantFrom(
  'black',
  'Navy',
  'beige',
  'not-a-colour',
  '#ff0000',
  'rgb(1,2,3)',
);
const clothing = fc.constantFrom('top', 'pants', 'dress', 'shoes', 'jacket', 'hat', 'cape');
const GENDERS = ['male', 'female', 'unisex'];

const userSummaryFields = {
  id: idField,
  username: textField(word),
  displayName: textField(),
  avatarUrl: imageField,
  isVerified: flagField,
};

const userSummaryAnswer = orJunk(record(userSummaryFields));

const userAnswer = orJunk(
  record({
    ...userSummaryFields,
    bio: textField(),
    isAdmin: flagField,
    height: field(fc.integer({ min: 100, max: 220 }), countField),
    weight: field(fc.integer({ min: 30, max: 200 }), countField),
    gender: field(
      fc.constantFrom(...GENDERS),
      fc.constantFrom('MALE', 'other', 'm', ''),
      wrongType,
    ),
    email: textField(word.map((w) => `${w}@mail.test`)),
    _count: field(
      record({ posts: countField, followers: countField, following: countField }),
      wrongType,
    ),
    isFollowing: flagField,
  }),
);

const analysisSummaryAnswer = field(
  record({
    fashionStyles: textList(styleName),
    colors: textList(colorName),
    season: textField(fc.constantFrom('Summer', 'Winter', 'All Seasons')),
    clothingTypes: textList(clothing),
    overallStyle: textField(),
  }),
  wrongType,
);

const analysisAnswer = orJunk(
  record({
    confidence: ratioField,
    fashionStyles: textList(styleName),
    overallStyle: textField(),
    season: textField(),
    occasion: textField(),
    colors: textList(colorName),
    clothingTypes: textList(clothing),
    stylistTips: textList(sentence),
  }),
);

const postAnswer = orJunk(
  record({
    id: idField,
    userId: idField,
    user: field(userSummaryAnswer, wrongType),
    imageUrl: imageField,
    caption: textField(),
    tags: textList(word),
    createdAt: dateField,
    isLiked: flagField,
    isSaved: flagField,
    avgRating: scoreField,
    _count: field(
      record({ likes: countField, comments: countField, ratings: countField }),
      wrongType,
    ),
    outfitAnalysis: analysisSummaryAnswer,
  }),
);

const commentAnswer = orJunk(
  record({
    id: idField,
    userId: idField,
    user: field(userSummaryAnswer, wrongType),
    content: textField(),
    createdAt: dateField,
  }),
);

const ratingFields = { avgScore: scoreField, totalRatings: countField };

const ratingResultAnswer = orJunk(record(ratingFields));

const ratingSummaryAnswer = orJunk(
  record({
    ...ratingFields,
    userScore: field(
      fc.integer({ min: 1, max: 10 }),
      fc.constantFrom<Raw>(0, 11, 5.5, -3),
      wrongType,
    ),
  }),
);

const storyAnswer = orJunk(
  record({
    id: idField,
    userId: idField,
    imageUrl: imageField,
    caption: textField(),
    createdAt: dateField,
    viewed: flagField,
  }),
);

const storyGroupAnswer = orJunk(
  record({
    user: field(userSummaryAnswer, wrongType),
    hasUnviewed: flagField,
    stories: field(fc.array(storyAnswer, { maxLength: 4 }), wrongType),
  }),
);

const CATEGORIES = ['Streetwear', 'Luxury', 'Vintage', 'Sportswear', 'Y2K'];

const businessAnswer = orJunk(
  record({
    id: idField,
    brandName: textField(word),
    category: textField(fc.constantFrom(...CATEGORIES)),
    bio: textField(),
    website: textField(word.map((w) => `https://${w}.test`)),
    instagram: textField(word),
    location: textField(),
    logoUrl: imageField,
    coverUrl: imageField,
    isVerified: flagField,
    verificationStatus: field(
      fc.constantFrom('pending', 'verified', 'rejected'),
      fc.constantFrom<Raw>('PENDING', 'approved', 'none', ''),
      wrongType,
    ),
    tier: field(fc.constantFrom('free', 'pro', 'enterprise'), oddText, wrongType),
    isFollowing: flagField,
    user: field(record({ id: idField, email: textField() }), wrongType),
    _count: field(record({ products: countField, follows: countField }), wrongType),
  }),
);

const businessSummaryAnswer = field(
  record({ id: idField, brandName: textField(word), logoUrl: imageField, isVerified: flagField }),
  wrongType,
);

const productAnswer = orJunk(
  record({
    id: idField,
    title: textField(),
    imageUrl: imageField,
    price: field(fc.double({ min: 0, max: 5000, noNaN: true }), countField),
    currency: textField(fc.constantFrom('USD', 'EUR', 'JPY', 'XXX')),
    sizes: textList(fc.constantFrom('XS', 'S', 'M', 'L', 'XL', '42')),
    clothingTypes: textList(clothing),
    inStock: flagField,
    business: businessSummaryAnswer,
    shopLink: textField(word.map((w) => `https://shop.test/${w}`)),
    fashionStyles: textList(styleName),
    score: ratioField,
  }),
);

/** A wardrobe item is a product record itself (its id is the product's). */
const wardrobeItemAnswer = productAnswer;

const authResultAnswer = orJunk(record({ token: textField(word), user: userAnswer }));
const likeResultAnswer = orJunk(record({ count: countField }));
const wardrobeToggleAnswer = orJunk(record({ inWardrobe: flagField }));

const matchResultAnswer = orJunk(
  record({
    matches: field(fc.array(productAnswer, { maxLength: 6 }), wrongType),
    imageUrl: imageField,
    matchMethod: field(fc.constantFrom('ai', 'catalog'), fc.constantFrom('CATALOG', ''), wrongType),
  }),
);

const viewersAnswer = orJunk(
  record({ count: countField, views: field(fc.array(userAnswer, { maxLength: 5 }), wrongType) }),
);

const adminStatsAnswer = orJunk(
  record({
    users: countField,
    brands: countField,
    pendingVerification: countField,
    posts: countField,
  }),
);

/**
 * The version check, whose field sits at the top of the body. Mostly one the app passes: any
 * other puts the update screen in front of the screen under test.
 */
const versionAnswer = fc.oneof(
  {
    weight: 8,
    arbitrary: record({ minClientVersion: fc.constantFrom('0.9.0', '1.0.0', '1', '1.0.0.7') }),
  },
  { weight: 1, arbitrary: record({ minClientVersion: fc.oneof(oddText, wrongType) }) },
  { weight: 1, arbitrary: wrongType },
);

// Thousands of copies of an item that is itself huge would make an answer of hundreds of
// megabytes; such an item is repeated only a few times.
const BIG_ITEM = 2000;

/**
 * A list of records: a few items most of the time, sometimes thousands (each with its own id,
 * so a list cannot be told apart from a real one by repeated keys), sometimes not a list at all.
 */
function listOf(item: fc.Arbitrary<Raw>): fc.Arbitrary<Raw> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(item, { maxLength: 8 }) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(item, fc.integer({ min: 1000, max: 3000 }))
        .map(([one, n]) =>
          Array.from({ length: (JSON.stringify(one) ?? '').length > BIG_ITEM ? 20 : n }, (_, i) =>
            typeof one === 'object' && one !== null && !Array.isArray(one)
              ? { ...one, id: `n${i}` }
              : one,
          ),
        ),
    },
    { weight: 1, arbitrary: wrongType },
    { weight: 1, arbitrary: fc.dictionary(word, item, { maxKeys: 3 }) },
  );
}

/** The envelope around a payload: mostly `{ data }`, sometimes without it or not a record. */
function envelopeOf(payload: fc.Arbitrary<Raw>): fc.Arbitrary<Raw> {
  return fc.oneof(
    { weight: 8, arbitrary: record({ data: payload }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Raw>({}, { data: null }, null, 'ok', [], 0, '<html>oops</html>'),
    },
  );
}

/** A page of a paged list: the envelope with `meta` and its `hasMore`. */
function pageOf(item: fc.Arbitrary<Raw>): fc.Arbitrary<Raw> {
  return fc.oneof(
    {
      weight: 8,
      arbitrary: record({
        data: listOf(item),
        meta: field(record({ hasMore: flagField }), wrongType),
      }),
    },
    { weight: 1, arbitrary: envelopeOf(listOf(item)) },
  );
}

const endpoints = {
  me: envelopeOf(userAnswer),
  version: versionAnswer,
  feed: pageOf(postAnswer),
  explore: envelopeOf(listOf(postAnswer)),
  post: envelopeOf(postAnswer),
  userPosts: pageOf(postAnswer),
  like: envelopeOf(likeResultAnswer),
  comments: envelopeOf(listOf(commentAnswer)),
  comment: envelopeOf(commentAnswer),
  rate: envelopeOf(ratingResultAnswer),
  rating: envelopeOf(ratingSummaryAnswer),
  businessList: envelopeOf(listOf(businessAnswer)),
  business: envelopeOf(businessAnswer),
  businessMe: envelopeOf(businessAnswer),
  products: envelopeOf(listOf(productAnswer)),
  product: envelopeOf(productAnswer),
  match: envelopeOf(matchResultAnswer),
  analysis: envelopeOf(analysisAnswer),
  similar: envelopeOf(listOf(postAnswer)),
  trending: envelopeOf(listOf(postAnswer)),
  saved: pageOf(postAnswer),
  stories: envelopeOf(listOf(storyGroupAnswer)),
  viewers: envelopeOf(viewersAnswer),
  profile: envelopeOf(userAnswer),
  followers: pageOf(userAnswer),
  following: pageOf(userAnswer),
  wardrobe: envelopeOf(listOf(wardrobeItemAnswer)),
  wardrobeToggle: envelopeOf(wardrobeToggleAnswer),
  catalog: envelopeOf(listOf(productAnswer)),
  adminStats: envelopeOf(adminStatsAnswer),
  adminBrands: envelopeOf(listOf(businessAnswer)),
  adminUsers: envelopeOf(listOf(userAnswer)),
  auth: envelopeOf(authResultAnswer),
  profileUpdate: envelopeOf(userAnswer),
  done: envelopeOf(fc.anything({ maxDepth: 1 })),
};

export type Endpoint = keyof typeof endpoints;
export type World = Record<Endpoint, Raw>;

/** Every answer a screen can ask for, one per endpoint of the catalogue. */
export const worldAnswer: fc.Arbitrary<World> = fc.record(endpoints);
