import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { type AppContext, type UrlFor, urlMaker } from '../context.ts';
import { hydrateBusinesses } from '../db/brands.ts';
import { nowIso } from '../db/index.ts';
import { fetchPage } from '../db/posts.ts';
import { toUser } from '../db/users.ts';
import { adminOnly, isAdminUser, requireAdmin } from '../http/auth.ts';
import { conflict, notFound } from '../http/errors.ts';
import { Business, idParam, ok, pageQuery, paged, User } from '../http/schemas.ts';

export const PAID_TIER = 'pro';

export function adminRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  async function brand(id: string) {
    const row = await db
      .selectFrom('businesses')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('Brand not found');
    return row;
  }

  /** The brand as it stands after a change, with its owner's e-mail (admins see it). */
  async function brandAsAdminSees(id: string, adminId: string, url: UrlFor) {
    const [data] = await hydrateBusinesses(db, [await brand(id)], adminId, url, () => true);
    return data;
  }

  return async (app) => {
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
        const row = await db
          .selectNoFrom((eb) => [
            eb.selectFrom('users').select(eb.fn.countAll<number>().as('n')).as('users'),
            eb.selectFrom('businesses').select(eb.fn.countAll<number>().as('n')).as('brands'),
            eb
              .selectFrom('businesses')
              .select(eb.fn.countAll<number>().as('n'))
              .where('verificationStatus', '=', 'pending')
              .as('pendingVerification'),
            eb.selectFrom('posts').select(eb.fn.countAll<number>().as('n')).as('posts'),
          ])
          .executeTakeFirstOrThrow();
        return {
          data: {
            users: Number(row.users),
            brands: Number(row.brands),
            pendingVerification: Number(row.pendingVerification),
            posts: Number(row.posts),
          },
        };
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
        let query = db.selectFrom('businesses').selectAll();
        if (status === 'none') query = query.where('verificationStatus', 'is', null);
        else if (status) query = query.where('verificationStatus', '=', status);
        const { items, hasMore } = await fetchPage(
          query.orderBy('createdAt', status === 'pending' ? 'asc' : 'desc'),
          page,
          limit,
        );
        const data = await hydrateBusinesses(
          db,
          items,
          admin.user.id,
          urlMaker(config, request),
          () => true,
        );
        return { data, meta: { hasMore } };
      },
    );

    app.post(
      '/admin/brands/:id/verify',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        await db
          .updateTable('businesses')
          .set({
            isVerified: 1,
            verificationStatus: 'verified',
            tier: PAID_TIER,
            rejectionReason: null,
            updatedAt: nowIso(),
          })
          .where('id', '=', row.id)
          .execute();
        return { data: await brandAsAdminSees(row.id, admin.user.id, urlMaker(config, request)) };
      },
    );

    app.post(
      '/admin/brands/:id/reject',
      {
        schema: {
          params: idParam,
          body: z.object({ reason: z.string().trim().max(500).optional() }).nullish(),
          response: { 200: ok(Business) },
        },
      },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        if (row.verificationStatus !== 'pending') {
          throw conflict('Only brands waiting for review can be rejected');
        }
        await db
          .updateTable('businesses')
          .set({
            isVerified: 0,
            verificationStatus: 'rejected',
            rejectionReason: request.body?.reason || null,
            updatedAt: nowIso(),
          })
          .where('id', '=', row.id)
          .execute();
        return { data: await brandAsAdminSees(row.id, admin.user.id, urlMaker(config, request)) };
      },
    );

    app.post(
      '/admin/brands/:id/revoke',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const admin = requireAdmin(request);
        const row = await brand(request.params.id);
        if (row.isVerified !== 1) throw conflict('This brand is not verified');
        await db
          .updateTable('businesses')
          .set({ isVerified: 0, verificationStatus: null, tier: 'free', updatedAt: nowIso() })
          .where('id', '=', row.id)
          .execute();
        return { data: await brandAsAdminSees(row.id, admin.user.id, urlMaker(config, request)) };
      },
    );

    app.get(
      '/admin/users',
      { schema: { querystring: pageQuery(50, 100), response: { 200: paged(User) } } },
      async (request) => {
        requireAdmin(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await fetchPage(
          db.selectFrom('users').selectAll().orderBy('createdAt', 'desc'),
          page,
          limit,
        );
        const url = urlMaker(config, request);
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
        const user = await db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        if (!user) throw notFound('User not found');
        await db
          .updateTable('users')
          .set({ isAdmin: 1, updatedAt: nowIso() })
          .where('id', '=', user.id)
          .execute();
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
