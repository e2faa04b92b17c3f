/*
 * Sends wrong values to the app's routes one field at a time and checks that the refusals read as
 * plain sentences. A hook gathers the routes and their declared schemas while the app is being
 * built, and hand-kept tables give a request for each route that takes fields. One test compares
 * the two, so a new route cannot slip past the sweeps, which then alter those requests field by
 * field. The last tests pin exact sentences, through the routes and straight from
 * `describeIssues`. All but that last one lean on the users and rows made once in `before`.
 */
import assert from 'node:assert/strict';
import diagnostics from 'node:diagnostics_channel';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { describeIssues } from '../src/http/validate.ts';
import { ProfileForm } from '../src/routes/auth.ts';
import { BrandFields } from '../src/routes/brands.ts';
import { PostForm } from '../src/routes/posts.ts';
import { ProductForm } from '../src/routes/products.ts';
import { StoryForm } from '../src/routes/stories.ts';
import {
  call,
  createPost,
  type Form,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

// Every route the app serves, with the schemas it declares, as the app itself registers them.
interface Declared {
  /**
   * Each schema is optional because a route may declare none; the `body` decides below whether a
   * route belongs to the JSON table.
   */
  body?: z.ZodType;
  querystring?: z.ZodType;
  params?: z.ZodType;
}
/**
 * Keys join method and URL pattern, as in `PATCH /api/products/:id`, and the tables below must
 * spell theirs the same way to be found.
 */
const registered = new Map<string, Declared>();
// Fastify publishes on this channel when an instance is created, and an `onRoute` hook sees only
// routes added after it. Subscribing while the module loads therefore has to come before
// `makeApp`, or the map would stay empty.
diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as { fastify: FastifyInstance };
  fastify.addHook('onRoute', (route) => {
    // Fastify accepts one method or a list of them; wrapping and flattening turns both into a
    // list.
    for (const method of [route.method].flat()) {
      registered.set(`${method} ${route.url}`, (route.schema ?? {}) as Declared);
    }
  });
});

/** A refusal a person may read: a plain sentence about what is wrong, no code names or jargon. */
function assertPlainSentence(message: unknown, fields: readonly string[], label: string): void {
  // The type is checked first because the cast on the next line would hide a missing message.
  assert.equal(typeof message, 'string', `${label}: has a message`);
  const text = message as string;
  assert.match(text, /^[A-Z]/, `${label}: "${text}" starts as a sentence`);
  // A lower-case letter directly followed by a capital gives a code name away: `displayName` is
  // caught at `yN`.
  assert.doesNotMatch(text, /[a-z][A-Z]/, `${label}: "${text}" holds no camelCase name`);
  // The match ignores case and word borders, so harmless words can trip it: "finance" contains
  // "nan". New sentences must also do without colons, double quotes and backticks.
  assert.doesNotMatch(
    text,
    /expected|received|<=|>=|invalid input|invalid option|undefined|NaN|regex|pattern|JSON|schema|:|"|`/i,
    `${label}: "${text}" holds no schema jargon`,
  );
  // The trailing space and the exact case matter: for the field `title`, "Titles can be at most
  // 120 characters" passes.
  for (const field of fields) {
    assert.equal(text.startsWith(`${field} `), false, `${label}: "${text}" opens with the field`);
  }
}

/** What the zod schema of one field takes, enough to send it something of the wrong kind. */
type Kind = 'string' | 'number' | 'array' | 'enum' | 'other';
/**
 * Reads zod's internal definition, since the kind is needed at run time, and peels wrappers off by
 * calling itself. An optional field around a pipe that starts with a string ends up as `string`.
 */
function kindOf(schema: z.ZodType): Kind {
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  const type = def.type as string;
  // These wrappers change whether or how a value may be absent or altered, not its basic kind, and
  // keep the wrapped schema in `innerType`.
  if (['optional', 'nullable', 'default', 'prefault', 'readonly', 'nonoptional'].includes(type)) {
    return kindOf(def.innerType as z.ZodType);
  }
  // The input side is what a request has to supply; text converted to a number still counts as a
  // string here.
  if (type === 'pipe') return kindOf(def.in as z.ZodType);
  if (type === 'string' || type === 'number' || type === 'array' || type === 'enum') return type;
  // Booleans, objects, unions and the like land here; the helpers below send them a long text or
  // the number 12345.
  return 'other';
}

/** The fields of an object schema (through optional and nullable wrappers). */
function fieldsOf(schema: z.ZodType): Record<string, z.ZodType> {
  // A schema that is neither an object nor a wrapper with an `innerType` yields no fields, so a
  // sweep over it tries none.
  const def = (schema as unknown as { _zod: { def: Record<string, unknown> } })._zod.def;
  if (def.type === 'object') return def.shape as Record<string, z.ZodType>;
  if (def.innerType) return fieldsOf(def.innerType as z.ZodType);
  return {};
}

/**
 * Twice the 500 characters a comment may have, which is the largest text limit asserted below.
 */
const TOO_LONG = 'x'.repeat(1000);
/**
 * A list is oversized in two ways, 60 items of 1000 characters each, so a limit on the count or on
 * the item length can refuse it. Numbers get 1e12, far above the price ceiling of 1,000,000.
 */
const tooLongFor = (kind: Kind): unknown =>
  kind === 'number'
    ? 1e12
    : kind === 'array'
      ? Array.from({ length: 60 }, () => TOO_LONG)
      : TOO_LONG;
/**
 * Numbers get a word; every other kind gets a bare number, which is neither text nor a list.
 */
const wrongTypeFor = (kind: Kind): unknown => (kind === 'number' ? 'many' : 12345);

/**
 * Made once and shared by the tests, so a swept request that is accepted may change what later
 * requests find.
 */
interface World {
  /**
   * Has the brand, the product and both posts, and so sends the requests that edit a brand or a
   * product.
   */
  owner: TestUser;
  admin: TestUser;
  /**
   * Has no brand; posts, reports the owner and sends the wardrobe and push requests.
   */
  newcomer: TestUser;
  postId: string;
  productId: string;
  /**
   * Belongs to a fourth user who has asked for verification, which gives the admin's reject
   * request something to act on.
   */
  pendingBrandId: string;
  /** An open report of a post of the owner's other than `postId`. */
  reportId: string;
}

interface JsonCall {
  url: string;
  /**
   * Left out for registering, signing in and the two password reset routes, which are called
   * without a signed-in user.
   */
  token?: string;
  body: Record<string, unknown>;
}

// A request each route with a body accepts (or refuses for a reason other than its fields), so
// that one field at a time can be made wrong.
const JSON_ROUTES: Record<string, (w: World) => JsonCall> = {
  'POST /api/auth/register': () => ({
    url: '/api/auth/register',
    body: {
      email: 'sweep@example.com',
      username: 'sweep_user',
      password: 'tailored-linen-7',
      displayName: 'Sweep',
    },
  }),
  'POST /api/auth/login': (w) => ({
    url: '/api/auth/login',
    body: { email: w.owner.email, password: 'not-the-password' },
  }),
  'POST /api/auth/forgot-password': () => ({
    url: '/api/auth/forgot-password',
    body: { email: 'nobody@example.com' },
  }),
  'POST /api/auth/reset-password': () => ({
    url: '/api/auth/reset-password',
    body: { token: 'no-such-token', newPassword: 'tailored-linen-8' },
  }),
  'DELETE /api/auth/account': (w) => ({
    url: '/api/auth/account',
    token: w.owner.token,
    body: { password: 'not-the-password' },
  }),
  'POST /api/comments/:postId': (w) => ({
    url: `/api/comments/${w.postId}`,
    token: w.owner.token,
    body: { content: 'Love the layers' },
  }),
  'POST /api/ratings/:postId': (w) => ({
    url: `/api/ratings/${w.postId}`,
    token: w.owner.token,
    body: { score: 7 },
  }),
  'POST /api/business/register': (w) => ({
    url: '/api/business/register',
    token: w.owner.token,
    body: {
      brandName: 'Sweep Studio',
      category: 'Streetwear',
      bio: '',
      website: '',
      instagram: '',
      location: '',
    },
  }),
  'PATCH /api/products/:id': (w) => ({
    url: `/api/products/${w.productId}`,
    token: w.owner.token,
    body: { title: 'Linen Blazer', price: 49.9 },
  }),
  'PATCH /api/wardrobe/measurements': (w) => ({
    url: '/api/wardrobe/measurements',
    token: w.newcomer.token,
    body: { height: 170, weight: 65, gender: 'unisex' },
  }),
  'POST /api/wardrobe/size-recommend': (w) => ({
    url: '/api/wardrobe/size-recommend',
    token: w.newcomer.token,
    body: { height: 170, weight: 65, sizes: ['S', 'M'] },
  }),
  'POST /api/admin/brands/:id/reject': (w) => ({
    url: `/api/admin/brands/${w.pendingBrandId}/reject`,
    token: w.admin.token,
    body: { reason: 'Incomplete page' },
  }),
  'POST /api/admin/reports/:id/hide': (w) => ({
    url: `/api/admin/reports/${w.reportId}/hide`,
    token: w.admin.token,
    body: { reason: 'Against the rules' },
  }),
  'POST /api/posts/:id/report': (w) => ({
    url: `/api/posts/${w.postId}/report`,
    token: w.newcomer.token,
    body: { reason: 'Spam' },
  }),
  'POST /api/users/:id/report': (w) => ({
    url: `/api/users/${w.owner.id}/report`,
    token: w.newcomer.token,
    body: { reason: 'Fake account' },
  }),
  'POST /api/notifications/read': (w) => ({
    url: '/api/notifications/read',
    token: w.owner.token,
    body: { ids: ['a-row'] },
  }),
  'POST /api/push/subscriptions': (w) => ({
    url: '/api/push/subscriptions',
    token: w.newcomer.token,
    body: { kind: 'expo', token: 'ExponentPushToken[sweep]' },
  }),
  'DELETE /api/push/subscriptions': (w) => ({
    url: '/api/push/subscriptions',
    token: w.newcomer.token,
    body: { token: 'ExponentPushToken[sweep]' },
  }),
};

// Routes that read a form with their own schema, with a form they accept.
const FORM_ROUTES: Record<
  string,
  {
    /**
     * The form sweep takes field names and kinds from here, where the JSON sweep reads them from
     * the body the route declares.
     */
    schema: z.ZodType;
    /**
     * A function because the users, ids and picture do not exist until `before` has run; it also
     * gives each case a fresh form to alter.
     */
    send: (
      w: World,
      picture: Buffer,
    ) => { url: string; method: 'POST' | 'PATCH'; token: string; form: Form };
  }
> = {
  'POST /api/posts': {
    schema: PostForm,
    // Form values travel as text, so the list of tags is written as JSON and the flag as the word
    // true.
    send: (w, picture) => ({
      method: 'POST',
      url: '/api/posts',
      token: w.newcomer.token,
      form: {
        fields: { caption: 'Fit check', tags: '["y2k"]', isPublic: 'true' },
        files: { image: { data: picture } },
      },
    }),
  },
  'PATCH /api/auth/profile': {
    schema: ProfileForm,
    // No file goes with this form, so the sweep's closing request without a picture is simply the
    // valid form once more.
    send: (w) => ({
      method: 'PATCH',
      url: '/api/auth/profile',
      token: w.newcomer.token,
      form: {
        fields: { displayName: 'New', bio: 'Hi', height: '170', weight: '65', gender: 'male' },
      },
    }),
  },
  'POST /api/stories': {
    schema: StoryForm,
    send: (w, picture) => ({
      method: 'POST',
      url: '/api/stories',
      token: w.newcomer.token,
      form: { fields: { caption: 'Today' }, files: { image: { data: picture } } },
    }),
  },
  'PATCH /api/business/me': {
    schema: BrandFields,
    send: (w) => ({
      method: 'PATCH',
      url: '/api/business/me',
      token: w.owner.token,
      form: {
        fields: {
          brandName: 'Owner Studio',
          category: 'Minimalist',
          bio: 'Quiet clothes',
          website: 'owner.example.com',
          instagram: 'owner',
          location: 'Lisbon',
        },
      },
    }),
  },
  'POST /api/products': {
    schema: ProductForm,
    // Every field is filled with a fitting value, so when the sweep spoils one, that one is the
    // likely reason for a refusal.
    send: (w, picture) => ({
      method: 'POST',
      url: '/api/products',
      token: w.owner.token,
      form: {
        fields: {
          title: 'Linen Blazer',
          description: 'Soft linen',
          price: '49.90',
          currency: 'USD',
          shopLink: 'owner.example.com/blazer',
          fashionStyles: '["Minimalist"]',
          sizes: '["M"]',
          clothingTypes: '["outer"]',
          season: 'Summer',
          occasion: 'Work',
          gender: 'unisex',
          inStock: 'true',
        },
        files: { image: { data: picture } },
      },
    }),
  },
};

// Routes whose bodies carry no fields of their own: toggles, sign-out, or a picture only.
const NO_FIELDS = new Set([
  'POST /api/auth/logout',
  'POST /api/posts/:id/like',
  'DELETE /api/posts/:id',
  'DELETE /api/comments/:commentId',
  'POST /api/ai/analyze/:postId',
  'POST /api/ai/save/:postId',
  'POST /api/stories/:id/view',
  'DELETE /api/stories/:id',
  'POST /api/users/:id/toggle',
  'POST /api/business/:id/follow',
  'POST /api/business/me/request-verification',
  'DELETE /api/products/:id',
  'POST /api/products/:id/save',
  'POST /api/match',
  'POST /api/wardrobe/:productId/toggle',
  'POST /api/admin/brands/:id/verify',
  'POST /api/admin/brands/:id/revoke',
  'POST /api/admin/users/:id/grant-admin',
  'POST /api/admin/reports/:id/dismiss',
]);

describe('messages for people', () => {
  let t: TestApp;
  let w: World;
  let picture: Buffer;

  before(async () => {
    // Building the app is also what fills `registered`. The admin address goes in here, before
    // `sweep_admin` registers, because the admin requests are sent with that user's token.
    t = await makeApp({ ADMIN_EMAILS: 'sweep_admin@example.com' });
    picture = await outfitJpeg('#1a1a1a', '#f5f5f5');
    const owner = await register(t.app, 'sweep_owner');
    const admin = await register(t.app, 'sweep_admin');
    const newcomer = await register(t.app, 'sweep_newcomer');
    const applicant = await register(t.app, 'sweep_applicant');
    await makeBrand(t.app, owner.token, 'Owner Studio');
    const product = await makeProduct(t.app, owner.token);
    const post = await createPost(t.app, owner.token);
    const pending = await makeBrand(t.app, applicant.token, 'Pending Studio');
    await call(t.app, 'POST', '/api/business/me/request-verification', {
      token: applicant.token,
    });
    // A second post takes the report, so when the sweep's hide request is accepted, `postId` is
    // still there for the comment, rating and report requests.
    const reported = await createPost(t.app, owner.token);
    const report = await call(t.app, 'POST', `/api/posts/${reported.id}/report`, {
      token: newcomer.token,
      body: { reason: 'Spam' },
    });
    w = {
      owner,
      admin,
      newcomer,
      postId: post.id,
      productId: product.id,
      pendingBrandId: pending.id,
      reportId: report.body.data.id,
    };
  });
  after(() => t.close());

  // A route added to the app fails this test until it is entered in one of the three tables.
  test('every route that takes fields is swept', () => {
    const unswept = [...registered]
      .filter(([route]) => /^(POST|PATCH|PUT|DELETE) \/api\//.test(route))
      .filter(([route, declared]) => {
        // A declared body counts only when the JSON table has the route; an entry in either of the
        // other tables does not excuse it.
        if (declared.body) return !(route in JSON_ROUTES);
        return !(route in FORM_ROUTES) && !NO_FIELDS.has(route);
      })
      .map(([route]) => route);
    // Comparing with an empty list, rather than checking a count, makes a failure print the routes
    // that were left out.
    assert.deepEqual(unswept, []);
  });

  test('each field of a JSON body refused as too long, missing or of the wrong kind says so plainly', async () => {
    let refusals = 0;
    for (const [route, make] of Object.entries(JSON_ROUTES)) {
      const declared = registered.get(route);
      // Catches a table key that matches no registered route, such as a misspelt one or one whose
      // route was removed.
      assert.ok(declared?.body, `${route} declares its body`);
      const fields = fieldsOf(declared.body);
      const method = route.split(' ')[0] as 'POST' | 'PATCH' | 'DELETE';
      const names = Object.keys(fields);
      for (const [name, schema] of Object.entries(fields)) {
        const kind = kindOf(schema);
        const base = make(w);
        // Copies the body without the one field: for `price` on the product edit, only `title` is
        // left. A field the base body never had leaves it unchanged, so that case is just the
        // valid request.
        const { [name]: _dropped, ...without } = base.body;
        const cases: [string, Record<string, unknown>][] = [
          ['missing', without],
          ['too long', { ...base.body, [name]: tooLongFor(kind) }],
          ['wrong type', { ...base.body, [name]: wrongTypeFor(kind) }],
        ];
        for (const [what, body] of cases) {
          const res = await call(t.app, method, base.url, { token: base.token, body });
          // Being accepted is no failure, since a field may be optional or have no upper limit.
          // Only the wording of refusals is judged here.
          if (res.status < 400) continue;
          refusals += 1;
          assertPlainSentence(res.body.message, names, `${route} ${name} ${what} (${res.status})`);
        }
      }
      // Here the body as a whole is wrong, so no single field is to blame and the message still
      // has to stay free of jargon. These refusals are not counted in `refusals`.
      for (const [what, body] of [
        ['no body', undefined],
        ['a list for a body', []],
      ] as const) {
        const base = make(w);
        const res = await call(t.app, method, base.url, { token: base.token, body });
        if (res.status < 400) continue;
        assertPlainSentence(res.body.message, names, `${route} ${what} (${res.status})`);
      }
    }
    // Accepted cases are skipped, so without this the test could pass without having checked a
    // single message.
    assert.ok(refusals > 0);
  });

  test('each field of a form refused as too long or of the wrong kind says so plainly', async () => {
    for (const [route, { schema, send }] of Object.entries(FORM_ROUTES)) {
      const fields = fieldsOf(schema);
      const names = Object.keys(fields);
      for (const [name, field] of Object.entries(fields)) {
        const kind = kindOf(field);
        // Any text is of the right kind for a string field, so it gets only the long value. The
        // other kinds also get the text of a JSON object, which is neither a number nor a list.
        const values = [TOO_LONG, kind === 'string' ? undefined : '{"not":"this"}'];
        for (const value of values) {
          if (value === undefined) continue;
          const base = send(w, picture);
          // Both levels are copied, so the other fields and the files stay valid and only the one
          // value differs.
          const form = { ...base.form, fields: { ...base.form.fields, [name]: value } };
          const res = await call(t.app, base.method, base.url, { token: base.token, form });
          if (res.status < 400) continue;
          // Twelve characters are enough to tell the cases apart and keep the 1000-character value
          // out of the failure text.
          assertPlainSentence(res.body.message, names, `${route} ${name}=${value.slice(0, 12)}`);
        }
      }
      // Once per route, the valid fields go out with no files, to see how a missing picture is
      // worded where one is needed.
      const base = send(w, picture);
      const res = await call(t.app, base.method, base.url, {
        token: base.token,
        form: { fields: base.form.fields },
      });
      if (res.status >= 400) assertPlainSentence(res.body.message, names, `${route} no picture`);
    }
  });

  test('a query value of the wrong kind is refused plainly', async () => {
    for (const [route, declared] of registered) {
      if (!route.startsWith('GET /api/') || !declared.querystring) continue;
      // Cutting four characters removes `GET ` and leaves the path. A `:postId` becomes the shared
      // post, and any other parameter becomes the owner's id.
      const url = route
        .slice(4)
        .replace(/:(\w+)/g, (_, p) => (p === 'postId' ? w.postId : w.owner.id));
      const names = Object.keys(fieldsOf(declared.querystring));
      for (const name of names) {
        // One value below the usual range, one far above it, one that is no number and one far too
        // long. None holds a character that needs escaping in a URL.
        for (const value of ['-3', '99999999', 'many', TOO_LONG]) {
          // The admin's token is used throughout so that routes for admins are not refused over
          // the role instead of the query.
          const res = await call(t.app, 'GET', `${url}?${name}=${value}`, { token: w.admin.token });
          if (res.status < 400) continue;
          assertPlainSentence(res.body.message, names, `${route} ?${name}=${value.slice(0, 12)}`);
        }
      }
    }
  });

  test('the refusals people meet read as the sentences written for them', async () => {
    const { owner, newcomer } = w;
    // Each request is wrapped in a function, so it is sent when the loop below reaches it and not
    // while the list is being built. Most values lie just past a limit: 51 characters where 50 are
    // allowed, 501 where 500 are, a password of 7 where 8 are needed.
    const cases: [string, () => ReturnType<typeof call>, string][] = [
      [
        'a display name of 51',
        () =>
          call(t.app, 'PATCH', '/api/auth/profile', {
            token: newcomer.token,
            body: { displayName: 'd'.repeat(51) },
          }),
        'Display names can be at most 50 characters',
      ],
      [
        'a registration password of 7',
        () =>
          call(t.app, 'POST', '/api/auth/register', {
            body: { email: 'seven@example.com', username: 'seven_chars', password: 'short7!' },
          }),
        'Passwords must be at least 8 characters',
      ],
      [
        'a new password that is common',
        () =>
          call(t.app, 'POST', '/api/auth/reset-password', {
            body: { token: 'whatever', newPassword: 'password123' },
          }),
        'This password is too common and easy to guess. Please choose another one',
      ],
      [
        'a product title of 121',
        () =>
          call(t.app, 'POST', '/api/products', {
            token: owner.token,
            form: { fields: { title: 't'.repeat(121) }, files: { image: { data: picture } } },
          }),
        'Titles can be at most 120 characters',
      ],
      [
        'a brand name of 61',
        () =>
          call(t.app, 'PATCH', '/api/business/me', {
            token: owner.token,
            body: { brandName: 'b'.repeat(61) },
          }),
        'Brand names can be at most 60 characters',
      ],
      [
        'a brand bio of 161',
        () =>
          call(t.app, 'PATCH', '/api/business/me', {
            token: owner.token,
            body: { bio: 'b'.repeat(161) },
          }),
        'Bios can be at most 160 characters',
      ],
      [
        'a comment of 501',
        () =>
          call(t.app, 'POST', `/api/comments/${w.postId}`, {
            token: owner.token,
            body: { content: 'c'.repeat(501) },
          }),
        'Comments can be at most 500 characters',
      ],
      [
        'a price over the top',
        () =>
          call(t.app, 'POST', '/api/products', {
            token: owner.token,
            form: {
              fields: { title: 'Coat', price: '2000000' },
              files: { image: { data: picture } },
            },
          }),
        'Prices must be a number from 0 to 1,000,000',
      ],
      [
        'a product without a title',
        () =>
          call(t.app, 'POST', '/api/products', {
            token: owner.token,
            form: { fields: {}, files: { image: { data: picture } } },
          }),
        'Product title is required',
      ],
      [
        'a tag of 41',
        () =>
          call(t.app, 'POST', '/api/posts', {
            token: owner.token,
            form: {
              fields: { tags: JSON.stringify(['t'.repeat(41)]) },
              files: { image: { data: picture } },
            },
          }),
        'Tags can be at most 40 characters',
      ],
      [
        'a page of 0',
        () => call(t.app, 'GET', '/api/posts/explore?page=0'),
        'Page numbers start at 1',
      ],
    ];
    for (const [label, send, sentence] of cases) {
      const res = await send();
      // The status is compared before the text, so a request that was accepted or refused for
      // another reason shows up as such under its label.
      assert.equal(res.status, 400, label);
      assert.equal(res.body.message, sentence, label);
    }
  });
  test('a field without sentences of its own gets a general one that names no field', () => {
    // A name chosen to have no wording of its own. It serves both as the place of the complaint
    // and as the field name the sentence must not open with, and its inner capital would trip the
    // camelCase check.
    const path = ['fabricWeight'];
    // The type of one complaint is taken from the function's own signature, so the cases stop
    // compiling if that input changes shape.
    const cases: [Parameters<typeof describeIssues>[0][number], string][] = [
      [
        {
          path,
          code: 'invalid_type',
          message: 'Invalid input: expected string, received undefined',
        },
        'Something the form needs is missing. Please fill it in and try again',
      ],
      [
        { path, code: 'too_big', origin: 'string', maximum: 80 },
        'A text you entered is too long (at most 80 characters)',
      ],
      [
        { path, code: 'too_small', origin: 'number', minimum: 2 },
        'A number you entered is too small (at least 2)',
      ],
      [
        { path, code: 'too_big', origin: 'array', maximum: 4 },
        'Too many items were chosen (at most 4)',
      ],
      [
        { path, code: 'invalid_value' },
        'Something you entered is not valid. Please check it and try again',
      ],
      // A limit the complaint does not carry is not made up.
      [
        { path, code: 'custom', params: { check: 'tooLong' } },
        'Something you entered is not valid. Please check it and try again',
      ],
    ];
    for (const [issue, sentence] of cases) {
      const text = describeIssues([issue]);
      assert.equal(text, sentence, issue.code);
      assertPlainSentence(text, path, String(issue.code));
    }
  });
});
