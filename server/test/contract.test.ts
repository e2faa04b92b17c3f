import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { z } from 'zod';
import {
  call,
  createPost,
  follow,
  mailed,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

// The fields the app reads, written from the app's side independently of the
// server's own schemas. Optional fields may be missing or null; lists the app
// walks must be present. Unknown extra fields are allowed.
const text = z.string();
const optText = z.string().nullish();
const id = z.string().min(1);
const count = z.number().int().min(0);
const dateTime = z
  .string()
  .refine((v) => !Number.isNaN(Date.parse(v)) && /T/.test(v), 'ISO date-time');
const imageUrl = z.string().regex(/^https?:\/\/[^/]+\/.+/, 'absolute image address');

const AuthorSummary = z.object({
  id,
  username: text,
  displayName: optText,
  avatarUrl: imageUrl.nullish(),
});
const PostAuthor = AuthorSummary.extend({ isVerified: z.boolean() });
const UserRecord = z.object({
  id,
  username: text,
  displayName: optText,
  avatarUrl: imageUrl.nullish(),
  bio: optText,
  isVerified: z.boolean(),
  height: z.number().nullish(),
  weight: z.number().nullish(),
  gender: z.enum(['male', 'female', 'unisex']).nullish(),
});
// The role is read from the session record only.
const SessionUser = UserRecord.extend({ email: text, isAdmin: z.boolean() });
const Profile = UserRecord.extend({
  _count: z.object({ posts: count, followers: count, following: count }),
  isFollowing: z.boolean(),
});
const AnalysisSummary = z.object({
  fashionStyles: z.array(text),
  colors: z.array(text),
  season: optText,
  clothingTypes: z.array(text).nullish(),
  overallStyle: optText,
});
const PostRecord = z.object({
  id,
  userId: id,
  user: PostAuthor,
  imageUrl,
  caption: optText,
  tags: z.array(text),
  createdAt: dateTime,
  isLiked: z.boolean().nullish(),
  isSaved: z.boolean().nullish(),
  avgRating: z.number().min(1).max(10).nullable(),
  _count: z.object({ likes: count, comments: count, ratings: count }),
  outfitAnalysis: AnalysisSummary.nullish(),
});
const OutfitAnalysisRecord = z.object({
  confidence: z.number().min(0).max(1),
  fashionStyles: z.array(text),
  overallStyle: optText,
  season: optText,
  occasion: optText,
  colors: z.array(text),
  clothingTypes: z.array(text),
  stylistTips: z.array(text),
});
const CommentRecord = z.object({
  id,
  userId: id,
  user: z.object({ username: text, avatarUrl: imageUrl.nullish() }),
  content: text,
  createdAt: dateTime,
});
const RatingSummaryRecord = z.object({
  avgScore: z.number(),
  totalRatings: count,
  userScore: z.number().int().min(1).max(10).nullable(),
});
const StoryRecord = z.object({
  id,
  userId: id,
  imageUrl,
  caption: optText,
  createdAt: dateTime,
  viewed: z.boolean(),
});
const StoryGroupRecord = z.object({
  user: AuthorSummary,
  hasUnviewed: z.boolean(),
  stories: z.array(StoryRecord),
});
const BusinessRecord = z.object({
  id,
  brandName: text,
  category: text,
  bio: optText,
  website: optText,
  instagram: optText,
  location: optText,
  logoUrl: imageUrl.nullish(),
  coverUrl: imageUrl.nullish(),
  isVerified: z.boolean(),
  verificationStatus: optText,
  tier: text,
  isFollowing: z.boolean().nullish(),
  user: z.object({ id }),
  _count: z.object({ products: count, follows: count }),
});
const AdminBusinessRecord = BusinessRecord.extend({ user: z.object({ id, email: text }) });
const ProductRecord = z.object({
  id,
  title: text,
  imageUrl,
  price: z.number().nullable(),
  currency: text,
  sizes: z.array(text),
  clothingTypes: z.array(text),
  inStock: z.boolean(),
  business: z.object({ id, brandName: text, logoUrl: imageUrl.nullish(), isVerified: z.boolean() }),
  shopLink: optText,
  fashionStyles: z.array(text),
  score: z.number().min(0).max(1).optional(),
});

const one = <T extends z.ZodType>(s: T) => z.object({ data: s });
const list = <T extends z.ZodType>(s: T) => z.object({ data: z.array(s) });
const pagedList = <T extends z.ZodType>(s: T) =>
  z.object({ data: z.array(s), meta: z.object({ hasMore: z.boolean() }) });

describe('answers have the shape the app reads', () => {
  let t: TestApp;
  let u: TestUser;
  let friend: TestUser;
  let admin: TestUser;
  let ids: { post: string; story: string; brand: string; product: string };

  async function expectShape(
    schema: z.ZodType,
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    options: Parameters<typeof call>[3] = {},
  ) {
    const res = await call(t.app, method, url, options);
    assert.ok(
      res.status >= 200 && res.status < 300,
      `${method} ${url}: ${res.status} ${JSON.stringify(res.body)}`,
    );
    const parsed = schema.safeParse(res.body);
    assert.ok(
      parsed.success,
      `${method} ${url}: ${parsed.success ? '' : JSON.stringify(parsed.error.issues.slice(0, 3))}`,
    );
    return res.body;
  }

  before(async () => {
    t = await makeApp({ ADMIN_EMAILS: 'contract_admin@example.com' });
    [u, friend, admin] = await Promise.all([
      register(t.app, 'contract_user'),
      register(t.app, 'contract_friend'),
      register(t.app, 'contract_admin'),
    ]);
    await follow(t.app, u.token, friend.id);
    const post = await createPost(t.app, friend.token, { caption: 'Look', tags: ['streetwear'] });
    await createPost(t.app, u.token);
    await call(t.app, 'POST', `/api/ratings/${post.id}`, {
      token: admin.token,
      body: { score: 9 },
    });
    await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: admin.token,
      body: { content: 'hey' },
    });
    const story = await call(t.app, 'POST', '/api/stories', {
      token: friend.token,
      form: {
        fields: { caption: 'now' },
        files: { image: { data: await outfitJpeg('#000', '#fff') } },
      },
    });
    const brand = await makeBrand(t.app, friend.token, 'Contract Co');
    const product = await makeProduct(t.app, friend.token, { sizes: '["M"]' });
    await t.app.ctx.jobs.drain();
    ids = { post: post.id, story: story.body.data.id, brand: brand.id, product: product.id };
  });
  after(() => t.close());

  test('version check', async () => {
    const res = await call(t.app, 'GET', '/api/version');
    assert.deepEqual(res.body, { minClientVersion: '1.0.0' });
  });

  test('authentication', async () => {
    const session = z.object({ data: z.object({ token: text, user: SessionUser }) });
    await expectShape(session, 'POST', '/api/auth/register', {
      body: {
        email: 'new_contract@example.com',
        username: 'new_contract',
        password: 'tailored-linen-7',
      },
    });
    await expectShape(session, 'POST', '/api/auth/login', {
      body: { email: u.email, password: 'tailored-linen-7' },
    });
    await expectShape(one(SessionUser), 'GET', '/api/auth/me', { token: u.token });
    await expectShape(one(SessionUser), 'PATCH', '/api/auth/profile', {
      token: u.token,
      form: {
        fields: { bio: 'b', gender: 'unisex' },
        files: { avatar: { data: await outfitJpeg('#000', '#000') } },
      },
    });
    await expectShape(z.object({ data: z.unknown() }), 'POST', '/api/auth/forgot-password', {
      body: { email: u.email },
    });
  });

  test('posts, comments and ratings', async () => {
    const feed = await expectShape(
      pagedList(PostRecord),
      'GET',
      '/api/posts/feed?page=1&limit=10',
      { token: u.token },
    );
    assert.ok(feed.data.length >= 2);
    assert.ok(
      feed.data.some((p: { outfitAnalysis: unknown }) => p.outfitAnalysis),
      'analysed posts carry the summary',
    );
    await expectShape(pagedList(PostRecord), 'GET', '/api/posts/explore?page=1&limit=12', {
      token: u.token,
    });
    await expectShape(
      pagedList(PostRecord),
      'GET',
      '/api/posts/explore?page=1&limit=12&style=Streetwear',
    );
    await expectShape(one(PostRecord), 'GET', `/api/posts/${ids.post}`, { token: u.token });
    await expectShape(pagedList(PostRecord), 'GET', `/api/posts/user/${friend.id}?page=1&limit=12`);
    await expectShape(
      one(z.object({ count: count.optional() })),
      'POST',
      `/api/posts/${ids.post}/like`,
      { token: u.token },
    );
    await expectShape(pagedList(CommentRecord), 'GET', `/api/comments/${ids.post}?page=1`);
    const c = await expectShape(one(CommentRecord), 'POST', `/api/comments/${ids.post}`, {
      token: u.token,
      body: { content: 'hi' },
    });
    await expectShape(
      one(z.object({ avgScore: z.number(), totalRatings: count })),
      'POST',
      `/api/ratings/${ids.post}`,
      {
        token: u.token,
        body: { score: 7 },
      },
    );
    await expectShape(one(RatingSummaryRecord), 'GET', `/api/ratings/${ids.post}`, {
      token: u.token,
    });
    await expectShape(z.object({}), 'DELETE', `/api/comments/${c.data.id}`, { token: u.token });
    const created = await call(t.app, 'POST', '/api/posts', {
      token: u.token,
      form: {
        fields: { caption: 'c', tags: '[]', isPublic: 'false' },
        files: { image: { data: await outfitJpeg('#111', '#eee') } },
      },
    });
    assert.ok(one(PostRecord).safeParse(created.body).success);
    await expectShape(z.object({}), 'DELETE', `/api/posts/${created.body.data.id}`, {
      token: u.token,
    });
  });

  test('analysis, similar, trending and saves', async () => {
    await expectShape(one(OutfitAnalysisRecord), 'GET', `/api/ai/analysis/${ids.post}`);
    await expectShape(list(PostRecord), 'GET', `/api/ai/similar/${ids.post}?limit=10`);
    const trending = await expectShape(list(PostRecord), 'GET', '/api/ai/trending');
    assert.ok(trending.data.length > 0);
    await expectShape(z.object({}), 'POST', `/api/ai/save/${ids.post}`, { token: u.token });
    await expectShape(list(PostRecord), 'GET', '/api/ai/saved', { token: u.token });
    await expectShape(one(OutfitAnalysisRecord), 'POST', `/api/ai/analyze/${ids.post}`, {
      token: friend.token,
    });
    await expectShape(
      one(z.object({ stylistTips: z.array(text) })),
      'GET',
      `/api/ai/stylist/${ids.post}`,
    );
  });

  test('stories', async () => {
    const groups = await expectShape(list(StoryGroupRecord), 'GET', '/api/stories', {
      token: u.token,
    });
    assert.equal(groups.data.length, 1);
    await expectShape(z.object({}), 'POST', `/api/stories/${ids.story}/view`, { token: u.token });
    await expectShape(
      one(z.object({ count, views: z.array(AuthorSummary) })),
      'GET',
      `/api/stories/${ids.story}/viewers`,
      {
        token: friend.token,
      },
    );
    const s = await call(t.app, 'POST', '/api/stories', {
      token: u.token,
      form: { files: { image: { data: await outfitJpeg('#000', '#fff') } } },
    });
    await expectShape(z.object({}), 'DELETE', `/api/stories/${s.body.data.id}`, { token: u.token });
  });

  test('users', async () => {
    await expectShape(one(Profile), 'GET', `/api/users/profile/${friend.id}`, { token: u.token });
    await expectShape(list(AuthorSummary), 'GET', `/api/users/${friend.id}/followers`);
    await expectShape(list(AuthorSummary), 'GET', `/api/users/${u.id}/following`);
    await expectShape(z.object({}), 'POST', `/api/users/${admin.id}/toggle`, { token: u.token });
  });

  test('brands, products and matching', async () => {
    await expectShape(list(BusinessRecord), 'GET', '/api/business?');
    await expectShape(
      list(BusinessRecord),
      'GET',
      '/api/business?category=Streetwear&search=contract&page=1',
    );
    await expectShape(one(BusinessRecord), 'GET', `/api/business/${ids.brand}`, { token: u.token });
    await expectShape(one(BusinessRecord), 'GET', '/api/business/me', { token: friend.token });
    await expectShape(z.object({ data: z.null() }).or(z.object({})), 'GET', '/api/business/me', {
      token: u.token,
    });
    await expectShape(list(BusinessRecord), 'GET', '/api/business/featured');
    await expectShape(z.object({}), 'POST', '/api/business/register', {
      token: u.token,
      body: {
        brandName: 'Mine',
        category: 'Luxury',
        bio: '',
        website: '',
        instagram: '',
        location: '',
      },
    });
    await expectShape(z.object({}), 'PATCH', '/api/business/me', {
      token: u.token,
      form: {
        fields: {
          brandName: 'Mine',
          category: 'Luxury',
          bio: '',
          website: '',
          instagram: '',
          location: '',
        },
      },
    });
    await expectShape(z.object({}), 'POST', `/api/business/${ids.brand}/follow`, {
      token: u.token,
    });
    await expectShape(list(ProductRecord), 'GET', `/api/business/${ids.brand}/products?page=1`);
    await expectShape(z.object({}), 'POST', '/api/products', {
      token: u.token,
      form: {
        fields: { title: 'T', sizes: '["S"]', fashionStyles: '["Luxury"]' },
        files: { image: { data: await outfitJpeg('#000', '#000') } },
      },
    });
    await expectShape(list(ProductRecord), 'GET', '/api/products/my', { token: friend.token });
    await expectShape(one(ProductRecord), 'PATCH', `/api/products/${ids.product}`, {
      token: friend.token,
      body: { price: 12 },
    });
    await expectShape(z.object({}), 'POST', `/api/products/${ids.product}/save`, {
      token: u.token,
    });
    await expectShape(z.object({}), 'POST', '/api/business/me/request-verification', {
      token: u.token,
    });
    const match = await expectShape(
      one(
        z.object({
          matches: z.array(ProductRecord.extend({ score: z.number().min(0).max(1).optional() })),
          imageUrl: imageUrl.nullish(),
          matchMethod: text,
        }),
      ),
      'POST',
      '/api/match',
      { token: u.token, form: { files: { image: { data: await outfitJpeg('#000', '#000') } } } },
    );
    assert.ok(match.data.matches.length > 0);
    await expectShape(list(z.object({ matchMethod: text })), 'GET', '/api/match/history', {
      token: u.token,
    });
    const extra = await makeProduct(t.app, friend.token, { title: 'Gone soon' });
    await expectShape(z.object({}), 'DELETE', `/api/products/${extra.id}`, { token: friend.token });
  });

  test('wardrobe', async () => {
    await expectShape(
      one(z.object({ inWardrobe: z.boolean() })),
      'POST',
      `/api/wardrobe/${ids.product}/toggle`,
      { token: u.token },
    );
    await expectShape(list(ProductRecord), 'GET', '/api/wardrobe', { token: u.token });
    await expectShape(
      pagedList(ProductRecord),
      'GET',
      '/api/wardrobe/catalog?category=top&search=hoodie&page=1',
    );
    await expectShape(z.object({}), 'PATCH', '/api/wardrobe/measurements', {
      token: u.token,
      body: { height: 170, weight: 65, gender: 'female' },
    });
    await expectShape(
      one(z.object({ recommended: text })),
      'POST',
      '/api/wardrobe/size-recommend',
      {
        token: u.token,
        body: { height: 170, weight: 65, productId: ids.product },
      },
    );
  });

  test('administration', async () => {
    await expectShape(
      one(z.object({ users: count, brands: count, pendingVerification: count, posts: count })),
      'GET',
      '/api/admin/stats',
      {
        token: admin.token,
      },
    );
    const pending = await expectShape(
      list(AdminBusinessRecord),
      'GET',
      '/api/admin/brands?status=pending',
      { token: admin.token },
    );
    assert.equal(pending.data.length, 1);
    await expectShape(list(AdminBusinessRecord), 'GET', '/api/admin/brands', {
      token: admin.token,
    });
    const target = pending.data[0].id;
    await expectShape(z.object({}), 'POST', `/api/admin/brands/${target}/reject`, {
      token: admin.token,
      body: {},
    });
    await expectShape(z.object({}), 'POST', `/api/admin/brands/${target}/verify`, {
      token: admin.token,
    });
    await expectShape(z.object({}), 'POST', `/api/admin/brands/${target}/revoke`, {
      token: admin.token,
    });
    await expectShape(list(UserRecord.extend({ email: text })), 'GET', '/api/admin/users', {
      token: admin.token,
    });
    await expectShape(one(UserRecord), 'POST', `/api/admin/users/${u.id}/grant-admin`, {
      token: admin.token,
    });
  });

  test('sign-out, reset and deletion close the session', async () => {
    await expectShape(z.object({}), 'POST', '/api/auth/logout', { token: friend.token });
    t.mail.length = 0;
    await call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: friend.email } });
    const token = /token=([\w-]+)/.exec((await mailed(t, 1)).text)?.[1];
    await expectShape(z.object({}), 'POST', '/api/auth/reset-password', {
      body: { token, newPassword: 'new-password-1' },
    });
    await expectShape(z.object({}), 'DELETE', '/api/auth/account', {
      token: u.token,
      body: { password: 'tailored-linen-7' },
    });
  });

  test('every operation of the catalogue is served', () => {
    const missing = CATALOGUE.filter(
      ([method, url]) => !t.app.hasRoute({ method, url: `/api${url}` }),
    );
    assert.deepEqual(missing, []);
  });
});

const CATALOGUE: ['GET' | 'POST' | 'PATCH' | 'DELETE', string][] = [
  ['GET', '/version'],
  ['POST', '/auth/register'],
  ['POST', '/auth/login'],
  ['GET', '/auth/me'],
  ['PATCH', '/auth/profile'],
  ['POST', '/auth/logout'],
  ['POST', '/auth/forgot-password'],
  ['POST', '/auth/reset-password'],
  ['DELETE', '/auth/account'],
  ['GET', '/posts/feed'],
  ['GET', '/posts/explore'],
  ['GET', '/posts/:id'],
  ['GET', '/posts/user/:userId'],
  ['POST', '/posts'],
  ['DELETE', '/posts/:id'],
  ['POST', '/posts/:id/like'],
  ['GET', '/comments/:postId'],
  ['POST', '/comments/:postId'],
  ['DELETE', '/comments/:commentId'],
  ['POST', '/ratings/:postId'],
  ['GET', '/ratings/:postId'],
  ['GET', '/business'],
  ['GET', '/business/:id'],
  ['GET', '/business/me'],
  ['POST', '/business/register'],
  ['PATCH', '/business/me'],
  ['POST', '/business/:id/follow'],
  ['GET', '/business/:id/products'],
  ['POST', '/products'],
  ['POST', '/products/:id/save'],
  ['POST', '/business/me/request-verification'],
  ['POST', '/match'],
  ['GET', '/ai/analysis/:postId'],
  ['GET', '/ai/similar/:postId'],
  ['GET', '/ai/trending'],
  ['POST', '/ai/save/:postId'],
  ['GET', '/ai/saved'],
  ['POST', '/ai/analyze/:postId'],
  ['GET', '/stories'],
  ['POST', '/stories'],
  ['POST', '/stories/:id/view'],
  ['GET', '/stories/:id/viewers'],
  ['DELETE', '/stories/:id'],
  ['GET', '/users/profile/:id'],
  ['POST', '/users/:id/toggle'],
  ['GET', '/users/:id/followers'],
  ['GET', '/users/:id/following'],
  ['GET', '/wardrobe'],
  ['POST', '/wardrobe/:productId/toggle'],
  ['GET', '/wardrobe/catalog'],
  ['PATCH', '/wardrobe/measurements'],
  ['GET', '/admin/stats'],
  ['GET', '/admin/brands'],
  ['POST', '/admin/brands/:id/verify'],
  ['POST', '/admin/brands/:id/reject'],
  ['POST', '/admin/brands/:id/revoke'],
  ['GET', '/business/featured'],
  ['GET', '/products/my'],
  ['PATCH', '/products/:id'],
  ['DELETE', '/products/:id'],
  ['GET', '/match/history'],
  ['GET', '/ai/stylist/:postId'],
  ['POST', '/wardrobe/size-recommend'],
  ['GET', '/admin/users'],
  ['POST', '/admin/users/:id/grant-admin'],
];
