/*
 * Holds the one-pass answer writer against zod's own serializer, which acts as the reference. A
 * table of schemas and values goes through both, and the results must agree in text or in refusal;
 * a second table lists schemas for which the writer must step back by returning null. The last
 * test plugs the writer into a real Fastify app to show that accepted and refused answers look the
 * same to a client. The sample records at the top are valid bases, which each case changes in one
 * place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ok, paged, Post, Product, User } from '../src/http/schemas.ts';
import { answerSerializerCompiler, compileAnswer } from '../src/http/serialize.ts';

// The one-pass answer writer must write what zod's check and JSON.stringify write, and refuse
// what they refuse, value for value.

const general = (schema: z.ZodType) =>
  serializerCompiler({ schema, method: 'GET', url: '/x', httpStatus: '200' });

/** The written text, or 'refused'. */
function outcome(write: (value: unknown) => string, value: unknown): string {
  // Any throw becomes the same word, because the two writers need not throw equal errors. What is
  // compared is whether a value is refused, not the reason given.
  try {
    return write(value);
  } catch {
    return 'refused';
  }
}

/**
 * The caption holds quotes and a backslash, so even the unchanged post exercises escaping. Nulls,
 * an empty list and a fraction are in it for the same purpose.
 */
const post = {
  id: 'p1',
  userId: 'u1',
  user: { id: 'u1', username: 'mia', displayName: null, avatarUrl: null, isVerified: true },
  imageUrl: 'http://host/uploads/p1.jpg',
  caption: 'Linen "summer" look \\ done',
  tags: ['linen', 'summer'],
  isPublic: true,
  createdAt: '2026-12-24T10:00:00.000Z',
  isLiked: false,
  isSaved: true,
  userScore: 8,
  avgRating: 7.5,
  _count: { likes: 3, comments: 0, ratings: 2 },
  outfitAnalysis: {
    fashionStyles: ['Minimalist'],
    colors: [],
    season: null,
    occasion: 'Casual',
    clothingTypes: ['Shirt'],
    overallStyle: null,
    confidence: 0.8,
  },
};
/**
 * The first post stays whole and the second takes the change, so a fault is met when one item has
 * already been handled. The spread is shallow: a case that changes _count or user must give that
 * whole object, or the fields it leaves out are gone.
 */
const feed = (over: Record<string, unknown>) => ({
  data: [post, { ...post, ...over }],
  meta: { hasMore: false },
});
/**
 * Merges one level deeper than feed does, so that a case can change a single analysis field and
 * keep the others.
 */
const analysis = (over: Record<string, unknown>) =>
  feed({ outfitAnalysis: { ...post.outfitAnalysis, ...over } });

/**
 * There is no score here; the cases that test its range add one, with 1 as the top value and 1.001
 * and -0.1 just outside.
 */
const product = {
  id: 'x1',
  businessId: 'b1',
  title: 'Coat',
  description: null,
  imageUrl: 'http://host/uploads/x1.jpg',
  price: 129.9,
  currency: 'EUR',
  sizes: ['M'],
  clothingTypes: ['Coat'],
  fashionStyles: [],
  season: null,
  occasion: null,
  gender: 'unisex',
  inStock: true,
  shopLink: null,
  business: { id: 'b1', brandName: 'Nord', logoUrl: null, isVerified: false },
  createdAt: '2026-12-24T10:00:00.000Z',
};

/**
 * The changes land inside data, next to the fields of a minimal record, so a case can add optional
 * fields or set one to null.
 */
const ownUser = (over: Record<string, unknown>) => ({
  data: {
    id: 'u',
    username: 'u',
    displayName: null,
    avatarUrl: null,
    isVerified: false,
    bio: null,
    createdAt: 'c',
    ...over,
  },
});

const cases: [string, z.ZodType, unknown][] = [
  ['a feed page', paged(Post), feed({})],
  [
    'fields in another order, and fields the schema lacks',
    paged(Post),
    feed({ secret: 'x', id: 'p2' }),
  ],
  ['no analysis', paged(Post), feed({ outfitAnalysis: null })],
  ['analysis missing', paged(Post), feed({ outfitAnalysis: undefined })],
  [
    'texts JSON must escape',
    paged(Post),
    feed({ caption: 'a\u0000b\n\t\u001f"\u2028 \ud83d\ude00 \ud800' }),
  ],
  ['a lone low surrogate', paged(Post), feed({ caption: '\udc00' })],
  ['a caption that is a number', paged(Post), feed({ caption: 5 })],
  ['a date that is a Date', paged(Post), feed({ createdAt: new Date(0) })],
  ['a count below zero', paged(Post), feed({ _count: { likes: -1, comments: 0, ratings: 0 } })],
  [
    'a count with a fraction',
    paged(Post),
    feed({ _count: { likes: 1.5, comments: 0, ratings: 0 } }),
  ],
  [
    'a count beyond safe integers',
    paged(Post),
    feed({ _count: { likes: 2 ** 53, comments: 0, ratings: 0 } }),
  ],
  ['a score of minus zero', paged(Post), feed({ userScore: -0 })],
  ['an average that is not a number', paged(Post), feed({ avgRating: Number.NaN })],
  ['an infinite average', paged(Post), feed({ avgRating: Number.POSITIVE_INFINITY })],
  ['a mark as a number', paged(Post), feed({ isLiked: 1 })],
  ['tags with a number', paged(Post), feed({ tags: ['a', 2] })],
  ['tags as a record', paged(Post), feed({ tags: { 0: 'a' } })],
  ['an author as a list', paged(Post), feed({ user: [] })],
  [
    'an author without a required field',
    paged(Post),
    feed({ user: { id: 'u1', username: 'mia', displayName: null, isVerified: true } }),
  ],
  ['a confidence as a text', paged(Post), analysis({ confidence: '0.8' })],
  ['an analysis list of nulls', paged(Post), analysis({ colors: [null] })],
  ['paging flag missing', paged(Post), { data: [] }],
  ['the page is null', paged(Post), null],
  ['own record without the optional fields', ok(User), ownUser({})],
  [
    'own record with optional fields',
    ok(User),
    ownUser({
      displayName: 'U',
      bio: 'b',
      isAdmin: false,
      height: null,
      weight: 61.5,
      email: 'u@x.io',
      _count: { posts: 1, followers: 0, following: 2 },
    }),
  ],
  ['an optional field that is null where null is not allowed', ok(User), ownUser({ email: null })],
  [
    'a product with a score at the top of its range',
    ok(Product),
    { data: { ...product, score: 1 } },
  ],
  ['a product with a score above its range', ok(Product), { data: { ...product, score: 1.001 } }],
  ['a product with a score below its range', ok(Product), { data: { ...product, score: -0.1 } }],
  ['a known text', z.object({ s: z.enum(['a', 'b']), l: z.literal('x') }), { s: 'b', l: 'x' }],
  ['an unknown text', z.object({ s: z.enum(['a', 'b']), l: z.literal('x') }), { s: 'c', l: 'x' }],
  ['an open bound met exactly', z.object({ n: z.number().gt(0).lt(1) }), { n: 0 }],
  ['inside open bounds', z.object({ n: z.number().gt(0).lt(1) }), { n: 0.5 }],
];

describe('the one-pass answer writer', () => {
  test('writes the same text as zod and JSON.stringify, and refuses the same values', () => {
    for (const [name, schema, value] of cases) {
      const write = compileAnswer(schema);
      // This has to come before the comparison. Calling a null writer would throw inside outcome
      // and read as 'refused', so rows that zod refuses would pass although the writer never ran.
      assert.ok(write, `${name}: the schema should be handled by the writer`);
      assert.equal(outcome(write, value), outcome(general(schema), value), name);
    }
  });

  test('leaves schemas with checks it does not know to zod', () => {
    // Each schema asks for something beyond the plain type check, such as a length, a format, a
    // default or a changed value. Writing these as if the extra rule were absent would let wrong
    // answers through, so null is the required result, and the caller then has to use zod.
    const unknown: [string, z.ZodType][] = [
      ['a record refusing other fields', z.strictObject({ a: z.string() })],
      ['a record passing other fields through', z.looseObject({ a: z.string() })],
      ['a text with a shortest length', z.object({ a: z.string().min(1) })],
      ['an e-mail address', z.object({ a: z.email() })],
      ['a custom check', z.object({ a: z.string().refine((v) => v !== 'x') })],
      ['a transformed value', z.object({ a: z.string().transform((v) => v.length) })],
      ['a list with a longest length', z.object({ a: z.array(z.string()).max(2) })],
      ['a multiple of a number', z.object({ a: z.number().multipleOf(5) })],
      ['a 32-bit integer', z.object({ a: z.int32() })],
      ['a default value', z.object({ a: z.string().default('x') })],
      ['a list of optional values', z.object({ a: z.array(z.string().optional()) })],
      ['anything', z.object({ a: z.unknown() })],
    ];
    for (const [name, schema] of unknown) assert.equal(compileAnswer(schema), null, name);
  });

  test('a route whose answer the schema refuses fails as it would with zod alone', async () => {
    const app = Fastify({ logger: false });
    app.setValidatorCompiler(validatorCompiler);
    // The compiler under test takes the place of the zod one, while request validation stays with
    // the library.
    app.setSerializerCompiler(answerSerializerCompiler);
    const schema = { response: { 200: paged(Post) } };
    app.get('/good', { schema }, async () => feed({ secret: 'kept out' }));
    // A text where the post has a boolean makes the schema refuse the answer after the handler has
    // already succeeded.
    app.get('/bad', { schema }, async () => feed({ isSaved: 'yes' }));
    try {
      const good = await app.inject('/good');
      assert.equal(good.statusCode, 200);
      // The expected text comes from the reference serializer, so the field the schema lacks must
      // be dropped in the same way.
      assert.equal(good.body, general(paged(Post))(feed({ secret: 'kept out' })));
      assert.equal(good.body.includes('kept out'), false);
      const bad = await app.inject('/bad');
      assert.equal(bad.statusCode, 500);
      assert.equal(bad.json().code, 'FST_ERR_RESPONSE_SERIALIZATION');
      // The refused value must not appear in the error body, since it may be data the client was
      // not meant to see.
      assert.equal(bad.body.includes('yes'), false);
    } finally {
      await app.close();
    }
  });
});
