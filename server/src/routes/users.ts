/*
 * Serves profiles, the follow toggle and the follower lists. Each route resolves the id in its
 * path through existingUser, so an unknown user ends in a 404 before counts, follows or lists are
 * touched. The profile handler copes with having no signed-in caller, while the toggle requires
 * one.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { findUser, followList, isFollowing, profileCounts, toggleFollow } from '../db/users.ts';
import { toUser, urlMaker, userSummary } from '../http/answers.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idParam, ok, pageQuery, paged, User, UserSummary } from '../http/schemas.ts';

export function userRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  async function existingUser(id: string) {
    const user = await findUser(db, id);
    if (!user) throw notFound('User not found');
    return user;
  }

  return async (app) => {
    app.get(
      '/users/profile/:id',
      { schema: { params: idParam, response: { 200: ok(User) } } },
      async (request) => {
        // Null when nobody is signed in. It then matches no user id, so self is false and the
        // follow lookup is skipped.
        const viewerId = request.viewer?.user.id ?? null;
        const user = await existingUser(request.params.id);
        const [counts, follows] = await Promise.all([
          profileCounts(db, user.id),
          viewerId ? isFollowing(db, viewerId, user.id) : Promise.resolve(false),
        ]);
        // Email and measurements are asked for only when the caller looks at their own profile.
        const self = viewerId === user.id;
        return {
          data: {
            ...toUser(user, urlMaker(config, request), { email: self, measurements: self }),
            _count: counts,
            isFollowing: follows,
          },
        };
      },
    );

    app.post(
      '/users/:id/toggle',
      {
        schema: {
          params: idParam,
          response: { 200: ok(z.object({ isFollowing: z.boolean() })) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const target = await existingUser(request.params.id);
        if (target.id === viewer.user.id) throw badRequest('You cannot follow yourself');
        // Holds the state after the toggle. The local name hides the imported isFollowing inside
        // this handler.
        const isFollowing = await toggleFollow(db, viewer.user.id, target.id, nowIso());
        // Called after a follow and after an unfollow alike, with the new state as the third
        // argument.
        await ctx.notify.followed(target.id, viewer.user.id, isFollowing);
        return { data: { isFollowing } };
      },
    );

    // Registers two routes from one handler; kind is both the last part of the path and the
    // direction given to followList.
    for (const kind of ['followers', 'following'] as const) {
      app.get(
        `/users/:id/${kind}`,
        {
          schema: {
            params: idParam,
            querystring: pageQuery(50, 100),
            response: { 200: paged(UserSummary) },
          },
        },
        async (request) => {
          const user = await existingUser(request.params.id);
          const { page, limit } = request.query;
          const { items, hasMore } = await followList(db, user.id, kind, page, limit);
          const url = urlMaker(config, request);
          return { data: items.map((r) => userSummary(r, url)), meta: { hasMore } };
        },
      );
    }
  };
}
