/*
 * Checks the service modules against a spied api object: first which method, path and body an
 * operation hands over, then what it makes of the answer. The spies set before each case append to
 * one shared log, and the request tables compare that log as a whole, so a second request fails a
 * case just as a wrong path does. The 'answers' block lays its own replies over the get, post and
 * patch spies and looks at the returned data instead, leaving the log aside.
 */
import { adminService } from './adminService';
import { aiService } from './aiService';
import { api } from './api';
import { authService } from './authService';
import { businessService } from './businessService';
import { postService } from './postService';
import { storyService } from './storyService';
import { userService } from './userService';
import { wardrobeService } from './wardrobeService';

// Jest lifts this call above the imports, so the services already load against a storage in which
// no key is ever found and writes do nothing.
jest.mock('../platform/secureStorage', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));

/**
 * The third slot depends on the method: request headers for GET, the data option for DELETE, and
 * for POST and PATCH the body, or a pair of body and options when options were passed.
 */
type Call = [method: string, path: string, body?: unknown];

/**
 * The spies hold on to this one array, so it has to be emptied in place and not replaced.
 */
const calls: Call[] = [];
/**
 * The options expected beside a form. They are compared by value, so they need not be the object
 * the services pass.
 */
const multipart = { headers: { 'Content-Type': 'multipart/form-data' } };

beforeEach(() => {
  calls.length = 0;
  // Null data suffices for the request tables, and an operation that reads its answer must
  // therefore cope with it without rejecting. The spies can share one promise because a settled
  // promise may be awaited repeatedly.
  const envelope = Promise.resolve({ data: null });
  jest.spyOn(api, 'get').mockImplementation((p, o) => {
    // With the headers logged, an undefined third entry in a GET row also states that the service
    // set no headers.
    calls.push(['GET', p, o?.headers]);
    return envelope;
  });
  jest.spyOn(api, 'delete').mockImplementation((p, o) => {
    // api.delete is given its body inside the options, so the password of an account deletion
    // shows up here as { password: 'pw' }.
    calls.push(['DELETE', p, o?.data]);
    return envelope;
  });
  jest.spyOn(api, 'post').mockImplementation((p, b, o) => {
    // The shape tells whether options were given: a rating logs { score: 7 }, an upload logs
    // [form, multipart].
    calls.push(['POST', p, o ? [b, o] : b]);
    return envelope;
  });
  jest.spyOn(api, 'patch').mockImplementation((p, b, o) => {
    calls.push(['PATCH', p, o ? [b, o] : b]);
    return envelope;
  });
});

const form = new FormData();

/**
 * Each row holds a name, an operation and the one call expected from it. The operation is wrapped
 * in a function because the table is built while the module loads, before beforeEach has put the
 * spies in place. Two query encodings occur and both are pinned: the explore style turns 'Dark
 * Academia' into Dark%20Academia, while the filter queries turn 'Street Wear' into Street+Wear.
 * Empty or absent filters are left out, and with none at all the question mark remains, as in
 * /business?.
 */
const table: [string, () => Promise<unknown>, Call][] = [
  [
    'auth register',
    () => authService.register({ email: 'e', username: 'u', password: 'p' }),
    ['POST', '/auth/register', { email: 'e', username: 'u', password: 'p' }],
  ],
  [
    'auth login',
    () => authService.login('e', 'p'),
    ['POST', '/auth/login', { email: 'e', password: 'p' }],
  ],
  ['auth me', () => authService.getMe(), ['GET', '/auth/me', undefined]],
  [
    'auth profile',
    () => authService.updateProfile(form),
    ['PATCH', '/auth/profile', [form, multipart]],
  ],
  [
    'auth reset',
    () => authService.resetPassword('t', 'n'),
    ['POST', '/auth/reset-password', { token: 't', newPassword: 'n' }],
  ],
  [
    'auth delete',
    () => authService.deleteAccount('pw'),
    ['DELETE', '/auth/account', { password: 'pw' }],
  ],
  ['feed', () => postService.getFeed(), ['GET', '/posts/feed?page=1&limit=10', undefined]],
  ['feed page 3', () => postService.getFeed(3), ['GET', '/posts/feed?page=3&limit=10', undefined]],
  [
    'explore without style',
    () => postService.getExplore(1),
    ['GET', '/posts/explore?page=1&limit=12', undefined],
  ],
  [
    'explore with style',
    () => postService.getExplore(2, 'Dark Academia'),
    ['GET', '/posts/explore?page=2&limit=12&style=Dark%20Academia', undefined],
  ],
  [
    'user posts',
    () => postService.getUserPosts('u 1'),
    ['GET', '/posts/user/u%201?page=1&limit=12', undefined],
  ],
  [
    'user posts, a later page',
    () => postService.getUserPosts('u1', 3),
    ['GET', '/posts/user/u1?page=3&limit=12', undefined],
  ],
  [
    'followers',
    () => userService.getFollowers('u 1'),
    ['GET', '/users/u%201/followers?page=1&limit=50', undefined],
  ],
  [
    'following, a later page',
    () => userService.getFollowing('u1', 2),
    ['GET', '/users/u1/following?page=2&limit=50', undefined],
  ],
  [
    'saved, a later page',
    () => aiService.getSaved(2),
    ['GET', '/ai/saved?page=2&limit=30', undefined],
  ],
  ['create post', () => postService.createPost(form), ['POST', '/posts', [form, multipart]]],
  ['like', () => postService.toggleLike('p1'), ['POST', '/posts/p1/like', undefined]],
  ['comments', () => postService.getComments('p1'), ['GET', '/comments/p1?page=1', undefined]],
  [
    'add comment',
    () => postService.addComment('p1', 'nice'),
    ['POST', '/comments/p1', { content: 'nice' }],
  ],
  ['delete comment', () => postService.deleteComment('c1'), ['DELETE', '/comments/c1', undefined]],
  ['rate', () => postService.ratePost('p1', 7), ['POST', '/ratings/p1', { score: 7 }]],
  ['rating', () => postService.getRating('p1'), ['GET', '/ratings/p1', undefined]],
  ['brands without filters', () => businessService.list(), ['GET', '/business?', undefined]],
  [
    'brands with filters',
    () => businessService.list({ category: 'Street Wear', search: '', page: 2 }),
    ['GET', '/business?category=Street+Wear&page=2', undefined],
  ],
  [
    'brand products',
    () => businessService.getProducts('b1'),
    ['GET', '/business/b1/products?page=1', undefined],
  ],
  [
    'request verification',
    () => businessService.requestVerification(),
    ['POST', '/business/me/request-verification', undefined],
  ],
  [
    'update product',
    () => businessService.updateProduct('x', { title: 'T' }),
    ['PATCH', '/products/x', { title: 'T' }],
  ],
  ['similar', () => aiService.getSimilar('p1'), ['GET', '/ai/similar/p1?limit=10', undefined]],
  ['stylist', () => aiService.getStylistAdvice('p1'), ['GET', '/ai/stylist/p1', undefined]],
  ['view story', () => storyService.viewStory('s1'), ['POST', '/stories/s1/view', undefined]],
  ['follow user', () => userService.toggleFollow('u1'), ['POST', '/users/u1/toggle', undefined]],
  [
    'catalogue page 1',
    () => wardrobeService.getCatalog({ search: '', page: 1 }),
    ['GET', '/wardrobe/catalog?page=1', undefined],
  ],
  [
    'catalogue search',
    () =>
      wardrobeService.getCatalog({
        category: 'Tops',
        gender: 'female',
        search: 'linen shirt',
        page: 2,
      }),
    ['GET', '/wardrobe/catalog?category=Tops&gender=female&search=linen+shirt&page=2', undefined],
  ],
  [
    'measurements',
    () => wardrobeService.updateMeasurements({ height: 180, weight: 75, gender: 'male' }),
    ['PATCH', '/wardrobe/measurements', { height: 180, weight: 75, gender: 'male' }],
  ],
  ['admin brands', () => adminService.listBrands(), ['GET', '/admin/brands', undefined]],
  [
    'admin pending brands',
    () => adminService.listBrands('pending'),
    ['GET', '/admin/brands?status=pending', undefined],
  ],
  [
    'reject without reason',
    () => adminService.rejectBrand('b1'),
    ['POST', '/admin/brands/b1/reject', {}],
  ],
  [
    'reject with reason',
    () => adminService.rejectBrand('b1', 'spam'),
    ['POST', '/admin/brands/b1/reject', { reason: 'spam' }],
  ],
  [
    'grant admin',
    () => adminService.grantAdmin('u1'),
    ['POST', '/admin/users/u1/grant-admin', undefined],
  ],
];

// Comparing with a one-element list checks the call and also that it was the only one.
it.each(table)('%s', async (_name, run, expected) => {
  await run();
  expect(calls).toEqual([expected]);
});

// An id must stay a single path segment. Put in unencoded, '../auth/me' would resolve from /posts/
// to /auth/me, and the parts after ? or # would become a query or a fragment. The cast is there
// because the mixed array literal would not be inferred as tuples.
it.each([
  ['a slash', () => postService.getPost('../auth/me'), ['GET', '/posts/..%2Fauth%2Fme', undefined]],
  ['a query', () => postService.deletePost('p1?x=1'), ['DELETE', '/posts/p1%3Fx%3D1', undefined]],
  ['a fragment', () => storyService.deleteStory('s#1'), ['DELETE', '/stories/s%231', undefined]],
] as [string, () => Promise<unknown>, Call][])(
  'keeps an id with %s inside its segment',
  async (_n, run, expected) => {
    await run();
    expect(calls).toEqual([expected]);
  },
);

// Percent-encoding leaves dots as they are, and URL resolution removes dot segments:
// /users/profile/.. would end up at /users/. Such ids therefore have to be refused, and the empty
// log shows that this happens before a request is made.
it('rejects a dot-segment id without sending anything', async () => {
  await expect(userService.getProfile('..')).rejects.toThrow('Invalid identifier');
  await expect(adminService.verifyBrand('.')).rejects.toThrow('Invalid identifier');
  expect(calls).toEqual([]);
});

describe('answers', () => {
  // One record serves the different readers, each finding something missing or unusable in it: an
  // average of 0 is expected as null, gender 'x' as 'unisex', status 'maybe' as null. It also has
  // no token and no wardrobe mark, so those two answers are expected to be null as a whole.
  const raw = { id: 'r1', avgRating: 0, user: null, verificationStatus: 'maybe', gender: 'x' };
  const answer = { data: raw, meta: { hasMore: true } };
  // Of these three entries only the first is expected to survive as a post; the one with the
  // numeric id 4 and the null are dropped.
  const listAnswer = { data: [raw, { id: 4 }, null], meta: { hasMore: true } };

  // Runs after the outer beforeEach. Spying on a method that is already spied on returns the same
  // spy, so this swaps the implementation, and these calls are no longer logged.
  beforeEach(() => {
    // Only the feed path is answered with a list. Other paths get the single record, which the
    // last cases of this block need as data that is no list.
    const reply = async (p: string) => (p.includes('/feed') ? listAnswer : answer);
    jest.spyOn(api, 'get').mockImplementation(reply);
    jest.spyOn(api, 'post').mockImplementation(reply);
    jest.spyOn(api, 'patch').mockImplementation(reply);
  });

  // Each operation that returns records hands them over read, whatever the server sent.
  it.each<[string, () => Promise<{ data: unknown }>, unknown]>([
    ['feed', () => postService.getFeed(), [expect.objectContaining({ avgRating: null })]],
    [
      'post',
      () => postService.getPost('r1'),
      expect.objectContaining({ _count: expect.any(Object) }),
    ],
    ['new post', () => postService.createPost(form), expect.objectContaining({ tags: [] })],
    ['comment', () => postService.addComment('r1', 'x'), expect.objectContaining({ content: '' })],
    ['like', () => postService.toggleLike('r1'), { count: null }],
    [
      'rating',
      () => postService.getRating('r1'),
      { avgScore: 0, totalRatings: 0, userScore: null },
    ],
    ['analysis', () => aiService.getAnalysis('r1'), expect.objectContaining({ stylistTips: [] })],
    ['profile', () => userService.getProfile('r1'), expect.objectContaining({ gender: 'unisex' })],
    ['session user', () => authService.getMe(), expect.objectContaining({ isAdmin: false })],
    ['sign-in without token', () => authService.login('e', 'p'), null],
    ['brand', () => businessService.getMe(), expect.objectContaining({ verificationStatus: null })],
    ['wardrobe toggle', () => wardrobeService.toggleItem('r1'), null],
    ['viewers', () => storyService.getViewers('r1'), { count: 0, views: [] }],
    ['admin counts', () => adminService.getStats(), expect.objectContaining({ posts: 0 })],
  ])('%s', async (_name, run, expected) => {
    // Where a row uses objectContaining it pins one telling fallback of that reader; the plain
    // objects and nulls pin the whole result.
    expect((await run()).data).toEqual(expected);
  });

  it('reads hasMore of a page and drops entries that are no record', async () => {
    const page = await postService.getFeed();
    expect(page.meta).toEqual({ hasMore: true });
    // Three entries went in and one id comes out, while hasMore stays true: dropping entries does
    // not change the paging mark.
    expect(page.data.map((p) => p.id)).toEqual(['r1']);
  });

  it.each<[string, () => Promise<{ data: unknown[] }>]>([
    ['explore', () => postService.getExplore()],
    ['comments', () => postService.getComments('r1')],
    ['similar', () => aiService.getSimilar('r1')],
    ['trending', () => aiService.getTrending()],
    ['stories', () => storyService.getStories()],
    ['followers', () => userService.getFollowers('r1')],
    ['saved', () => aiService.getSaved()],
    ['catalogue', () => wardrobeService.getCatalog()],
    ['brands', () => adminService.listBrands()],
  ])('reads a %s answer whose data is no list as an empty list', async (_name, run) => {
    // Here data is an object with a usable id, so wrapping it as a one-element list would fail as
    // well as passing null on.
    expect((await run()).data).toEqual([]);
  });
});
