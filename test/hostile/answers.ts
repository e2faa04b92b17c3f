// Server answers as a careless or hostile server might send them: every record in its valid shape
// (the contract's), with hostile values mixed in field by field. One arbitrary per record; lists
// and pages are built from them. Values are raw JSON-ish data: `undefined` stands for a field the server left out.
import * as fc from 'fast-check';
import type { z } from 'zod';

import { AdminStats } from '@cloviant/contract/admin';
import { OutfitAnalysis } from '@cloviant/contract/ai';
import { Business } from '@cloviant/contract/brands';
import { count, dateTime } from '@cloviant/contract/common';
import { Comment, LikeResult, Post, RatingResult, RatingSummary } from '@cloviant/contract/posts';
import { MatchResult, Product, WardrobeToggleResult } from '@cloviant/contract/products';
import { StoryGroup, StoryViewers } from '@cloviant/contract/stories';
import { Session, User } from '@cloviant/contract/users';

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

// The records come from the contract's schemas: each field gets valid values of its kind (some
// fields, named below, the kind of values they really hold) with hostile ones mixed in.

/** Valid values of the text fields that hold something particular. */
const TEXTS: Record<string, fc.Arbitrary<string>> = {
  username: word,
  brandName: word,
  instagram: word,
  token: word,
  email: word.map((w) => `${w}@mail.test`),
  website: word.map((w) => `https://${w}.test`),
  shopLink: word.map((w) => `https://shop.test/${w}`),
  category: fc.constantFrom('Streetwear', 'Luxury', 'Vintage', 'Sportswear', 'Y2K'),
  tier: fc.constantFrom('free', 'pro', 'enterprise'),
  currency: fc.constantFrom('USD', 'EUR', 'JPY', 'XXX'),
  season: fc.constantFrom('Summer', 'Winter', 'All Seasons'),
  matchMethod: fc.constantFrom('ai', 'catalog'),
};

/** Valid entries of the lists of texts that hold something particular. */
const LIST_ITEMS: Record<string, fc.Arbitrary<string>> = {
  tags: word,
  fashionStyles: styleName,
  colors: colorName,
  clothingTypes: clothing,
  sizes: fc.constantFrom('XS', 'S', 'M', 'L', 'XL', '42'),
  stylistTips: sentence,
};

/** Valid values of the numbers without a range of their own. */
const NUMBERS: Record<string, fc.Arbitrary<number>> = {
  height: fc.integer({ min: 100, max: 220 }),
  weight: fc.integer({ min: 30, max: 200 }),
};

const numberHostile = fc.constantFrom<Raw>(-1, -0, 1.5, 1e308, -1e308, 'NaN', '0.5', '');

/** Values a server might send in place of one of a closed set of texts. */
const closedSetHostile = (values: readonly string[]) =>
  fc.constantFrom<Raw>(...values.map((v) => v.toUpperCase()), 'other', 'm', 'none', '');

interface Def {
  type: string;
  innerType?: z.ZodType;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
  entries?: Record<string, string>;
  checks?: { _zod: { def: { check: string; value?: unknown } } }[];
}
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

/** The range a number schema declares, or none. */
function rangeOf(def: Def): { min: number; max: number; whole: boolean } | null {
  let min: number | null = null;
  let max: number | null = null;
  let whole = false;
  for (const check of def.checks ?? []) {
    const c = check._zod.def;
    if (c.check === 'greater_than' && typeof c.value === 'number') min = c.value;
    if (c.check === 'less_than' && typeof c.value === 'number') max = c.value;
    if (c.check === 'number_format') whole = true;
  }
  return min === null && max === null
    ? null
    : { min: min ?? 0, max: max ?? Math.max(min ?? 0, 0) + 5000, whole };
}

/** The hostile-valued arbitrary of one field of a record, from its schema. */
function fieldOf(schema: z.ZodType, key: string): fc.Arbitrary<Raw> {
  let inner = schema;
  for (;;) {
    const def = defOf(inner);
    if ((def.type === 'optional' || def.type === 'nullable') && def.innerType) {
      inner = def.innerType;
    } else break;
  }
  if (inner === dateTime) return dateField;
  if (inner === count) return countField;
  const def = defOf(inner);
  switch (def.type) {
    case 'string':
      if (key === 'id' || key.endsWith('Id')) return idField;
      if (key.endsWith('Url')) return imageField;
      return textField(TEXTS[key] ?? sentence);
    case 'number': {
      const range = rangeOf(def);
      if (!range)
        return field(NUMBERS[key] ?? fc.double({ min: 0, max: 5000, noNaN: true }), countField);
      const valid = range.whole
        ? fc.integer({ min: range.min, max: range.max })
        : fc.double({ min: range.min, max: range.max, noNaN: true });
      return field(
        valid,
        numberHostile,
        fc.constantFrom<Raw>(range.min - 1, range.max + 0.5),
        wrongType,
      );
    }
    case 'boolean':
      return flagField;
    case 'enum': {
      const values = Object.values(def.entries ?? {});
      return field(fc.constantFrom(...values), closedSetHostile(values), wrongType);
    }
    case 'array': {
      const element = def.element as z.ZodType;
      if (defOf(element).type === 'string') return textList(LIST_ITEMS[key] ?? sentence);
      return field(fc.array(recordOf(element), { maxLength: 4 }), wrongType);
    }
    case 'object':
      return field(fieldsOf(inner), wrongType);
    default:
      throw new Error(`No answers are made for a field of type ${def.type} (${key})`);
  }
}

/** A record of the schema, every field hostile-valued, keys sometimes missing. */
function fieldsOf(schema: z.ZodType): fc.Arbitrary<Raw> {
  const shape = defOf(schema).shape ?? {};
  return record(
    Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, fieldOf(field, key)])),
  );
}

/** An answer's record of the schema, or (rarely) something that cannot stand for one at all. */
const recordOf = (schema: z.ZodType) => orJunk(fieldsOf(schema));

const userAnswer = recordOf(User);
const postAnswer = recordOf(Post);
const commentAnswer = recordOf(Comment);
const ratingResultAnswer = recordOf(RatingResult);
const ratingSummaryAnswer = recordOf(RatingSummary);
const analysisAnswer = recordOf(OutfitAnalysis);
const storyGroupAnswer = recordOf(StoryGroup);
const businessAnswer = recordOf(Business);
const productAnswer = recordOf(Product);
/** A wardrobe item is a product record itself (its id is the product's). */
const wardrobeItemAnswer = productAnswer;
const authResultAnswer = recordOf(Session);
const likeResultAnswer = recordOf(LikeResult);
const wardrobeToggleAnswer = recordOf(WardrobeToggleResult);
const matchResultAnswer = recordOf(MatchResult);
const viewersAnswer = recordOf(StoryViewers);
const adminStatsAnswer = recordOf(AdminStats);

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
