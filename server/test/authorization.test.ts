/*
 * Sends requests to the app's routes as a visitor, a stranger, a follower, an administrator and
 * the owner, and compares each status with a table of expected ones. A listener collects the
 * routes while the app registers them, and one test holds that set against the table, so a route
 * without expectations fails. Setup builds one shared world of users, posts and brands, and each
 * table row turns that world into a request per actor. Successful answers are also searched for
 * private fields and for ids the actor may not see. The rows run in order against the same
 * database, so a row that changes shared state has to put it back or work on a fresh record.
 */
import assert from 'node:assert/strict';
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CAMERA_UTILS_PACKAGE, POSE_PACKAGE, trackerPath } from '@cloviant/shared/tracker';
import {
  call,
  createPost,
  follow,
  type Form,
  type Json,
  mailed,
  makeApp,
  makeBrand,
  makeProduct,
  outfitJpeg,
  register,
  type TestApp,
  type TestUser,
} from './helpers.ts';

// Every route the app serves, as the app itself registers them.
const registered = new Set<string>();
// Has to be in place before makeApp runs in the before hook. Fastify announces each new instance
// on this channel, and an onRoute hook sees just the routes added after it, so subscribing later
// would leave the set short.
diagnostics.subscribe('fastify.initialization', (message) => {
  const { fastify } = message as { fastify: FastifyInstance };
  fastify.addHook('onRoute', (route) => {
    // Fastify gives one method as a string and several as an array; wrapping and flattening
    // handles both. A GET on /api/version becomes 'GET /api/version', the same form as the keys of
    // ROWS.
    for (const method of [route.method].flat()) registered.add(`${method} ${route.url}`);
  });
});

/** Owner last, so a success of the owner comes after every refusal of the same row. */
const ACTORS = ['visitor', 'other', 'follower', 'admin', 'owner'] as const;
/**
 * Derived from the tuple, so a new actor also needs a sixth place in Expect and a user of the same
 * name in World.
 */
type Actor = (typeof ACTORS)[number];
/** Statuses in the order of ACTORS. */
type Expect = readonly [number, number, number, number, number];

const PUBLIC: Expect = [200, 200, 200, 200, 200];
const SIGNED_IN: Expect = [401, 200, 200, 200, 200];
/**
 * 401 means no valid session, 403 a known user without the right. The administrator has no special
 * power over other people's records here.
 */
const OWNER_ONLY: Expect = [401, 403, 403, 403, 200];
/**
 * The owner is refused like any other user: owning the content gives no access to the console.
 */
const ADMIN_ONLY: Expect = [401, 403, 403, 200, 403];
/**
 * Strangers get 404 rather than 403, so the answer does not confirm that the record exists. The
 * administrator does not follow the owner and counts as a stranger.
 */
const FOLLOWERS: Expect = [404, 404, 200, 404, 200];
/**
 * As FOLLOWERS, but on a route that needs a session, so the visitor gets 401 whether or not the
 * record exists.
 */
const SIGNED_FOLLOWERS: Expect = [401, 404, 200, 404, 200];
/** The author's own hidden record: strangers learn nothing, a follower may look but not touch. */
const AUTHOR_OF_HIDDEN: Expect = [401, 404, 403, 404, 200];

/**
 * Has to equal the password the register helper gives its accounts, because signIn and the login
 * row use it for users made there.
 */
const PASSWORD = 'tailored-linen-7';
/**
 * Must differ from PASSWORD. In the account row the other actors send it with their own tokens and
 * are refused; if it matched, their accounts would be deleted in the middle of the table.
 */
const LEAVER_PASSWORD = 'leaving-for-good-3';
/** Fields that belong to one person: never in an answer to anyone else. */
const PRIVATE_KEYS = new Set(['email', 'height', 'weight', 'passwordHash', 'tokenHash']);

/**
 * Built once in the before hook and shared by all rows. Apart from visitor, each actor's name is
 * also a key here, which is what lets tokenOf and emailOf look users up by actor.
 */
interface World {
  owner: TestUser;
  other: TestUser;
  follower: TestUser;
  admin: TestUser;
  /** Owns the brand that waits for review. */
  applicant: TestUser;
  /** Asks for password resets. */
  forgetful: TestUser;
  /** Deletes their account. */
  leaver: TestUser;
  post: string;
  /**
   * Path without the host, ready to be requested from the app under test.
   */
  postImage: string;
  hiddenPost: string;
  story: string;
  brand: string;
  product: string;
  /**
   * The applicant's brand, waiting for a decision; the console rows verify, reject and revoke it.
   */
  pendingBrand: string;
  /** Texts that may appear only in answers to the listed actors. */
  secrets: [string, Actor[]][];
}

/**
 * One request, as one actor sends it. The method is not part of it, since it comes from the row's
 * key.
 */
interface Cell {
  path: string;
  body?: unknown;
  form?: Form;
  headers?: Record<string, string>;
  /** Replaces the actor's own token; null sends none. */
  token?: string | null;
  /** The one e-mail address the answer may show (default: the actor's own). */
  email?: string;
  /** An event stream: only its status is read, then it is let go. */
  stream?: boolean;
}

/**
 * One line of expectations for a route. A route has several when the answer depends on the record,
 * such as a public and a followers-only post.
 */
interface Case {
  on?: string;
  expect: Expect;
  /**
   * Called anew for each actor right before the request, so it can create a record that the
   * request may then destroy.
   */
  cell: (w: World, actor: Actor) => Cell | Promise<Cell>;
  /** Actors whose answer must carry private fields; everyone else's must not. */
  sees?: readonly Actor[];
  /** Restores the world after a success: 'repeat' for toggles. */
  undo?: 'repeat' | ((w: World, actor: Actor) => Promise<unknown>);
}

describe('authorization table', () => {
  let t: TestApp;
  let w: World;
  let webDir: string;
  let joined = 0;

  // Reads w when called, not when defined, because w is still unset while the table is being
  // built. The visitor has no entry in World, hence the separate branch.
  const tokenOf = (actor: Actor) => (actor === 'visitor' ? undefined : w[actor].token);
  const emailOf = (actor: Actor) => (actor === 'visitor' ? undefined : w[actor].email);
  const image = async (): Promise<Form> => ({
    fields: { title: 'Linen shirt' },
    files: { image: { data: await outfitJpeg('#e53e3e', '#1a365d') } },
  });
  // Opens an extra session, so the logout row can end it while the token kept in w goes on serving
  // later rows.
  const signIn = async (email: string, password = PASSWORD) => {
    const res = await call(t.app, 'POST', '/api/auth/login', { body: { email, password } });
    assert.equal(res.status, 200, `sign-in of ${email}`);
    return res.body.data.token as string;
  };
  // Made by the owner for a single cell, so that deleting it leaves w.post and w.hiddenPost in
  // place for the other rows.
  const newPost = async (isPublic: boolean) =>
    (await createPost(t.app, w.owner.token, { isPublic })).id as string;
  // Reads the owner's token from w, so w must be assigned before the first call, even though
  // w.story is filled from its result.
  const newStory = async () => {
    const res = await call(t.app, 'POST', '/api/stories', {
      token: w.owner.token,
      form: { files: { image: { data: await outfitJpeg('#111', '#eee') } } },
    });
    return res.body.data.id as string;
  };
  /** A fresh post of the owner's, reported by the other user; the report's id. */
  const newReport = async () => {
    // A new post for each report keeps moderation away from w.post, which many rows still read.
    const post = await newPost(true);
    const res = await call(t.app, 'POST', `/api/posts/${post}/report`, {
      token: w.other.token,
      body: { reason: 'Spam' },
    });
    return res.body.data.id as string;
  };
  const newComment = async () => {
    const res = await call(t.app, 'POST', `/api/comments/${w.post}`, {
      token: w.owner.token,
      body: { content: 'Mine' },
    });
    return res.body.data.id as string;
  };
  const newProduct = async () => (await makeProduct(t.app, w.owner.token)).id as string;
  // Writes the brand's state straight to the database, so a row can set up or restore a state
  // without going through the routes under test.
  const setBrand = (id: string, verificationStatus: string | null, isVerified: number) =>
    t.handle.db
      .updateTable('businesses')
      .set({ verificationStatus, isVerified })
      .where('id', '=', id)
      .execute();
  // Builds the two cases of a route that takes a post id: the same request once for the public
  // post and once for the followers-only one, each with its own expectations.
  const both = (
    route: (id: string) => string,
    open: Expect,
    hidden: Expect,
    extra: Omit<Case, 'expect' | 'cell' | 'on'> & { body?: unknown } = {},
  ): Case[] => {
    // The body belongs to the request and goes into the cell; what remains, sees and undo, belongs
    // to the case and is spread into both.
    const { body, ...rest } = extra;
    return [
      { on: 'public post', expect: open, cell: (x) => ({ path: route(x.post), body }), ...rest },
      {
        on: 'followers-only post',
        expect: hidden,
        cell: (x) => ({ path: route(x.hiddenPost), body }),
        ...rest,
      },
    ];
  };
  // For routes with a fixed address and no body, where the actors differ by token alone.
  const at = (route: string, expect: Expect, extra: Omit<Case, 'expect' | 'cell'> = {}) => [
    { expect, cell: () => ({ path: route }), ...extra },
  ];
  const signedIn: Actor[] = ['other', 'follower', 'admin', 'owner'];

  // Evaluated while the describe body runs, before the before hook has filled w. Anything that
  // needs an id or a token therefore has to sit inside a cell or undo function; reading w directly
  // here would fail.
  const ROWS: Record<string, Case[]> = {
    'GET /api/version': at('/api/version', PUBLIC),

    'POST /api/auth/register': [
      {
        expect: [201, 201, 201, 201, 201],
        sees: ACTORS,
        // The counter keeps names apart: the first two cells register joiner_visitor_1 and
        // joiner_other_2. The answer shows the new account's address instead of the actor's, so
        // the cell names it as the one allowed.
        cell: (_x, actor) => {
          const username = `joiner_${actor}_${(joined += 1)}`;
          const email = `${username}@example.com`;
          return {
            path: '/api/auth/register',
            body: { email, username, password: PASSWORD },
            email,
          };
        },
      },
    ],
    'POST /api/auth/login': [
      {
        on: "the owner's password",
        expect: PUBLIC,
        sees: ACTORS,
        // Whoever sends the owner's credentials is answered as the owner, so the owner's address
        // is the permitted one for all five actors.
        cell: (x) => ({
          path: '/api/auth/login',
          body: { email: x.owner.email, password: PASSWORD },
          email: x.owner.email,
        }),
      },
    ],
    'GET /api/auth/me': at('/api/auth/me', SIGNED_IN, { sees: signedIn }),
    'PATCH /api/auth/profile': [
      {
        expect: SIGNED_IN,
        sees: signedIn,
        cell: () => ({ path: '/api/auth/profile', body: { bio: 'Linen all summer' } }),
      },
    ],
    'POST /api/auth/logout': [
      {
        on: 'a session of its own',
        expect: SIGNED_IN,
        // The visitor has no account to sign in with and sends no token. The others log out of a
        // session opened just for this request.
        cell: async (x, actor) => ({
          path: '/api/auth/logout',
          token: actor === 'visitor' ? null : await signIn(x[actor].email),
        }),
      },
    ],
    'POST /api/auth/forgot-password': [
      {
        expect: PUBLIC,
        // The forgetful user is none of the five actors, so a reset cannot disturb an account
        // whose token the table depends on.
        cell: (x) => ({ path: '/api/auth/forgot-password', body: { email: x.forgetful.email } }),
      },
    ],
    'POST /api/auth/reset-password': [
      {
        on: 'a mailed reset link',
        expect: PUBLIC,
        cell: async (x) => {
          // Mails asked for by earlier cases go out first, so the next one is this one's.
          await t.app.ctx.afterAnswer.settled();
          // Counted after earlier mails have settled. With 2 mails sent so far, the reset link is
          // read from the third.
          const sent = t.mail.length;
          await call(t.app, 'POST', '/api/auth/forgot-password', {
            body: { email: x.forgetful.email },
          });
          // Takes the token out of the mail's text up to the first character that is not a letter,
          // digit, underscore or hyphen. Without a match it stays undefined and the reset request
          // goes out without one.
          const token = /token=([\w-]+)/.exec((await mailed(t, sent + 1)).text)?.[1];
          return { path: '/api/auth/reset-password', body: { token, newPassword: PASSWORD } };
        },
      },
    ],
    'DELETE /api/auth/account': [
      {
        on: "the leaver's password",
        expect: OWNER_ONLY,
        // The owner acts here as the leaver, the one person whose password this is. The others
        // keep their own tokens, so the password does not fit their accounts. As the owner comes
        // last, the leaver is deleted after the refusals.
        cell: (x, actor) => ({
          path: '/api/auth/account',
          body: { password: LEAVER_PASSWORD },
          ...(actor === 'owner' ? { token: x.leaver.token } : {}),
        }),
      },
    ],

    'GET /api/posts/feed': at('/api/posts/feed', SIGNED_IN),
    'GET /api/posts/explore': at('/api/posts/explore', PUBLIC),
    'GET /api/posts/user/:userId': [
      { expect: PUBLIC, cell: (x) => ({ path: `/api/posts/user/${x.owner.id}` }) },
    ],
    'GET /api/posts/:id': both((id) => `/api/posts/${id}`, PUBLIC, FOLLOWERS),
    'POST /api/posts': [
      {
        expect: [401, 201, 201, 201, 201],
        cell: async () => ({ path: '/api/posts', form: await image() }),
      },
    ],
    'DELETE /api/posts/:id': [
      {
        on: 'a public post',
        expect: OWNER_ONLY,
        // Each actor gets a fresh post, since a successful deletion uses it up.
        cell: async () => ({ path: `/api/posts/${await newPost(true)}` }),
      },
      {
        on: 'a followers-only post',
        expect: AUTHOR_OF_HIDDEN,
        cell: async () => ({ path: `/api/posts/${await newPost(false)}` }),
      },
    ],
    'POST /api/posts/:id/like': both((id) => `/api/posts/${id}/like`, SIGNED_IN, SIGNED_FOLLOWERS, {
      undo: 'repeat',
    }),
    'GET /api/comments/:postId': both((id) => `/api/comments/${id}`, PUBLIC, FOLLOWERS),
    'POST /api/comments/:postId': both(
      (id) => `/api/comments/${id}`,
      [401, 201, 201, 201, 201],
      [401, 404, 201, 404, 201],
      { body: { content: 'Lovely cut' } },
    ),
    'DELETE /api/comments/:commentId': [
      {
        on: "the owner's comment",
        expect: OWNER_ONLY,
        // The comment is always the owner's own, on the shared public post, so this checks who may
        // delete and not who may see.
        cell: async () => ({ path: `/api/comments/${await newComment()}` }),
      },
    ],
    'POST /api/ratings/:postId': both((id) => `/api/ratings/${id}`, SIGNED_IN, SIGNED_FOLLOWERS, {
      body: { score: 7 },
    }),
    'GET /api/ratings/:postId': both((id) => `/api/ratings/${id}`, PUBLIC, FOLLOWERS),

    'GET /api/ai/analysis/:postId': both((id) => `/api/ai/analysis/${id}`, PUBLIC, FOLLOWERS),
    'GET /api/ai/stylist/:postId': both((id) => `/api/ai/stylist/${id}`, PUBLIC, FOLLOWERS),
    'POST /api/ai/analyze/:postId': both(
      (id) => `/api/ai/analyze/${id}`,
      OWNER_ONLY,
      AUTHOR_OF_HIDDEN,
    ),
    'GET /api/ai/similar/:postId': both((id) => `/api/ai/similar/${id}`, PUBLIC, FOLLOWERS),
    'GET /api/ai/trending': at('/api/ai/trending', PUBLIC),
    'POST /api/ai/save/:postId': both((id) => `/api/ai/save/${id}`, SIGNED_IN, SIGNED_FOLLOWERS, {
      undo: 'repeat',
    }),
    'GET /api/ai/saved': at('/api/ai/saved', SIGNED_IN),

    'GET /api/stories': at('/api/stories', SIGNED_IN),
    'POST /api/stories': [
      {
        expect: [401, 201, 201, 201, 201],
        cell: async () => ({ path: '/api/stories', form: await image() }),
      },
    ],
    'POST /api/stories/:id/view': [
      { expect: SIGNED_FOLLOWERS, cell: (x) => ({ path: `/api/stories/${x.story}/view` }) },
    ],
    'GET /api/stories/:id/viewers': [
      { expect: AUTHOR_OF_HIDDEN, cell: (x) => ({ path: `/api/stories/${x.story}/viewers` }) },
    ],
    'DELETE /api/stories/:id': [
      {
        on: "the owner's story",
        expect: AUTHOR_OF_HIDDEN,
        // Deletes a story made for this cell; w.story has to survive, because the secrets list and
        // the view rows refer to it.
        cell: async () => ({ path: `/api/stories/${await newStory()}` }),
      },
    ],

    'GET /api/users/profile/:id': [
      {
        expect: PUBLIC,
        sees: ['owner'],
        // The same profile for all five actors: the owner must find private fields in it, the
        // others must not.
        cell: (x) => ({ path: `/api/users/profile/${x.owner.id}` }),
      },
    ],
    'POST /api/users/:id/toggle': [
      {
        on: 'the owner',
        expect: [401, 200, 200, 200, 400],
        undo: 'repeat',
        // The follower already follows the owner, so the first toggle unfollows and the repeat
        // follows again. Without the repeat, later rows would find the follower shut out of the
        // followers-only post. Following oneself gives 400.
        cell: (x) => ({ path: `/api/users/${x.owner.id}/toggle` }),
      },
    ],
    'GET /api/users/:id/followers': [
      { expect: PUBLIC, cell: (x) => ({ path: `/api/users/${x.owner.id}/followers` }) },
    ],
    'GET /api/users/:id/following': [
      { expect: PUBLIC, cell: (x) => ({ path: `/api/users/${x.follower.id}/following` }) },
    ],

    'GET /api/business': at('/api/business?', PUBLIC),
    'GET /api/business/featured': at('/api/business/featured', PUBLIC),
    'GET /api/business/me': at('/api/business/me', SIGNED_IN, { sees: ['owner'] }),
    'POST /api/business/register': [
      {
        expect: [401, 201, 201, 201, 409],
        sees: signedIn,
        cell: (_x, actor) => ({
          path: '/api/business/register',
          body: { brandName: `Label of ${actor}`, category: 'Boho' },
        }),
        // A brand of their own would change what later rows expect of these actors.
        undo: async (x, actor) => {
          // Narrows the type as well: World has no visitor to look up below.
          if (actor === 'visitor') return;
          // Removes whatever brand the user has. The owner's expected 409 skips undo, which is
          // what keeps the brand made in setup.
          await t.handle.db.deleteFrom('businesses').where('userId', '=', x[actor].id).execute();
        },
      },
    ],
    'PATCH /api/business/me': [
      {
        expect: [401, 404, 404, 404, 200],
        sees: ['owner'],
        // The address names no brand, so it is found through the session; actors without a brand
        // get 404 rather than 403.
        cell: () => ({ path: '/api/business/me', body: { bio: 'Made to last' } }),
      },
    ],
    'POST /api/business/me/request-verification': [
      {
        expect: [401, 404, 404, 404, 200],
        sees: ['owner'],
        cell: () => ({ path: '/api/business/me/request-verification' }),
        // Takes the owner's brand back to unverified with no request pending.
        undo: (x) => setBrand(x.brand, null, 0),
      },
    ],
    'GET /api/business/:id': [
      { expect: PUBLIC, sees: ['owner'], cell: (x) => ({ path: `/api/business/${x.brand}` }) },
    ],
    'POST /api/business/:id/follow': [
      {
        expect: SIGNED_IN,
        undo: 'repeat',
        cell: (x) => ({ path: `/api/business/${x.brand}/follow` }),
      },
    ],
    'GET /api/business/:id/products': [
      { expect: PUBLIC, cell: (x) => ({ path: `/api/business/${x.brand}/products` }) },
    ],

    'POST /api/products': [
      {
        expect: [401, 403, 403, 403, 201],
        // The refusal of the other actors rests on their having no brand, so the registration row
        // above must have removed the ones it made.
        cell: async () => ({ path: '/api/products', form: await image() }),
      },
    ],
    'GET /api/products/my': at('/api/products/my', SIGNED_IN),
    'PATCH /api/products/:id': [
      {
        on: 'a product of the brand',
        expect: OWNER_ONLY,
        // Changes the price of a product made for this cell, so w.product keeps its own.
        cell: async () => ({ path: `/api/products/${await newProduct()}`, body: { price: 5 } }),
      },
    ],
    'DELETE /api/products/:id': [
      {
        on: 'a product of the brand',
        expect: OWNER_ONLY,
        // Deletes a fresh product, because the save, wardrobe and size rows after this one still
        // need w.product.
        cell: async () => ({ path: `/api/products/${await newProduct()}` }),
      },
    ],
    'POST /api/products/:id/save': [
      {
        expect: SIGNED_IN,
        undo: 'repeat',
        cell: (x) => ({ path: `/api/products/${x.product}/save` }),
      },
    ],

    'POST /api/match': [
      { expect: SIGNED_IN, cell: async () => ({ path: '/api/match', form: await image() }) },
    ],
    'GET /api/match/history': at('/api/match/history', SIGNED_IN),

    'GET /api/wardrobe': at('/api/wardrobe', SIGNED_IN),
    'POST /api/wardrobe/:productId/toggle': [
      {
        expect: SIGNED_IN,
        undo: 'repeat',
        // The owner's wardrobe already holds this product from setup, so the owner's first toggle
        // takes it out and the repeat puts it back.
        cell: (x) => ({ path: `/api/wardrobe/${x.product}/toggle` }),
      },
    ],
    'GET /api/wardrobe/catalog': at('/api/wardrobe/catalog?', PUBLIC),
    'PATCH /api/wardrobe/measurements': [
      {
        expect: SIGNED_IN,
        sees: signedIn,
        // The answer has to carry the measurements back to the person who sent them, which is why
        // the case lists all signed-in actors under sees.
        cell: () => ({ path: '/api/wardrobe/measurements', body: { height: 170, weight: 62 } }),
      },
    ],
    'POST /api/wardrobe/size-recommend': [
      {
        expect: SIGNED_IN,
        // This case has no sees, so an answer that repeats height or weight as a field counts as a
        // leak, even though the actor sent the values.
        cell: (x) => ({
          path: '/api/wardrobe/size-recommend',
          body: { height: 170, weight: 62, productId: x.product },
        }),
      },
    ],

    'GET /api/admin/stats': at('/api/admin/stats', ADMIN_ONLY),
    'GET /api/admin/brands': at('/api/admin/brands', ADMIN_ONLY, { sees: ['admin'] }),
    'GET /api/admin/users': at('/api/admin/users', ADMIN_ONLY, { sees: ['admin'] }),
    'POST /api/admin/brands/:id/verify': [
      {
        on: 'the pending brand',
        expect: ADMIN_ONLY,
        sees: ['admin'],
        cell: (x) => ({ path: `/api/admin/brands/${x.pendingBrand}/verify` }),
        // Puts the brand back in the queue, so the reject row that follows starts from a pending
        // request again.
        undo: (x) => setBrand(x.pendingBrand, 'pending', 0),
      },
    ],
    'POST /api/admin/brands/:id/reject': [
      {
        on: 'the pending brand',
        expect: ADMIN_ONLY,
        sees: ['admin'],
        cell: (x) => ({ path: `/api/admin/brands/${x.pendingBrand}/reject`, body: {} }),
        undo: (x) => setBrand(x.pendingBrand, 'pending', 0),
      },
    ],
    'POST /api/admin/brands/:id/revoke': [
      {
        on: 'a verified brand',
        expect: ADMIN_ONLY,
        sees: ['admin'],
        cell: async (x) => {
          // Done for every actor, so a refusal is also measured against a brand that could be
          // revoked.
          await setBrand(x.pendingBrand, 'verified', 1);
          return { path: `/api/admin/brands/${x.pendingBrand}/revoke` };
        },
        undo: (x) => setBrand(x.pendingBrand, 'pending', 0),
      },
    ],
    'GET /api/admin/reports': at('/api/admin/reports', ADMIN_ONLY),
    'POST /api/admin/reports/:id/hide': [
      {
        on: 'a reported post',
        expect: ADMIN_ONLY,
        // Each actor gets a report of its own, so a decision on one does not change what the next
        // actor meets.
        cell: async () => ({ path: `/api/admin/reports/${await newReport()}/hide`, body: {} }),
      },
    ],
    'POST /api/admin/reports/:id/dismiss': [
      {
        on: 'a reported post',
        expect: ADMIN_ONLY,
        cell: async () => ({ path: `/api/admin/reports/${await newReport()}/dismiss` }),
      },
    ],

    'POST /api/posts/:id/report': both(
      (id) => `/api/posts/${id}/report`,
      [401, 201, 201, 201, 400],
      [401, 404, 201, 404, 400],
      { body: { reason: 'Spam' } },
    ),
    'POST /api/users/:id/report': [
      {
        on: 'the owner',
        expect: [401, 201, 201, 201, 400],
        // Reporting oneself is answered with 400, so the owner's place differs from the other
        // signed-in actors.
        cell: (x) => ({ path: `/api/users/${x.owner.id}/report`, body: { reason: 'Fake' } }),
      },
    ],

    'GET /api/notifications': at('/api/notifications', SIGNED_IN),
    'GET /api/notifications/unread-count': at('/api/notifications/unread-count', SIGNED_IN),
    'POST /api/notifications/read': [
      { expect: SIGNED_IN, cell: () => ({ path: '/api/notifications/read', body: {} }) },
    ],
    'GET /api/notifications/stream': [
      { expect: SIGNED_IN, cell: () => ({ path: '/api/notifications/stream', stream: true }) },
    ],
    'GET /api/push/config': at('/api/push/config', SIGNED_IN),
    'POST /api/push/subscriptions': [
      {
        expect: [401, 201, 201, 201, 201],
        // The token contains the actor's name, so each actor subscribes a device of their own.
        cell: (_x, actor) => ({
          path: '/api/push/subscriptions',
          body: { kind: 'expo', token: `ExponentPushToken[${actor}]` },
        }),
      },
    ],
    'DELETE /api/push/subscriptions': [
      {
        expect: [401, 204, 204, 204, 204],
        // Names the same token the row above stored for this actor, so the two rows belong in this
        // order.
        cell: (_x, actor) => ({
          path: '/api/push/subscriptions',
          body: { token: `ExponentPushToken[${actor}]` },
        }),
      },
    ],

    'POST /api/admin/users/:id/grant-admin': [
      {
        on: 'the applicant',
        expect: ADMIN_ONLY,
        sees: ['admin'],
        cell: (x) => ({ path: `/api/admin/users/${x.applicant.id}/grant-admin` }),
        // Clears the flag in the database, leaving the applicant an ordinary user again after the
        // administrator's success.
        undo: (x) =>
          t.handle.db
            .updateTable('users')
            .set({ isAdmin: 0 })
            .where('id', '=', x.applicant.id)
            .execute(),
      },
    ],

    // Files and the web app: public to everyone; names of uploads are unguessable.
    'OPTIONS *': [
      {
        on: 'a preflight',
        expect: [204, 204, 204, 204, 204],
        // The route's pattern is a bare asterisk, so the cell asks about a concrete address. The
        // two headers make the request a CORS preflight, which carries no decision about the user:
        // all five get 204.
        cell: () => ({
          path: '/api/posts',
          headers: { origin: 'https://shop.example.org', 'access-control-request-method': 'POST' },
        }),
      },
    ],
    'GET /api/health/live': at('/api/health/live', PUBLIC),
    'GET /api/health/ready': at('/api/health/ready', PUBLIC),
    'GET /uploads/*': [
      { on: 'a post picture', expect: PUBLIC, cell: (x) => ({ path: x.postImage }) },
      {
        // Those who may see the post load its picture at the signed address their answer
        // holds; everyone else knows at most the bare address.
        on: 'a followers-only post picture',
        expect: FOLLOWERS,
        cell: async (x, actor) => {
          const allowed = actor === 'follower' || actor === 'owner';
          // Actors who may not see the post would get 404 and no image address, so for them the
          // owner's token fetches it.
          const seen = await call(t.app, 'GET', `/api/posts/${x.hiddenPost}`, {
            token: tokenOf(allowed ? actor : 'owner'),
          });
          // The query part holds the signature. Follower and owner keep it and expect 200; the
          // others ask for the path alone and expect 404.
          const address = new URL(seen.body.data.imageUrl as string);
          return { path: allowed ? address.pathname + address.search : address.pathname };
        },
      },
    ],
    [`GET ${trackerPath(POSE_PACKAGE)}:file`]: at(`${trackerPath(POSE_PACKAGE)}pose.js`, PUBLIC),
    [`GET ${trackerPath(CAMERA_UTILS_PACKAGE)}:file`]: at(
      `${trackerPath(CAMERA_UTILS_PACKAGE)}camera_utils.js`,
      PUBLIC,
    ),
    // Shared addresses carry a preview of what anyone may see, and nothing else.
    'GET /post/:id': both((id) => `/post/${id}`, PUBLIC, PUBLIC),
    'GET /profile/:id': [{ expect: PUBLIC, cell: (x) => ({ path: `/profile/${x.owner.id}` }) }],
    'GET /business/:id': [{ expect: PUBLIC, cell: (x) => ({ path: `/business/${x.brand}` }) }],
    'GET /*': [
      { on: 'a file of the build', expect: PUBLIC, cell: () => ({ path: '/app.js' }) },
      { on: 'an app address', expect: PUBLIC, cell: () => ({ path: '/post/some-post' }) },
    ],
  };

  // The order matters: the web directory must exist before the app starts, users before their
  // content, and a brand before its product.
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-web-'));
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Cloviant</title>');
    await fs.writeFile(path.join(webDir, 'app.js'), 'console.log("app");');
    // Creating the app also fills the registered set. The address in ADMIN_EMAILS has to be the
    // one that registering authz_admin produces, or the admin actor would be an ordinary user.
    t = await makeApp({
      ADMIN_EMAILS: 'authz_admin@example.com',
      WEB_DIR: webDir,
      // Phones may subscribe; their pushes go to a closed port and are dropped.
      EXPO_PUSH_URL: 'http://127.0.0.1:9/push',
    });
    const names = ['owner', 'other', 'follower', 'admin', 'applicant', 'forgetful'] as const;
    // Promise.all returns results in the order of names, whichever registration finishes first, so
    // the destructuring below assigns the right users.
    const users = await Promise.all(names.map((n) => register(t.app, `authz_${n}`)));
    const [owner, other, follower, admin, applicant, forgetful] = users;
    // Registered by hand instead of with the helper, because this account needs its own password.
    const leaving = await call(t.app, 'POST', '/api/auth/register', {
      body: {
        email: 'authz_leaver@example.com',
        username: 'authz_leaver',
        password: LEAVER_PASSWORD,
      },
    });
    const leaver: TestUser = {
      token: leaving.body.data.token,
      id: leaving.body.data.user.id,
      username: 'authz_leaver',
      email: 'authz_leaver@example.com',
    };
    // The one follow relation in the setup; the 200s for the follower in FOLLOWERS rest on it.
    await follow(t.app, follower.token, owner.id);
    const post = await createPost(t.app, owner.token);
    const hiddenPost = await createPost(t.app, owner.token, { isPublic: false });
    const brand = await makeBrand(t.app, owner.token, 'Owner Label');
    const product = await makeProduct(t.app, owner.token);
    const pendingBrand = await makeBrand(t.app, applicant.token, 'Applicant Label');
    // Moves the applicant's brand to pending, the state that the verify and reject rows start
    // from.
    const asked = await call(t.app, 'POST', '/api/business/me/request-verification', {
      token: applicant.token,
    });
    assert.equal(asked.status, 200);
    const worn = await call(t.app, 'POST', `/api/wardrobe/${product.id}/toggle`, {
      token: owner.token,
    });
    assert.equal(worn.body.data.inWardrobe, true);
    const said = await call(t.app, 'POST', `/api/comments/${post.id}`, {
      token: owner.token,
      body: { content: 'First' },
    });
    assert.equal(said.status, 201);
    // Leaves an entry in the owner's match history, whose id then serves as a secret that nobody
    // else's answer may contain.
    const matched = await call(t.app, 'POST', '/api/match', {
      token: owner.token,
      form: await image(),
    });
    assert.equal(matched.status, 200);
    // Assigned before the story exists because newStory takes the owner's token from w; story and
    // secrets are filled in right after.
    w = {
      owner,
      other,
      follower,
      admin,
      applicant,
      forgetful,
      leaver,
      post: post.id,
      postImage: new URL(post.imageUrl).pathname,
      hiddenPost: hiddenPost.id,
      story: '',
      brand: brand.id,
      product: product.id,
      pendingBrand: pendingBrand.id,
      secrets: [],
    };
    w.story = await newStory();
    w.secrets = [
      [w.hiddenPost, ['follower', 'owner']],
      [w.story, ['follower', 'owner']],
      [matched.body.data.id, ['owner']],
    ];
    // Lets the queued background jobs finish, so the rows do not race with work started by the
    // setup.
    await t.app.ctx.jobs.drain();
  });
  // Closes the app first, since it serves files from the directory that is then removed.
  after(async () => {
    await t.close();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  /** What an answer shows that this actor may not see, or hides what it must show. */
  function leaks(text: string, body: Json, actor: Actor, c: Case, cell: Cell, route: string) {
    const found: string[] = [];
    for (const [secret, allowed] of w.secrets) {
      // Searches the raw text rather than parsed fields, so an id inside a link or an HTML page is
      // found too.
      if (text.includes(secret) && !allowed.includes(actor)) found.push(`shows ${secret}`);
    }
    const keys: string[] = [];
    const emails: unknown[] = [];
    // Visits nested arrays and objects. For {data: {user: {email: 'a'}}} it collects the key email
    // and the value 'a'. A private key counts whatever its value, so even a null height is
    // reported.
    const walk = (v: Json) => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') {
        for (const [k, inner] of Object.entries(v)) {
          if (PRIVATE_KEYS.has(k)) keys.push(k);
          if (k === 'email') emails.push(inner);
          walk(inner);
        }
      }
    };
    walk(body);
    const sees = c.sees?.includes(actor) ?? false;
    // One private field is enough to pass; this guards against an answer that hides a person's own
    // data from them.
    if (sees && keys.length === 0) found.push('shows none of its private fields');
    if (!sees && keys.length > 0) found.push(`shows ${[...new Set(keys)].join(', ')}`);
    // Only administrators see other people's addresses, and only in the console.
    const own = cell.email ?? emailOf(actor);
    // The route is the table key, such as 'GET /api/admin/users', so the leading space ties the
    // match to the start of the path.
    if (!route.includes(' /api/admin/')) {
      // For a visitor the permitted address is undefined unless the cell names one, so any address
      // shown is reported.
      for (const e of emails) if (e !== own) found.push(`shows the address ${String(e)}`);
    }
    return found;
  }

  // Works in both directions: a new route fails until someone decides who may use it, and a
  // renamed or removed one fails until its old row goes.
  test('every route the app serves has a row, and every row a route', () => {
    const rows = new Set(Object.keys(ROWS));
    // A HEAD route answers as its GET does and is checked with the GET's row.
    const routes = [...registered].filter(
      (r) => !(r.startsWith('HEAD ') && registered.has(`GET ${r.slice(5)}`)),
    );
    assert.deepEqual(
      routes.filter((r) => !rows.has(r)),
      [],
      'routes without a row',
    );
    assert.deepEqual(
      [...rows].filter((r) => !registered.has(r)),
      [],
      'rows without a route',
    );
  });

  // Rows become tests in the order they are written, and they run one after another, which the
  // undo steps and fresh records rely on.
  for (const [route, cases] of Object.entries(ROWS)) {
    const [method, pattern] = route.split(' ');
    const methods = [method];
    if (method === 'GET') methods.push('HEAD');
    for (const m of methods) {
      test(`${m} ${pattern}`, async (ctx) => {
        // Decided inside the test because the registered set is still empty when the tests are
        // declared.
        if (m === 'HEAD' && !registered.has(`HEAD ${pattern}`)) return ctx.skip('no HEAD route');
        // Collects mismatches instead of stopping at the first, so one run shows every wrong cell
        // of the route.
        const failures: string[] = [];
        for (const c of cases) {
          // The position in ACTORS picks the expected status: follower is index 2, so OWNER_ONLY
          // gives 403. The actors take turns because they share one world.
          for (const [i, actor] of ACTORS.entries()) {
            const cell = await c.cell(w, actor);
            // Three cases: undefined means the actor's own token, null means none at all, and a
            // string is used as it stands.
            const token = cell.token === undefined ? tokenOf(actor) : (cell.token ?? undefined);
            const where = `${actor}${c.on ? ` on ${c.on}` : ''}`;
            if (cell.stream) {
              // With payloadAsStream, inject answers once the headers are there; waiting for the
              // whole body of an open event stream would hang the test.
              const open = await t.app.inject({
                method: m as 'GET',
                url: cell.path,
                headers: token ? { authorization: `Bearer ${token}` } : {},
                payloadAsStream: true,
              });
              if (open.statusCode !== c.expect[i]) {
                failures.push(`${where}: ${open.statusCode}, wanted ${c.expect[i]}`);
              }
              // Ends the stream so that it does not stay open behind the remaining tests.
              open.stream().destroy();
              continue;
            }
            const res = await call(t.app, m as 'GET', cell.path, {
              token,
              body: cell.body,
              form: cell.form,
              headers: cell.headers,
            });
            if (res.status !== c.expect[i]) {
              failures.push(
                `${where}: ${res.status}, wanted ${c.expect[i]} ${res.body.message ?? ''}`,
              );
            }
            // Refusals and HEAD answers end here, which skips undo as well: a refused request is
            // taken to have changed nothing.
            if (res.status >= 300 || m === 'HEAD') continue;
            for (const leak of leaks(res.raw.body, res.body, actor, c, cell, route)) {
              failures.push(`${where}: ${leak}`);
            }
            if (c.undo === 'repeat') {
              // Sends the same address again with the token but no body, so 'repeat' suits toggles
              // that need no input.
              const again = await call(t.app, m as 'GET', cell.path, { token });
              // Throws at once rather than adding to failures, because a toggle left half done
              // would make the cells after it misleading.
              assert.equal(again.status, res.status, `${where}: undone`);
            } else if (c.undo) await c.undo(w, actor);
          }
        }
        assert.deepEqual(failures, []);
      });
    }
  }
});
