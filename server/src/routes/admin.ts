/*
 * Serves the admin endpoints: network counts, brand review, moderation of reported posts and user
 * administration. A `preValidation` hook guards the routes, and the handlers call `requireAdmin`
 * again, some of them to get the admin's own id. Brand decisions load the row, write through
 * `change` and answer with the card built from the updated row; verify and reject then record a
 * notification for the owner. Reports are settled either by hiding the reported post or by
 * dismissing the report, and both give the same small answer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { brandCards, brandsForReview, findBrand, updateBrand } from '../db/brands.ts';
import { nowIso } from '../db/index.ts';
import type { BusinessRow } from '../db/schema.ts';
import { networkStats } from '../db/stats.ts';
import { findUser, grantAdmin, usersPage } from '../db/users.ts';
import { toBusiness, toUser, type UrlFor, urlMaker } from '../http/answers.ts';
import { adminOnly, isAdminUser, requireAdmin } from '../http/auth.ts';
import { conflict, notFound } from '../http/errors.ts';
import { Business, idParam, ok, pageQuery, paged, User } from '../http/schemas.ts';
import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { HideBody, Report } from '@cloviant/contract/reports';
import { closeReports, findReport, hidePost, openReportsPage } from '../db/reports.ts';
import { findPost } from '../db/posts.ts';
import { toReport } from '../notifications/answers.ts';

/**
 * The tier a brand gets together with its verification. Revoking here, or renaming a verified
 * brand in the brand routes, puts the tier back to 'free'.
 */
export const PAID_TIER = 'pro';

export function adminRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  // Turns a missing row into the not-found error, so the handlers for verify, reject and revoke
  // can use the row without a null check.
  async function brand(id: string) {
    const row = await findBrand(db, id);
    if (!row) throw notFound('Brand not found');
    return row;
  }

  /** Brands as admins see them, with their owners' e-mails. */
  async function asAdminSees(rows: BusinessRow[], adminId: string, url: UrlFor) {
    // The admin's id goes in as the viewer the cards are built for. The predicate answers true
    // whatever the row, so no owner's e-mail is held back.
    const cards = await brandCards(db, rows, adminId, () => true);
    return cards.map((c) => toBusiness(c, url));
  }

  /** Applies a verification change and answers the brand as it stands after it. */
  async function change(id: string, changes: Partial<BusinessRow>, adminId: string, url: UrlFor) {
    // One row goes in, so the first card is the whole answer. It is built from what `updateBrand`
    // returns, not from the row the handler loaded earlier, which still holds the old status.
    const [data] = await asAdminSees([await updateBrand(db, id, changes)], adminId, url);
    return data;
  }

  return async (app) => {
    // `preValidation` runs before Fastify checks params, query and body, so a caller turned away
    // here gets the refusal and not a list of schema errors.
    app.addHook('preValidation', adminOnly);

    app.get(
      '/admin/stats',
      {
        schema: {
          response: {
            200: ok(
              z.object({
                users: z.number().int(),
                brands: z.number().int(),
                pendingVerification: z.number().int(),
                posts: z.number().int(),
              }),
            ),
          },
        },
      },
      async (request) => {
        requireAdmin(request);
        return { data: await networkStats(db) };
      },
    );

    app.get(
      '/admin/brands',
      {
        schema: {
          querystring: pageQuery(50, 100).extend({
            status: z.enum(['pending', 'verified', 'rejected', 'none']).optional(),
          }),
          response: { 200: paged(Business) },
        },
      },
      async (request) => {
        const admin = requireAdmin(request);
        const { status, page, limit } = request.query;
        // `status` is undefined when the query leaves it out, and is passed on like that; 'none'
        // is a value of its own and not the same as leaving it out.
        const { items, hasMore } = await brandsForReview(db, status, page, limit);
        const data = await asAdminSees(items, admin.user.id, urlMaker(config, request));
        return { data, meta: { hasMore } };
      },
    );

    app.post(
      '/admin/brands/:id/verify',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        // `isVerified` and `verificationStatus` describe the same fact in two columns and must
        // change together. Clearing `rejectionReason` keeps the words of an earlier refusal off a
        // brand that is now verified. The current status is not checked, so a brand that never
        // asked can be verified too.
        const changes = {
          isVerified: 1,
          verificationStatus: 'verified',
          tier: PAID_TIER,
          rejectionReason: null,
        };
        const data = await change(row.id, changes, admin.user.id, urlMaker(config, request));
        // Recorded after the update, so an update that throws leaves no notification behind. The
        // null `actorId` means the admin who decided is not named in it.
        await ctx.notify.record({
          recipientId: row.userId,
          actorId: null,
          kind: 'brand_verified',
          brandId: row.id,
        });
        return { data };
      },
    );

    // The body may be missing altogether. A reason is trimmed before its length is measured, so
    // spaces around it don't count towards the limit.
    app.post(
      '/admin/brands/:id/reject',
      {
        schema: {
          params: idParam,
          body: z
            .object({ reason: z.string().trim().max(TEXT_LIMITS.rejectionReason).optional() })
            .nullish(),
          response: { 200: ok(Business) },
        },
      },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        // A verified brand has to go through revoke instead. If two admins reject the same brand
        // one after the other, the second finds 'rejected' here and gets the conflict, so the
        // owner is not told twice.
        if (row.verificationStatus !== 'pending') {
          throw conflict('Only brands waiting for review can be rejected');
        }
        // A missing body, a missing reason and a blank one all end as null: "   " is trimmed to ""
        // by the schema, and `||` turns that into null. The notification below carries the same
        // value as the row.
        const changes = {
          isVerified: 0,
          verificationStatus: 'rejected',
          rejectionReason: request.body?.reason || null,
        };
        const data = await change(row.id, changes, admin.user.id, urlMaker(config, request));
        await ctx.notify.record({
          recipientId: row.userId,
          actorId: null,
          kind: 'brand_rejected',
          brandId: row.id,
          text: changes.rejectionReason,
        });
        return { data };
      },
    );

    app.post(
      '/admin/brands/:id/revoke',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        // `isVerified` decides here, not the status text, so a pending or rejected brand gets the
        // conflict.
        if (row.isVerified !== 1) throw conflict('This brand is not verified');
        // The status goes back to null, the value a newly registered brand has, and not to
        // 'rejected'. The owner can therefore request verification again. No notification is
        // recorded for this change.
        const changes = { isVerified: 0, verificationStatus: null, tier: 'free' };
        return { data: await change(row.id, changes, admin.user.id, urlMaker(config, request)) };
      },
    );

    app.get(
      '/admin/reports',
      { schema: { querystring: pageQuery(20, 100), response: { 200: paged(Report) } } },
      async (request) => {
        requireAdmin(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await openReportsPage(db, page, limit);
        const url = urlMaker(config, request);
        return { data: items.map((r) => toReport(r, url)), meta: { hasMore } };
      },
    );

    // Shared by hide and dismiss. The literal `true` in the schema is why both handlers write
    // `true as const`; a plain boolean would not match the type.
    const done = ok(z.object({ ok: z.literal(true) }));

    app.post(
      '/admin/reports/:id/hide',
      { schema: { params: idParam, body: HideBody, response: { 200: done } } },
      async (request) => {
        requireAdmin(request);
        const report = await findReport(db, request.params.id);
        if (!report) throw notFound('Report not found');
        // Both parts are needed: a report can be about something other than a post, and `postId`
        // can be empty, in which case there is nothing to look up below.
        if (report.kind !== 'post' || !report.postId) {
          throw conflict('Only a reported post can be hidden');
        }
        const post = await findPost(db, report.postId);
        if (!post) throw notFound('Post not found');
        const reason = request.body?.reason || null;
        // Several reports can point at one post. Only the first hiding sets the reason and tells
        // the author; a later report on a post that is already hidden takes the other branch, so
        // the first reason and time stay.
        if (!post.hiddenAt) {
          await hidePost(db, post.id, reason, nowIso());
          await ctx.notify.record({
            recipientId: post.userId,
            actorId: null,
            kind: 'post_hidden',
            postId: post.id,
            text: reason,
          });
        } else {
          // The target is named by its post id with a null user, not by the id of this report. The
          // new reason, if one was sent, is not used in this branch.
          await closeReports(db, { postId: post.id, userId: null }, 'hidden', nowIso());
        }
        return { data: { ok: true as const } };
      },
    );

    app.post(
      '/admin/reports/:id/dismiss',
      { schema: { params: idParam, response: { 200: done } } },
      async (request) => {
        requireAdmin(request);
        const report = await findReport(db, request.params.id);
        if (!report) throw notFound('Report not found');
        // The loaded report itself serves as the target, with 'dismissed' as the outcome. The
        // handler leaves the reported post as it is and notifies nobody.
        await closeReports(db, report, 'dismissed', nowIso());
        return { data: { ok: true as const } };
      },
    );

    app.get(
      '/admin/users',
      { schema: { querystring: pageQuery(50, 100), response: { 200: paged(User) } } },
      async (request) => {
        requireAdmin(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await usersPage(db, page, limit);
        const url = urlMaker(config, request);
        // `isAdmin` is worked out from the row and the configured admin addresses together, not
        // copied from the row's own column. `email: true` asks for the address, which this list is
        // meant to show.
        return {
          data: items.map((u) =>
            toUser(u, url, { isAdmin: isAdminUser(u, config.adminEmails), email: true }),
          ),
          meta: { hasMore },
        };
      },
    );

    app.post(
      '/admin/users/:id/grant-admin',
      { schema: { params: idParam, response: { 200: ok(User) } } },
      async (request) => {
        requireAdmin(request);
        const user = await findUser(db, request.params.id);
        if (!user) throw notFound('User not found');
        await grantAdmin(db, user.id, nowIso());
        // `user` was read before the grant, so its `isAdmin` may still be 0. Laying 1 over the
        // copy gives the new state without a second read.
        return {
          data: toUser({ ...user, isAdmin: 1 }, urlMaker(config, request), {
            isAdmin: true,
            email: true,
          }),
        };
      },
    );
  };
}
