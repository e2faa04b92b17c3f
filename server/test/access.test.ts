/*
 * Checks access rights by calling the HTTP API once for each pair of row and role and comparing
 * the status with the one the table expects. The setup builds one app with four users, a brand,
 * two posts and a story, and the rows share them. Rows run strictly in order, and what one call
 * changes stays for the next, so a row that uses up its resource makes a new one in its path
 * function. Status mismatches are gathered and reported together at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  call,
  createPost,
  follow,
  type Form,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

/**
 * Apart from 'visitor', these names are also keys of Fixture, which lets a role be looked up there
 * directly.
 */
type Role = 'visitor' | 'other' | 'owner' | 'admin';
/**
 * The order is a contract: position i here matches position i in each row's expect. Moving a role
 * means reordering the numbers in the whole table.
 */
const ROLES: Role[] = ['visitor', 'other', 'owner', 'admin'];

/**
 * What the rows share. The target user is nobody's role: follows and the admin grant are aimed at
 * it, so they don't alter the rights of the four callers.
 */
interface Fixture {
  owner: TestUser;
  other: TestUser;
  admin: TestUser;
  target: TestUser;
  brandId: string;
  post: string;
  secretPost: string;
  story: string;
}

/**
 * One endpoint with the status each role should get. The path function runs again for every role,
 * the visitor included, and may also prepare database state before it returns.
 */
interface Row {
  name: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Builds the path; may create a fresh resource so each role acts on its own copy. */
  path: (f: Fixture, role: Role) => string | Promise<string>;
  body?: unknown;
  /**
   * A function rather than a value, so each call uploads a newly built form.
   */
  form?: () => Promise<Form>;
  /**
   * Statuses for visitor, other, owner and admin, in the order of ROLES. [401, 403, 200, 403]
   * reads: log in first, only the owner may.
   */
  expect: [number, number, number, number];
}

// Who may call what: visitor, another user (a follower of the owner), the
// owner of the resource, and an administrator who owns nothing.
describe('access table', () => {
  let t: TestApp;
  let f: Fixture;
  // The fresh helpers act as the owner, so the new resource belongs to the owner whichever role
  // then calls the endpoint. They read f when called, which is why they work only once the setup
  // has assigned it.
  const freshPost = async () => (await createPost(t.app, f.owner.token)).id as string;
  const freshComment = async () =>
    (
      await call(t.app, 'POST', `/api/comments/${f.post}`, {
        token: f.owner.token,
        body: { content: 'mine' },
      })
    ).body.data.id as string;
  const freshStory = async () =>
    (
      await call(t.app, 'POST', '/api/stories', {
        token: f.owner.token,
        form: { files: { image: { data: await outfitJpeg('#000', '#fff') } } },
      })
    ).body.data.id as string;
  // Products need a brand behind them; the owner's comes from the setup.
  const freshProduct = async () => (await makeProduct(t.app, f.owner.token)).id as string;
  // Writes the brand's state straight to the database, so an admin row starts from a known status
  // without going through the endpoints it tests. The flag is stored as a number, 0 or 1.
  const setStatus = (verificationStatus: string | null, isVerified: number) =>
    t.handle.db
      .updateTable('businesses')
      .set({ verificationStatus, isVerified })
      .where('id', '=', f.brandId)
      .execute();
  // An undefined token makes the call anonymous, which is what being a visitor means here.
  const tokenOf = (role: Role) => (role === 'visitor' ? undefined : f[role].token);
  const imageForm = async (): Promise<Form> => ({
    fields: { title: 'Thing' },
    files: { image: { data: await outfitJpeg('#e53e3e', '#1a365d') } },
  });

  before(async () => {
    // The admin role comes from this setting, not from a grant, so it holds from the start.
    t = await makeApp({ ADMIN_EMAILS: 'admin_role@example.com' });
    const [owner, other, admin, target] = await Promise.all([
      register(t.app, 'owner_role'),
      register(t.app, 'other_role'),
      register(t.app, 'admin_role'),
      register(t.app, 'target_role'),
    ]);
    // This one follow is what separates "other" from "admin" in the followers-only rows: other
    // gets 200 for the hidden post, while the admin, who follows nobody at that point, gets 404.
    await follow(t.app, other.token, owner.id);
    const brand = await makeBrand(t.app, owner.token, 'Owner Brand');
    // The cast lets f be set before it is complete, because freshPost and freshStory below need
    // f.owner. The post, secretPost and story fields are missing until the next three statements
    // fill them, so nothing may read them earlier.
    const partial = { owner, other, admin, target, brandId: brand.id } as Fixture;
    f = partial;
    f.post = await freshPost();
    f.secretPost = (await createPost(t.app, owner.token, { isPublic: false })).id;
    f.story = await freshStory();
    // Waits for the background work on the new posts, so that the analysis and stylist rows find a
    // finished record instead of a 404.
    await t.app.ctx.jobs.drain();
  });
  after(() => t.close());

  const rows: Row[] = [
    {
      name: 'own session',
      method: 'GET',
      path: () => '/api/auth/me',
      expect: [401, 200, 200, 200],
    },
    {
      name: 'edit profile',
      method: 'PATCH',
      path: () => '/api/auth/profile',
      body: { bio: 'hi' },
      expect: [401, 200, 200, 200],
    },
    { name: 'feed', method: 'GET', path: () => '/api/posts/feed', expect: [401, 200, 200, 200] },
    {
      name: 'explore',
      method: 'GET',
      path: () => '/api/posts/explore',
      expect: [200, 200, 200, 200],
    },
    {
      name: 'public post',
      method: 'GET',
      path: (x) => `/api/posts/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'followers-only post',
      method: 'GET',
      // A caller who may not see the post gets 404 rather than 403, so the answer doesn't give
      // away that it exists.
      path: (x) => `/api/posts/${x.secretPost}`,
      expect: [404, 200, 200, 404],
    },
    {
      name: 'user posts',
      method: 'GET',
      path: (x) => `/api/posts/user/${x.owner.id}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'create post',
      method: 'POST',
      path: () => '/api/posts',
      form: imageForm,
      expect: [401, 201, 201, 201],
    },
    {
      name: 'delete post',
      method: 'DELETE',
      // The owner's call really deletes the post, so each role gets its own. With the shared post,
      // the later rows that read it would fail.
      path: async () => `/api/posts/${await freshPost()}`,
      expect: [401, 403, 200, 403],
    },
    {
      name: 'like',
      method: 'POST',
      path: (x) => `/api/posts/${x.post}/like`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'read comments',
      method: 'GET',
      path: (x) => `/api/comments/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'comment',
      method: 'POST',
      path: (x) => `/api/comments/${x.post}`,
      body: { content: 'nice' },
      expect: [401, 201, 201, 201],
    },
    {
      name: 'delete comment',
      method: 'DELETE',
      // The comment is written by the owner on the owner's post, so 403 for "other" shows that
      // being able to comment there gives no right to remove someone else's.
      path: async () => `/api/comments/${await freshComment()}`,
      expect: [401, 403, 200, 403],
    },
    {
      name: 'rate',
      method: 'POST',
      path: (x) => `/api/ratings/${x.post}`,
      body: { score: 7 },
      expect: [401, 200, 200, 200],
    },
    {
      name: 'rating summary',
      method: 'GET',
      path: (x) => `/api/ratings/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'analysis',
      method: 'GET',
      path: (x) => `/api/ai/analysis/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'stylist advice',
      method: 'GET',
      path: (x) => `/api/ai/stylist/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 're-run analysis',
      method: 'POST',
      // An administrator has no special right over other people's posts: 403, the same as for any
      // other user.
      path: (x) => `/api/ai/analyze/${x.post}`,
      expect: [401, 403, 200, 403],
    },
    {
      name: 'similar',
      method: 'GET',
      path: (x) => `/api/ai/similar/${x.post}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'trending',
      method: 'GET',
      path: () => '/api/ai/trending',
      expect: [200, 200, 200, 200],
    },
    {
      name: 'save post',
      method: 'POST',
      path: (x) => `/api/ai/save/${x.post}`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'saved posts',
      method: 'GET',
      path: () => '/api/ai/saved',
      expect: [401, 200, 200, 200],
    },
    {
      name: 'story groups',
      method: 'GET',
      path: () => '/api/stories',
      expect: [401, 200, 200, 200],
    },
    {
      name: 'post story',
      method: 'POST',
      path: () => '/api/stories',
      form: imageForm,
      expect: [401, 201, 201, 201],
    },
    {
      name: 'view story',
      method: 'POST',
      // Stories follow the rule of the followers-only post: the admin does not follow the owner
      // and gets 404, while the follower gets through.
      path: (x) => `/api/stories/${x.story}/view`,
      expect: [401, 200, 200, 404],
    },
    {
      name: 'story viewers',
      method: 'GET',
      // Three different refusals meet here: no login gives 401, a follower who can see the story
      // but doesn't own it gets 403, and the admin, for whom it is hidden, gets 404.
      path: (x) => `/api/stories/${x.story}/viewers`,
      expect: [401, 403, 200, 404],
    },
    {
      name: 'delete story',
      method: 'DELETE',
      path: async () => `/api/stories/${await freshStory()}`,
      expect: [401, 403, 200, 404],
    },
    {
      name: 'profile',
      method: 'GET',
      path: (x) => `/api/users/profile/${x.owner.id}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'follow someone',
      method: 'POST',
      path: (x) => `/api/users/${x.target.id}/toggle`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'follow oneself',
      method: 'POST',
      // Each logged-in role aims at its own id and gets 400. A visitor has no id, so the owner's
      // fills the path; the missing login is refused with 401 anyway.
      path: (x, r) => `/api/users/${r === 'visitor' ? x.owner.id : x[r].id}/toggle`,
      expect: [401, 400, 400, 400],
    },
    {
      name: 'followers',
      method: 'GET',
      path: (x) => `/api/users/${x.owner.id}/followers`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'following',
      method: 'GET',
      path: (x) => `/api/users/${x.owner.id}/following`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'brand list',
      method: 'GET',
      path: () => '/api/business?',
      expect: [200, 200, 200, 200],
    },
    {
      name: 'featured brands',
      method: 'GET',
      path: () => '/api/business/featured',
      expect: [200, 200, 200, 200],
    },
    {
      name: 'brand page',
      method: 'GET',
      path: (x) => `/api/business/${x.brandId}`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'own brand',
      method: 'GET',
      // Reading succeeds for users without a brand as well, whereas the edit in the next row
      // answers them with 404.
      path: () => '/api/business/me',
      expect: [401, 200, 200, 200],
    },
    {
      name: 'edit own brand',
      method: 'PATCH',
      path: () => '/api/business/me',
      body: { bio: 'new' },
      expect: [401, 404, 200, 404],
    },
    {
      name: 'follow brand',
      method: 'POST',
      path: (x) => `/api/business/${x.brandId}/follow`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'brand products',
      method: 'GET',
      path: (x) => `/api/business/${x.brandId}/products`,
      expect: [200, 200, 200, 200],
    },
    {
      name: 'add product',
      method: 'POST',
      // The 403 for "other" and "admin" depends on neither having a brand yet, which is why
      // registering one has to wait until the end of the table.
      path: () => '/api/products',
      form: imageForm,
      expect: [401, 403, 201, 403],
    },
    {
      name: 'own products',
      method: 'GET',
      path: () => '/api/products/my',
      expect: [401, 200, 200, 200],
    },
    {
      name: 'change product',
      method: 'PATCH',
      path: async () => `/api/products/${await freshProduct()}`,
      body: { price: 5 },
      expect: [401, 403, 200, 403],
    },
    {
      name: 'delete product',
      method: 'DELETE',
      path: async () => `/api/products/${await freshProduct()}`,
      expect: [401, 403, 200, 403],
    },
    {
      name: 'save product',
      method: 'POST',
      // Saving is open to any logged-in user, so a new product per role keeps one role's save from
      // touching the next one's.
      path: async () => `/api/products/${await freshProduct()}/save`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'ask for verification',
      method: 'POST',
      path: () => '/api/business/me/request-verification',
      expect: [401, 404, 200, 404],
    },
    {
      name: 'match photo',
      method: 'POST',
      path: () => '/api/match',
      form: imageForm,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'match history',
      method: 'GET',
      path: () => '/api/match/history',
      expect: [401, 200, 200, 200],
    },
    { name: 'wardrobe', method: 'GET', path: () => '/api/wardrobe', expect: [401, 200, 200, 200] },
    {
      name: 'wardrobe toggle',
      method: 'POST',
      path: async () => `/api/wardrobe/${await freshProduct()}/toggle`,
      expect: [401, 200, 200, 200],
    },
    {
      name: 'catalogue',
      method: 'GET',
      path: () => '/api/wardrobe/catalog?',
      expect: [200, 200, 200, 200],
    },
    {
      name: 'measurements',
      method: 'PATCH',
      path: () => '/api/wardrobe/measurements',
      body: { height: 170, weight: 60, gender: 'unisex' },
      expect: [401, 200, 200, 200],
    },
    {
      name: 'size advice',
      method: 'POST',
      path: () => '/api/wardrobe/size-recommend',
      body: { height: 170, weight: 60 },
      expect: [401, 200, 200, 200],
    },
    {
      name: 'admin stats',
      method: 'GET',
      path: () => '/api/admin/stats',
      expect: [401, 403, 403, 200],
    },
    {
      name: 'admin brands',
      method: 'GET',
      path: () => '/api/admin/brands',
      expect: [401, 403, 403, 200],
    },
    {
      name: 'admin users',
      method: 'GET',
      path: () => '/api/admin/users',
      expect: [401, 403, 403, 200],
    },
    {
      name: 'verify brand',
      method: 'POST',
      // The comma expression resets the brand first and then yields the path. The reset runs
      // before each role's call, so the row doesn't depend on what earlier rows left behind.
      path: async (x) => (await setStatus('pending', 0), `/api/admin/brands/${x.brandId}/verify`),
      expect: [401, 403, 403, 200],
    },
    {
      name: 'reject brand',
      method: 'POST',
      body: {},
      path: async (x) => (await setStatus('pending', 0), `/api/admin/brands/${x.brandId}/reject`),
      expect: [401, 403, 403, 200],
    },
    {
      name: 'revoke brand',
      method: 'POST',
      // Revoking needs a brand that is verified, so this row sets the opposite state from the two
      // before it.
      path: async (x) => (await setStatus('verified', 1), `/api/admin/brands/${x.brandId}/revoke`),
      expect: [401, 403, 403, 200],
    },
    {
      name: 'grant admin',
      method: 'POST',
      // Grants the right to the target user. Granting it to "other" or "owner" would turn their
      // expected refusals into successes.
      path: (x) => `/api/admin/users/${x.target.id}/grant-admin`,
      expect: [401, 403, 403, 200],
    },
    // Last: it gives "other" and "admin" a brand of their own.
    {
      name: 'register a brand',
      method: 'POST',
      // The owner already has a brand from the setup, hence 409, while "other" and "admin" get
      // their first one and 201.
      path: () => '/api/business/register',
      body: { brandName: `B${Math.random()}`, category: 'Boho' },
      expect: [401, 201, 409, 201],
    },
  ];

  test('every row holds', async () => {
    // Collecting mismatches instead of asserting at once lets one run show every wrong status in
    // the table.
    const failures: string[] = [];
    for (const row of rows) {
      for (const [i, role] of ROLES.entries()) {
        // Awaited before the request, since it may create the resource or reset the brand. Calls
        // run one at a time because they share a database.
        const path = await row.path(f, role);
        // A row's body is built once and reused for all roles, so this row gets a name per role
        // here, such as "Brand other" and "Brand admin".
        const body =
          row.name === 'register a brand'
            ? { brandName: `Brand ${role}`, category: 'Boho' }
            : row.body;
        const res = await call(t.app, row.method, path, {
          token: tokenOf(role),
          body,
          form: row.form ? await row.form() : undefined,
        });
        if (res.status !== row.expect[i]) {
          failures.push(
            `${row.name} as ${role}: ${res.status} (wanted ${row.expect[i]}) ${res.body.message ?? ''}`,
          );
        }
        // Any refusal, expected or not, must carry a readable message. Unlike a wrong status, a
        // missing one ends the test on the spot.
        if (res.status >= 400)
          assert.equal(typeof res.body.message, 'string', `${row.name} as ${role} has a message`);
      }
    }
    assert.deepEqual(failures, []);
  });
});
