/*
 * Lets signed-in users page through their notifications, count the unread ones, mark some as read
 * and follow changes over an open stream. Every query is keyed by the id of the user taken from
 * the request, never by one the client sends. Marking as read also goes through ctx.notify, which
 * holds the stream side, so a change made here is announced there.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { MarkReadBody, Notification, UnreadCount } from '@cloviant/contract/notifications';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { markRead, notificationsPage, unreadCount } from '../db/notifications.ts';
import { urlMaker } from '../http/answers.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { ok, pageQuery, paged } from '../http/schemas.ts';
import { toNotification } from '../notifications/answers.ts';

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    // The preValidation hook runs before Fastify checks the query, so a request it refuses gets
    // that answer rather than a schema error.
    app.get(
      '/notifications',
      {
        preValidation: authenticated,
        schema: { querystring: pageQuery(20), response: { 200: paged(Notification) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await notificationsPage(db, viewer.user.id, page, limit);
        const url = urlMaker(config, request);
        return { data: items.map((row) => toNotification(row, url)), meta: { hasMore } };
      },
    );

    app.get(
      '/notifications/unread-count',
      { preValidation: authenticated, schema: { response: { 200: ok(UnreadCount) } } },
      async (request) => {
        const viewer = requireUser(request);
        return { data: { count: await unreadCount(db, viewer.user.id) } };
      },
    );

    app.post(
      '/notifications/read',
      {
        preValidation: authenticated,
        schema: { body: MarkReadBody, response: { 200: ok(UnreadCount) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        // A missing body and a body without ids both end up as null below. An empty list is passed
        // on as an empty list, not as null.
        const ids = request.body?.ids;
        await markRead(db, viewer.user.id, ids ?? null, nowIso());
        // Runs after markRead has finished, so whatever is announced rests on the updated rows.
        // The count in the answer is read afterwards for the same reason.
        await ctx.notify.unreadChanged(viewer.user.id);
        return { data: { count: await unreadCount(db, viewer.user.id) } };
      },
    );

    // A stream has no head to send apart from its body.
    const stream = { preValidation: authenticated, exposeHeadRoute: false };
    app.get('/notifications/stream', stream, async (request, reply) => {
      const viewer = requireUser(request);
      // The raw reply is handed over and the handler returns no data of its own. The URL maker is
      // built from this request and serves the stream it opens.
      await ctx.notify.open(request, reply, viewer, urlMaker(config, request));
    });
  };
}
