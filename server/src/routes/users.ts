import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { type AppContext, urlMaker } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { fetchPage, userSummary } from '../db/posts.ts';
import { toUser } from '../db/users.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idParam, ok, pageQuery, paged, User, UserSummary } from '../http/schemas.ts';

export function userRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  async function existingUser(id: string) {
    const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    if (!user) throw notFound('User not found');
    return user;
  }

  return async (app) => {
    app.get(
      '/users/profile/:id',
      { schema: { params: idParam, response: { 200: ok(User) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const user = await existingUser(request.params.id);
        const [counts, follow] = await Promise.all([
          db
            .selectNoFrom((eb) => [
              eb
                .selectFrom('posts')
                .select(eb.fn.countAll<number>().as('n'))
                .where('userId', '=', user.id)
                .as('posts'),
              eb
                .selectFrom('follows')
                .select(eb.fn.countAll<number>().as('n'))
                .where('followingId', '=', user.id)
                .as('followers'),
              eb
                .selectFrom('follows')
                .select(eb.fn.countAll<number>().as('n'))
                .where('followerId', '=', user.id)
                .as('following'),
            ])
            .executeTakeFirstOrThrow(),
          viewerId
            ? db
                .selectFrom('follows')
                .select('followerId')
                .where('followerId', '=', viewerId)
                .where('followingId', '=', user.id)
                .executeTakeFirst()
            : Promise.resolve(undefined),
        ]);
        const self = viewerId === user.id;
        return {
          data: {
            ...toUser(user, urlMaker(config, request), { email: self, measurements: self }),
            _count: {
              posts: Number(counts.posts),
              followers: Number(counts.followers),
              following: Number(counts.following),
            },
            isFollowing: Boolean(follow),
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
        const me = viewer.user.id;
        const target = await existingUser(request.params.id);
        if (target.id === me) throw badRequest('You cannot follow yourself');
        const isFollowing = await db.transaction().execute(async (trx) => {
          const removed = await trx
            .deleteFrom('follows')
            .where('followerId', '=', me)
            .where('followingId', '=', target.id)
            .executeTakeFirst();
          if (Number(removed.numDeletedRows) > 0) {
            await trx
              .deleteFrom('feedItems')
              .where('userId', '=', me)
              .where('authorId', '=', target.id)
              .execute();
            return false;
          }
          await trx
            .insertInto('follows')
            .values({ followerId: me, followingId: target.id, createdAt: nowIso() })
            .execute();
          // The new followee's posts join the feed at once.
          await trx
            .insertInto('feedItems')
            .columns(['userId', 'postId', 'authorId', 'createdAt'])
            .expression((eb) =>
              eb
                .selectFrom('posts')
                .select((e) => [
                  e.val(me).as('userId'),
                  'posts.id',
                  'posts.userId',
                  'posts.createdAt',
                ])
                .where('posts.userId', '=', target.id),
            )
            .onConflict((oc) => oc.doNothing())
            .execute();
          return true;
        });
        return { data: { isFollowing } };
      },
    );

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
          const [mine, theirs] =
            kind === 'followers'
              ? (['followingId', 'followerId'] as const)
              : (['followerId', 'followingId'] as const);
          const { items, hasMore } = await fetchPage(
            db
              .selectFrom('follows as f')
              .innerJoin('users as u', 'u.id', `f.${theirs}`)
              .select(['u.id', 'u.username', 'u.displayName', 'u.avatarPath', 'u.isVerified'])
              .where(`f.${mine}`, '=', user.id)
              .orderBy('f.createdAt', 'desc'),
            page,
            limit,
          );
          const url = urlMaker(config, request);
          return { data: items.map((r) => userSummary(r, url)), meta: { hasMore } };
        },
      );
    }
  };
}
