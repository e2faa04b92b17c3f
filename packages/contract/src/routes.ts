/*
 * Builds one table that ties each method and path to the schemas of its input and its answer. The
 * schemas come from the area files, and the entries wrap most answers in an envelope: ok for a
 * single value or a plain list, paged for a list asked for page by page, and done where there is
 * only a message to give. The table is plain data that does no parsing or routing itself, and
 * routeOf is the way to look up one entry. Whoever changes an entry changes what both the sender
 * and the receiver of that operation can rely on.
 */
import { z } from 'zod';

import { AdminStats, adminBrandsQuery, adminUsersQuery, RejectBody } from './admin.ts';
import { OutfitAnalysis, SaveResult, similarQuery, StylistTips } from './ai.ts';
import { BrandFields, BrandPatch, brandListQuery, brandProductsQuery, Business } from './brands.ts';
import { dataEnvelope as ok, messageEnvelope, pageEnvelope as paged } from './envelope.ts';
import {
  commentIdParam,
  idParam,
  pageQuery,
  postIdParam,
  productIdParam,
  userIdParam,
} from './input.ts';
import {
  Comment,
  CommentBody,
  exploreQuery,
  LikeResult,
  Post,
  PostForm,
  RatingAfterRating,
  RatingBody,
  RatingSummary,
} from './posts.ts';
import {
  MatchResult,
  Product,
  ProductForm,
  ProductPatch,
  ProductSaveResult,
  wardrobeCatalogQuery,
  WardrobeToggleResult,
} from './products.ts';
import { StoryForm, StoryGroup, Story, StoryViewers } from './stories.ts';
import {
  Done,
  MarkReadBody,
  Notification,
  PushConfig,
  PushSubscriptionBody,
  PushUnsubscribeBody,
  UnreadCount,
} from './notifications.ts';
import { HideBody, Report, ReportBody, ReportCreated } from './reports.ts';
import { Liveness, Readiness, VersionInfo } from './system.ts';
import {
  DeleteAccountBody,
  FollowResult,
  ForgotPasswordBody,
  LoginBody,
  MeasurementsBody,
  ProfileForm,
  RegisterBody,
  ResetPasswordBody,
  Session,
  SizeRecommendation,
  SizeRecommendBody,
  User,
  UserSummary,
} from './users.ts';

// Every operation the server offers under /api: what it takes and what it answers when it
// succeeds. A failure always answers with a message. Adding an operation is one line here.

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * The parts of an operation apart from its method and path. Only the answer is required. An input
 * left out means that the operation declares none of that kind, so a reader of the table must
 * treat a missing schema as nothing to check, and a missing status as 200. An operation whose
 * answer is not JSON still needs a schema here, which is why such entries give z.unknown()
 * together with raw.
 */
export interface RouteShape {
  /**
   * Describes the named parts of the path, so its keys have to match the names after the colons:
   * /ratings/:postId goes with postIdParam, and /posts/:id with idParam.
   */
  params?: z.ZodType;
  /**
   * Describes what follows the question mark, such as the paging that the lists take.
   */
  query?: z.ZodType;
  /** A JSON body. */
  body?: z.ZodType;
  /** The text fields of a form sent with files. */
  form?: z.ZodType;
  /** The answer when the operation succeeds. */
  answer: z.ZodType;
  /** Its status, when not 200. */
  status?: number;
  /** An answer that is not JSON (a stream, a file). */
  raw?: true;
}

/**
 * A complete entry of the table. The method and path together identify it, so a path may appear
 * several times with different methods, as /comments/:postId does for GET and POST.
 */
export interface Route extends RouteShape {
  method: Method;
  /** Under /api, with `:name` for each parameter. */
  path: string;
}

/**
 * Keeps each entry of the table short and typed. RouteShape has neither a method nor a path, so
 * the spread does not replace the two given first. Options left out stay absent from the entry
 * instead of being filled with defaults.
 */
const route = (method: Method, path: string, shape: RouteShape): Route => ({
  method,
  path,
  ...shape,
});

/** The answer of an operation that only says it is done. */
export const done = ok(messageEnvelope);

/**
 * Built once and shared by the feed, explore, user and saved lists, so these four answer with the
 * very same schema object.
 */
const posts = paged(Post);

/**
 * Entries are grouped by area, and fixed paths stand before patterns that would also fit them:
 * /posts/feed before /posts/:id, and /business/me before /business/:id. Keep that order for
 * anything that matches requests from the top down, or 'me' would be taken for an id. Entries that
 * create a record state 201, since a missing status means 200. The answer of /version is the one
 * JSON answer given without an envelope. The notification stream and the removal of a push
 * subscription are marked raw, the latter with status 204, which carries no body.
 */
export const routes: readonly Route[] = [
  route('GET', '/version', { answer: VersionInfo }),
  route('GET', '/health/live', { answer: ok(Liveness) }),
  route('GET', '/health/ready', { answer: ok(Readiness) }),

  route('POST', '/auth/register', { body: RegisterBody, answer: ok(Session), status: 201 }),
  route('POST', '/auth/login', { body: LoginBody, answer: ok(Session) }),
  route('GET', '/auth/me', { answer: ok(User) }),
  route('PATCH', '/auth/profile', { form: ProfileForm, answer: ok(User) }),
  route('POST', '/auth/logout', { answer: done }),
  route('POST', '/auth/forgot-password', { body: ForgotPasswordBody, answer: done }),
  route('POST', '/auth/reset-password', { body: ResetPasswordBody, answer: done }),
  route('DELETE', '/auth/account', { body: DeleteAccountBody, answer: done }),

  route('GET', '/posts/feed', { query: pageQuery(10), answer: posts }),
  route('GET', '/posts/explore', { query: exploreQuery, answer: posts }),
  route('GET', '/posts/user/:userId', { params: userIdParam, query: pageQuery(12), answer: posts }),
  route('GET', '/posts/:id', { params: idParam, answer: ok(Post) }),
  route('POST', '/posts', { form: PostForm, answer: ok(Post), status: 201 }),
  route('DELETE', '/posts/:id', { params: idParam, answer: done }),
  route('POST', '/posts/:id/like', { params: idParam, answer: ok(LikeResult) }),
  route('GET', '/comments/:postId', {
    params: postIdParam,
    query: pageQuery(20, 100),
    answer: paged(Comment),
  }),
  route('POST', '/comments/:postId', {
    params: postIdParam,
    body: CommentBody,
    answer: ok(Comment),
    status: 201,
  }),
  route('DELETE', '/comments/:commentId', { params: commentIdParam, answer: done }),
  route('POST', '/ratings/:postId', {
    params: postIdParam,
    body: RatingBody,
    answer: ok(RatingAfterRating),
  }),
  route('GET', '/ratings/:postId', { params: postIdParam, answer: ok(RatingSummary) }),

  route('GET', '/ai/analysis/:postId', { params: postIdParam, answer: ok(OutfitAnalysis) }),
  route('GET', '/ai/stylist/:postId', { params: postIdParam, answer: ok(StylistTips) }),
  route('POST', '/ai/analyze/:postId', { params: postIdParam, answer: ok(OutfitAnalysis) }),
  route('GET', '/ai/similar/:postId', {
    params: postIdParam,
    query: similarQuery,
    answer: ok(z.array(Post)),
  }),
  route('GET', '/ai/trending', { answer: ok(z.array(Post)) }),
  route('POST', '/ai/save/:postId', { params: postIdParam, answer: ok(SaveResult) }),
  route('GET', '/ai/saved', { query: pageQuery(30, 50), answer: posts }),

  route('GET', '/stories', { answer: ok(z.array(StoryGroup)) }),
  route('POST', '/stories', { form: StoryForm, answer: ok(Story), status: 201 }),
  route('POST', '/stories/:id/view', { params: idParam, answer: done }),
  route('GET', '/stories/:id/viewers', { params: idParam, answer: ok(StoryViewers) }),
  route('DELETE', '/stories/:id', { params: idParam, answer: done }),

  route('GET', '/users/profile/:id', { params: idParam, answer: ok(User) }),
  route('POST', '/users/:id/toggle', { params: idParam, answer: ok(FollowResult) }),
  route('GET', '/users/:id/followers', {
    params: idParam,
    query: pageQuery(50, 100),
    answer: paged(UserSummary),
  }),
  route('GET', '/users/:id/following', {
    params: idParam,
    query: pageQuery(50, 100),
    answer: paged(UserSummary),
  }),

  route('GET', '/business', { query: brandListQuery, answer: paged(Business) }),
  route('GET', '/business/featured', { answer: ok(z.array(Business)) }),
  route('GET', '/business/me', { answer: ok(Business.nullable()) }),
  route('POST', '/business/register', { body: BrandFields, answer: ok(Business), status: 201 }),
  route('PATCH', '/business/me', { form: BrandPatch, answer: ok(Business) }),
  route('POST', '/business/me/request-verification', { answer: ok(Business) }),
  route('GET', '/business/:id', { params: idParam, answer: ok(Business) }),
  route('POST', '/business/:id/follow', { params: idParam, answer: ok(FollowResult) }),
  route('GET', '/business/:id/products', {
    params: idParam,
    query: brandProductsQuery,
    answer: paged(Product),
  }),

  route('POST', '/products', { form: ProductForm, answer: ok(Product), status: 201 }),
  route('GET', '/products/my', { answer: ok(z.array(Product)) }),
  route('PATCH', '/products/:id', { params: idParam, body: ProductPatch, answer: ok(Product) }),
  route('DELETE', '/products/:id', { params: idParam, answer: done }),
  route('POST', '/products/:id/save', { params: idParam, answer: ok(ProductSaveResult) }),

  route('POST', '/match', { answer: ok(MatchResult) }),
  route('GET', '/match/history', { answer: ok(z.array(MatchResult)) }),

  route('GET', '/wardrobe', { answer: ok(z.array(Product)) }),
  route('POST', '/wardrobe/:productId/toggle', {
    params: productIdParam,
    answer: ok(WardrobeToggleResult),
  }),
  route('GET', '/wardrobe/catalog', { query: wardrobeCatalogQuery, answer: paged(Product) }),
  route('PATCH', '/wardrobe/measurements', { body: MeasurementsBody, answer: ok(User) }),
  route('POST', '/wardrobe/size-recommend', {
    body: SizeRecommendBody,
    answer: ok(SizeRecommendation),
  }),

  route('GET', '/admin/stats', { answer: ok(AdminStats) }),
  route('GET', '/admin/brands', { query: adminBrandsQuery, answer: paged(Business) }),
  route('POST', '/admin/brands/:id/verify', { params: idParam, answer: ok(Business) }),
  route('POST', '/admin/brands/:id/reject', {
    params: idParam,
    body: RejectBody,
    answer: ok(Business),
  }),
  route('POST', '/admin/brands/:id/revoke', { params: idParam, answer: ok(Business) }),
  route('GET', '/admin/users', { query: adminUsersQuery, answer: paged(User) }),
  route('POST', '/admin/users/:id/grant-admin', { params: idParam, answer: ok(User) }),
  route('GET', '/admin/reports', { query: pageQuery(20, 100), answer: paged(Report) }),
  route('POST', '/admin/reports/:id/hide', { params: idParam, body: HideBody, answer: ok(Done) }),
  route('POST', '/admin/reports/:id/dismiss', { params: idParam, answer: ok(Done) }),

  route('GET', '/notifications', { query: pageQuery(20), answer: paged(Notification) }),
  route('GET', '/notifications/unread-count', { answer: ok(UnreadCount) }),
  route('POST', '/notifications/read', { body: MarkReadBody, answer: ok(UnreadCount) }),
  route('GET', '/notifications/stream', { answer: z.unknown(), raw: true }),
  route('POST', '/posts/:id/report', {
    params: idParam,
    body: ReportBody,
    answer: ok(ReportCreated),
    status: 201,
  }),
  route('POST', '/users/:id/report', {
    params: idParam,
    body: ReportBody,
    answer: ok(ReportCreated),
    status: 201,
  }),

  route('GET', '/push/config', { answer: ok(PushConfig) }),
  route('POST', '/push/subscriptions', {
    body: PushSubscriptionBody,
    answer: ok(Done),
    status: 201,
  }),
  route('DELETE', '/push/subscriptions', {
    body: PushUnsubscribeBody,
    answer: z.unknown(),
    raw: true,
    status: 204,
  }),
];

/** The table's entry for an operation, by method and path pattern. */
export function routeOf(method: string, path: string): Route | undefined {
  // Both texts are compared exactly, so this takes the pattern and not a real address: 'GET' with
  // '/posts/:id' finds an entry, while '/posts/42', '/posts/:postId' or a lower-case 'get' gives
  // undefined. The leading /api must be left off as well. The first match wins, so a second entry
  // with the same method and path would never be returned.
  return routes.find((r) => r.method === method && r.path === path);
}
