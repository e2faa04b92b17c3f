/*
 * Sends text that parsers and databases handle badly to many routes and checks the status that
 * comes back. The first suite puts three fixed strings into chosen places and expects 400 with a
 * message. The second has fast-check generate strings and runs each through the list from probes,
 * where a status below 500 is enough. Each suite builds one app in its before hook and shares it
 * between requests, so what one request changes is there for the next. URLs get their text through
 * wtf8, because encodeURIComponent throws on a lone surrogate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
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

/**
 * Percent-encodes a string byte by byte as UTF-8 would, lone surrogates included (as the three
 * bytes a careless client sends), so hostile text reaches the router as it would from outside.
 */
function wtf8(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // Past the end charCodeAt gives NaN, and comparisons with NaN are false, so a high surrogate
    // in last place counts as a lone one.
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      // A proper pair is one character and must be encoded whole. The extra step of i then skips
      // its second half, which would otherwise be written again as a lone surrogate.
      out += encodeURIComponent(text.slice(i, i + 2));
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      // The three-byte UTF-8 pattern, filled in by hand. For 0xD800 the bytes come out as 0xED,
      // 0xA0 and 0x80, so the URL gets %ED%A0%80.
      const bytes = [0xe0 | (unit >> 12), 0x80 | ((unit >> 6) & 0x3f), 0x80 | (unit & 0x3f)];
      out += bytes.map((b) => `%${b.toString(16).toUpperCase()}`).join('');
    } else {
      // A unit outside the surrogate range can be encoded alone: 'a' stays as it is and NUL
      // becomes %00.
      out += encodeURIComponent(text[i]);
    }
  }
  return out;
}

/**
 * Each pair is a label for failure messages and the text itself. The two surrogates sit in
 * separate strings, because a high one directly followed by a low one would form a valid
 * character.
 */
const HOSTILE: [string, string][] = [
  ['NUL', 'a\u0000b'],
  ['a lone high surrogate', 'a\uD800b'],
  ['a lone low surrogate', '\uDFFFz'],
];

describe('text no engine can store is refused at the edge', () => {
  let t: TestApp;
  let user: TestUser;
  let post: string;
  before(async () => {
    t = await makeApp();
    user = await register(t.app);
    // A real post gives the comment case an existing target, so its 400 cannot be put down to a
    // missing post.
    post = (await createPost(t.app, user.token)).id;
  });
  after(() => t.close());

  test('in path ids, query strings, JSON bodies and form fields: 400 with a message', async () => {
    for (const [what, text] of HOSTILE) {
      // Query strings and forms decode the bytes of a lone surrogate to replacement characters,
      // which are storable; only NUL can arrive there.
      const queries: [string, () => ReturnType<typeof call>][] = text.includes('\u0000')
        ? [
            ['brand search', () => call(t.app, 'GET', `/api/business?search=${wtf8(text)}`)],
            [
              'catalogue search',
              () => call(t.app, 'GET', `/api/wardrobe/catalog?search=${wtf8(text)}`),
            ],
            [
              'profile form field',
              () =>
                call(t.app, 'PATCH', '/api/auth/profile', {
                  token: user.token,
                  form: { fields: { bio: text } },
                }),
            ],
          ]
        : [];
      // Each case holds a function, so its request starts only when the loop below reaches it and
      // the requests run one after another.
      const cases: [string, () => ReturnType<typeof call>][] = [
        ...queries,
        ['post id', () => call(t.app, 'GET', `/api/posts/${wtf8(text)}`)],
        ['profile id', () => call(t.app, 'GET', `/api/users/profile/${wtf8(text)}`)],
        [
          'sign-in',
          () => call(t.app, 'POST', '/api/auth/login', { body: { email: text, password: 'x' } }),
        ],
        [
          'forgot password',
          () => call(t.app, 'POST', '/api/auth/forgot-password', { body: { email: text } }),
        ],
        [
          'comment',
          () =>
            call(t.app, 'POST', `/api/comments/${post}`, {
              token: user.token,
              body: { content: text },
            }),
        ],
        [
          'a key of a JSON body',
          () =>
            call(t.app, 'PATCH', '/api/auth/profile', {
              token: user.token,
              body: { [text]: 'x' },
            }),
        ],
      ];
      for (const [where, send] of cases) {
        const res = await send();
        assert.equal(
          res.status,
          400,
          `${what} in ${where}: ${res.status} ${JSON.stringify(res.body)}`,
        );
        assert.equal(typeof res.body.message, 'string', `${what} in ${where}`);
      }
    }
  });
});

/** One text input of one route: the request with the generated text in that one place. */
type Probe = (text: string, w: World) => Promise<{ status: number }>;
/**
 * What the probes need to build requests, filled once by the before hook. post, product and brand
 * are ids of existing records, so a route can find its record and go on to the hostile field.
 */
interface World {
  t: TestApp;
  user: TestUser;
  admin: TestUser;
  post: string;
  product: string;
  brand: string;
}

/**
 * Text placed in a URL has to pass through this, or characters such as '%', '?' and '/' would
 * change the shape of the URL instead of arriving as data.
 */
const q = wtf8;

/**
 * Builds the list of probes with three small factories. Each takes the route first and the varying
 * part second, so one route can be listed for many fields with a map. Nothing is sent while the
 * list is built: a probe reads the ids and tokens from the World it is given when it runs.
 */
function probes(): [string, Probe][] {
  // The text is written over the base field of the same name. For login with field 'email', the
  // request carries the text as email and keeps the password 'x', so one field at a time is
  // hostile. A null auth sends no token.
  const json =
    (method: 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, base: Record<string, unknown>) =>
    (field: string, auth: 'user' | 'admin' | null = 'user'): [string, Probe] => [
      `${method} ${path} ${field}`,
      (text, w) =>
        call(w.t.app, method, path.replace(':post', w.post).replace(':product', w.product), {
          token: auth ? w[auth].token : undefined,
          body: { ...base, [field]: text },
        }),
    ];
  // The multipart counterpart of json, sent with the ordinary user's token. file names the form
  // field that carries a picture, for routes that are given one.
  const form =
    (method: 'POST' | 'PATCH', path: string, base: Record<string, string>, file?: string) =>
    (field: string): [string, Probe] => [
      `${method} ${path} ${field} (form)`,
      async (text, w) => {
        const f: Form = { fields: { ...base, [field]: text } };
        // Drawn only 40 pixels wide, since a picture is made anew for each of these requests.
        if (file) f.files = { [file]: { data: await outfitJpeg('#222', '#ddd', { width: 40 }) } };
        return call(w.t.app, method, path, { token: w.user.token, form: f });
      },
    ];
  // path receives the text already encoded, so a template can put it in as it stands, even twice.
  // name only labels the probe in failure messages.
  const get =
    (path: (w: World, text: string) => string, auth: 'user' | 'admin' | null = null) =>
    (name: string): [string, Probe] => [
      `GET ${name}`,
      (text, w) =>
        call(w.t.app, 'GET', path(w, q(text)), { token: auth ? w[auth].token : undefined }),
    ];
  // The text takes the place of ':s'. An empty text leaves an empty segment, as in /api/posts/,
  // and that must not cause a server error either.
  const idRoutes: [string, string][] = [
    ['GET', '/api/posts/:s'],
    ['GET', '/api/posts/user/:s'],
    ['GET', '/api/users/profile/:s'],
    ['GET', '/api/users/:s/followers'],
    ['GET', '/api/business/:s'],
    ['GET', '/api/business/:s/products'],
    ['GET', '/api/products/:s'],
    ['GET', '/api/comments/:s'],
    ['GET', '/api/ai/analysis/:s'],
    ['GET', '/api/ai/similar/:s'],
    ['GET', '/api/stories/:s/viewers'],
    ['POST', '/api/posts/:s/like'],
    ['POST', '/api/users/:s/toggle'],
    ['POST', '/api/business/:s/follow'],
    ['POST', '/api/products/:s/save'],
    ['POST', '/api/wardrobe/:s/toggle'],
    ['POST', '/api/ai/save/:s'],
    ['POST', '/api/stories/:s/view'],
    ['DELETE', '/api/comments/:s'],
    ['DELETE', '/api/stories/:s'],
    ['DELETE', '/api/posts/:s'],
    ['DELETE', '/api/products/:s'],
    ['POST', '/api/admin/users/:s/grant-admin'],
    ['POST', '/api/admin/brands/:s/verify'],
    ['POST', '/api/admin/brands/:s/reject'],
    ['POST', '/api/admin/brands/:s/revoke'],
    ['GET', '/api/users/:s/following'],
    ['GET', '/api/ratings/:s'],
    ['POST', '/api/ai/analyze/:s'],
    ['GET', '/api/ai/stylist/:s'],
  ];
  // Ordinary values for the fields not being tested. When height is the field under test, the text
  // replaces 170 and weight stays 65.
  const measurements = { height: 170, weight: 65 };
  // Routes from idRoutes with /admin/ in their path go out with the admin's token and the others
  // with the user's. The encoded text can be passed to replace as it is: '$' has become %24, so it
  // cannot act as a replacement pattern.
  return [
    ...idRoutes.map(([method, path]): [string, Probe] => [
      `${method} ${path}`,
      (text, w) =>
        call(w.t.app, method as 'GET', path.replace(':s', q(text)), {
          token: path.includes('/admin/') ? w.admin.token : w.user.token,
        }),
    ]),
    get((_, s) => `/api/business?search=${s}&category=${s}`)('/api/business search, category'),
    get((_, s) => `/api/wardrobe/catalog?search=${s}&category=${s}`)('/api/wardrobe/catalog'),
    get((_, s) => `/api/posts/explore?style=${s}&page=${s}`)('/api/posts/explore'),
    get((_, s) => `/api/posts/feed?page=1&limit=${s}`, 'user')('/api/posts/feed'),
    get((_, s) => `/api/admin/brands?status=${s}`, 'admin')('/api/admin/brands'),
    get((_, s) => `/api/admin/users?page=${s}`, 'admin')('/api/admin/users'),
    get((_, s) => `/api/ai/trending?limit=${s}`)('/api/ai/trending'),
    get((_, s) => `/api/ai/saved?page=${s}&limit=${s}`, 'user')('/api/ai/saved'),
    get((w, s) => `/api/business/${w.brand}/products?page=${s}`)('/api/business/:id/products'),
    get((w, s) => `/api/users/${w.user.id}/followers?page=${s}&limit=${s}`)(
      '/api/users/:id/followers',
    ),
    ...['email', 'password'].map((f) =>
      json('POST', '/api/auth/login', { email: 'a@example.com', password: 'x' })(f, null),
    ),
    ...['email', 'username', 'password', 'displayName'].map((f) =>
      json('POST', '/api/auth/register', {
        email: 'new@example.com',
        username: 'newcomer',
        password: 'tailored-linen-7',
      })(f, null),
    ),
    json('POST', '/api/auth/forgot-password', {})('email', null),
    ...['token', 'newPassword'].map((f) =>
      json('POST', '/api/auth/reset-password', { token: 'x', newPassword: 'tailored-linen-8' })(
        f,
        null,
      ),
    ),
    json('DELETE', '/api/auth/account', {})('password'),
    ...['displayName', 'bio', 'username', 'height', 'weight', 'gender'].map((f) =>
      json('PATCH', '/api/auth/profile', {})(f),
    ),
    ...['displayName', 'bio'].map((f) => form('PATCH', '/api/auth/profile', {})(f)),
    json('POST', '/api/comments/:post', {})('content'),
    json('POST', '/api/ratings/:post', {})('score'),
    ...['caption', 'tags', 'isPublic'].map((f) =>
      form('POST', '/api/posts', { tags: '[]', isPublic: 'true' }, 'image')(f),
    ),
    form('POST', '/api/stories', {}, 'image')('caption'),
    ...[
      'title',
      'description',
      'price',
      'shopLink',
      'fashionStyles',
      'sizes',
      'season',
      'occasion',
      'currency',
      'gender',
      'inStock',
      'clothingTypes',
    ].map((f) => form('POST', '/api/products', { title: 'Linen shirt' }, 'image')(f)),
    ...['title', 'description', 'price', 'shopLink'].map((f) =>
      json('PATCH', '/api/products/:product', {})(f),
    ),
    ...['brandName', 'category', 'bio', 'website', 'instagram', 'location'].map((f) =>
      form('PATCH', '/api/business/me', {})(f),
    ),
    ...['brandName', 'bio', 'location'].map((f) =>
      json('POST', '/api/business/register', { brandName: 'X', category: 'Streetwear' })(f),
    ),
    ...['productId', 'sizes'].map((f) =>
      json('POST', '/api/wardrobe/size-recommend', measurements)(f),
    ),
    json('PATCH', '/api/wardrobe/measurements', measurements)('height'),
    json('POST', '/api/admin/brands/:post/reject', {})('reason', 'admin'),
  ];
}

// Any code unit, surrogate halves and NUL among them, and the characters that trip parsers.
const hostileText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({
    unit: fc.constantFrom('\u0000', '\uD800', '\uDFFF', '\uFFFF', '%', '\\', '"', '\u202E', 'a'),
    maxLength: 12,
  }),
  fc
    .tuple(fc.string({ maxLength: 10 }), fc.integer({ min: 0, max: 0xffff }))
    .map(([s, unit]) => s + String.fromCharCode(unit) + s),
);

describe('generated text in every text input of every route', () => {
  let w: World;
  before(async () => {
    // register turns the name 'warden' into this address. The setting has to be given here,
    // because makeApp reads the configuration once, before any account exists.
    const t = await makeApp({ ADMIN_EMAILS: 'warden@example.com' });
    const user = await register(t.app);
    const admin = await register(t.app, 'warden');
    const post = (await createPost(t.app, user.token)).id as string;
    const brand = (await makeBrand(t.app, user.token)).id as string;
    const product = (await makeProduct(t.app, user.token)).id as string;
    w = { t, user, admin, post, product, brand };
  });
  after(() => w.t.close());

  test('never a server error', async () => {
    // Built once and used for each generated text, as the probes keep no state between calls.
    const all = probes();
    // Each run takes one text through the probes in turn, so 15 passing runs send 15 requests per
    // probe. After a failure fast-check looks for a shorter failing text by running the property
    // again, on the same app and with the data earlier requests left.
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        for (const [name, probe] of all) {
          const res = await probe(text, w);
          // A success passes as well as a refusal: 200, 400 and 404 are all fine here.
          // JSON.stringify writes NUL and lone surrogates as escapes, so the failing text can be
          // read in the message and copied into a test.
          assert.ok(res.status < 500, `${name} with ${JSON.stringify(text)}: ${res.status}`);
        }
      }),
      { numRuns: 15 },
    );
  });
});
