import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { analysePost } from '../ai/posts.ts';
import { type AppContext, urlMaker } from '../context.ts';
import { nowIso } from '../db/index.ts';
import {
  canSeePost,
  insertPost,
  fetchPage,
  pageOf,
  selectPosts,
  toPosts,
  userSummary,
  visibleTo,
} from '../db/posts.ts';
import { recountPosts } from '../db/users.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  Comment,
  FASHION_STYLES,
  idParam,
  ok,
  okMessage,
  pageQuery,
  paged,
  Post,
  postIdParam,
  RatingSummary,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

const PostForm = z.object({
  caption: z.string().max(300, 'caption must be at most 300 characters').optional(),
  tags: z
    .string()
    .optional()
    .transform((raw, ctx) => {
      if (raw === undefined || raw.trim() === '') return [];
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        ctx.addIssue({ code: 'custom', message: 'tags must be a JSON list of texts' });
        return z.NEVER;
      }
      const parsed = z
        .array(z.string().trim().max(40, 'each tag must be at most 40 characters'))
        .max(10, 'at most 10 tags')
        .safeParse(value);
      if (!parsed.success) {
        ctx.addIssue({ code: 'custom', message: parsed.error.issues[0]?.message ?? 'bad tags' });
        return z.NEVER;
      }
      const tags = parsed.data.map((t) => t.replace(/^#/, '')).filter(Boolean);
      return [...new Set(tags)];
    }),
  isPublic: z
    .enum(['true', 'false'], { error: 'isPublic must be "true" or "false"' })
    .optional()
    .transform((v) => v !== 'false'),
});

export function postRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  async function findPost(id: string) {
    return db
      .selectFrom('posts')
      .select(['id', 'userId', 'isPublic', 'imagePath'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The post, when the caller may see it; 404 otherwise so hidden posts stay hidden. */
  async function visiblePost(id: string, viewerId: string | null) {
    const post = await findPost(id);
    if (!post || !(await canSeePost(db, viewerId, post))) throw notFound('Post not found');
    return post;
  }

  return async (app) => {
    app.get(
      '/posts/feed',
      {
        preValidation: authenticated,
        schema: { querystring: pageQuery(10), response: { 200: paged(Post) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await fetchPage(
          selectPosts(db, viewer.user.id)
            .innerJoin('feedItems as fi', 'fi.postId', 'p.id')
            .where('fi.userId', '=', viewer.user.id)
            .orderBy('fi.createdAt', 'desc')
            .orderBy('fi.postId', 'desc'),
          page,
          limit,
        );
        const data = toPosts(items, urlMaker(config, request));
        return { data, meta: { hasMore } };
      },
    );

    app.get(
      '/posts/explore',
      {
        schema: {
          querystring: pageQuery(12).extend({
            style: z
              .enum(FASHION_STYLES, { error: 'style is not a known fashion style' })
              .optional(),
          }),
          response: { 200: paged(Post) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const { page, limit, style } = request.query;
        const offset = (page - 1) * limit;
        const rows = style
          ? await selectPosts(db, viewerId)
              .innerJoin('postStyles as ps', 'ps.postId', 'p.id')
              .where('ps.style', '=', style)
              .where('ps.isPublic', '=', 1)
              .orderBy('ps.createdAt', 'desc')
              .orderBy('ps.postId', 'desc')
              .limit(limit + 1)
              .offset(offset)
              .execute()
          : await selectPosts(db, viewerId)
              .where('p.isPublic', '=', 1)
              .orderBy('p.createdAt', 'desc')
              .orderBy('p.id', 'desc')
              .limit(limit + 1)
              .offset(offset)
              .execute();
        const { items, hasMore } = pageOf(rows, limit);
        const data = toPosts(items, urlMaker(config, request));
        return { data, meta: { hasMore } };
      },
    );

    app.get(
      '/posts/user/:userId',
      {
        schema: {
          params: z.object({ userId: z.string().min(1).max(100) }),
          querystring: pageQuery(12),
          response: { 200: paged(Post) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const { userId } = request.params;
        const { page, limit } = request.query;
        const user = await db
          .selectFrom('users')
          .select('id')
          .where('id', '=', userId)
          .executeTakeFirst();
        if (!user) throw notFound('User not found');
        const { items, hasMore } = await fetchPage(
          selectPosts(db, viewerId)
            .where('p.userId', '=', userId)
            .where(visibleTo(viewerId))
            .orderBy('p.createdAt', 'desc')
            .orderBy('p.id', 'desc'),
          page,
          limit,
        );
        const data = toPosts(items, urlMaker(config, request));
        return { data, meta: { hasMore } };
      },
    );

    app.get(
      '/posts/:id',
      { schema: { params: idParam, response: { 200: ok(Post) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        await visiblePost(request.params.id, viewerId);
        const rows = await selectPosts(db, viewerId)
          .where('p.id', '=', request.params.id)
          .execute();
        const [post] = toPosts(rows, urlMaker(config, request));
        if (!post) throw notFound('Post not found');
        return { data: post };
      },
    );

    app.post('/posts', { schema: { response: { 201: ok(Post) } } }, async (request, reply) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      const input = parseWith(PostForm, form.fields);
      if (!form.files.image) throw badRequest('image is required');
      const imagePath = await ctx.images.save(form.files.image, 'post');
      const id = randomUUID();
      const createdAt = nowIso();
      const authorId = viewer.user.id;
      try {
        await insertPost(db, {
          id,
          userId: authorId,
          imagePath,
          caption: input.caption ? input.caption : null,
          tags: input.tags,
          isPublic: input.isPublic,
          createdAt,
        });
      } catch (err) {
        await ctx.images.remove(imagePath);
        throw err;
      }
      ctx.jobs.push(async () => {
        await analysePost(ctx, id);
      });
      const rows = await selectPosts(db, authorId).where('p.id', '=', id).execute();
      const [post] = toPosts(rows, urlMaker(config, request));
      return reply.code(201).send({ data: post });
    });

    app.delete(
      '/posts/:id',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.id, viewer.user.id);
        if (post.userId !== viewer.user.id) throw forbidden('Only the author can delete this post');
        await db.deleteFrom('posts').where('id', '=', post.id).execute();
        await ctx.images.remove(post.imagePath);
        return { data: { message: 'Post deleted' } };
      },
    );

    app.post(
      '/posts/:id/like',
      {
        schema: {
          params: idParam,
          response: { 200: ok(z.object({ isLiked: z.boolean(), count: z.number().int() })) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.id, viewer.user.id);
        const userId = viewer.user.id;
        const result = await db.transaction().execute(async (trx) => {
          const removed = await trx
            .deleteFrom('likes')
            .where('userId', '=', userId)
            .where('postId', '=', post.id)
            .executeTakeFirst();
          const isLiked = Number(removed.numDeletedRows) === 0;
          if (isLiked) {
            await trx
              .insertInto('likes')
              .values({ userId, postId: post.id, createdAt: nowIso() })
              .execute();
          }
          await recountPosts(trx, [post.id]);
          const row = await trx
            .selectFrom('posts')
            .select('likeCount')
            .where('id', '=', post.id)
            .executeTakeFirstOrThrow();
          return { isLiked, count: row.likeCount };
        });
        return { data: result };
      },
    );

    // Comments

    app.get(
      '/comments/:postId',
      {
        schema: {
          params: postIdParam,
          querystring: pageQuery(20, 100),
          response: { 200: paged(Comment) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const post = await visiblePost(request.params.postId, viewerId);
        const { page, limit } = request.query;
        const { items, hasMore } = await fetchPage(
          db
            .selectFrom('comments as c')
            .innerJoin('users as u', 'u.id', 'c.userId')
            .select([
              'c.id',
              'c.postId',
              'c.userId',
              'c.content',
              'c.createdAt',
              'u.username',
              'u.displayName',
              'u.avatarPath',
              'u.isVerified',
            ])
            .where('c.postId', '=', post.id)
            .orderBy('c.createdAt', 'desc')
            .orderBy('c.id', 'desc'),
          page,
          limit,
        );
        const url = urlMaker(config, request);
        return {
          data: items.map((c) => ({
            id: c.id,
            postId: c.postId,
            userId: c.userId,
            user: userSummary({ ...c, id: c.userId }, url),
            content: c.content,
            createdAt: c.createdAt,
          })),
          meta: { hasMore },
        };
      },
    );

    app.post(
      '/comments/:postId',
      {
        preValidation: authenticated,
        schema: {
          params: postIdParam,
          body: z.object({
            content: z
              .string()
              .trim()
              .min(1, 'content must not be empty')
              .max(500, 'content must be at most 500 characters'),
          }),
          response: { 201: ok(Comment) },
        },
      },
      async (request, reply) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.postId, viewer.user.id);
        const comment = {
          id: randomUUID(),
          postId: post.id,
          userId: viewer.user.id,
          content: request.body.content,
          createdAt: nowIso(),
        };
        await db.transaction().execute(async (trx) => {
          await trx.insertInto('comments').values(comment).execute();
          await recountPosts(trx, [post.id]);
        });
        return reply.code(201).send({
          data: { ...comment, user: userSummary(viewer.user, urlMaker(config, request)) },
        });
      },
    );

    app.delete(
      '/comments/:commentId',
      {
        schema: {
          params: z.object({ commentId: z.string().min(1).max(100) }),
          response: { 200: okMessage },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const comment = await db
          .selectFrom('comments')
          .select(['id', 'userId', 'postId'])
          .where('id', '=', request.params.commentId)
          .executeTakeFirst();
        if (!comment) throw notFound('Comment not found');
        if (comment.userId !== viewer.user.id) {
          throw forbidden('Only the author can delete this comment');
        }
        await db.transaction().execute(async (trx) => {
          await trx.deleteFrom('comments').where('id', '=', comment.id).execute();
          await recountPosts(trx, [comment.postId]);
        });
        return { data: { message: 'Comment deleted' } };
      },
    );

    // Ratings

    app.post(
      '/ratings/:postId',
      {
        preValidation: authenticated,
        schema: {
          params: postIdParam,
          body: z.object({
            score: z
              .number({ error: 'score must be a whole number from 1 to 10' })
              .int('score must be a whole number from 1 to 10')
              .min(1, 'score must be a whole number from 1 to 10')
              .max(10, 'score must be a whole number from 1 to 10'),
          }),
          response: {
            200: ok(
              z.object({
                avgScore: z.number(),
                totalRatings: z.number().int(),
                userScore: z.number().int(),
              }),
            ),
          },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.postId, viewer.user.id);
        const { score } = request.body;
        const now = nowIso();
        const summary = await db.transaction().execute(async (trx) => {
          await trx
            .insertInto('ratings')
            .values({
              userId: viewer.user.id,
              postId: post.id,
              score,
              createdAt: now,
              updatedAt: now,
            })
            .onConflict((oc) =>
              oc.columns(['userId', 'postId']).doUpdateSet({ score, updatedAt: now }),
            )
            .execute();
          await recountPosts(trx, [post.id]);
          return trx
            .selectFrom('posts')
            .select(['ratingCount', 'ratingSum'])
            .where('id', '=', post.id)
            .executeTakeFirstOrThrow();
        });
        return {
          data: {
            avgScore: Math.round((summary.ratingSum / summary.ratingCount) * 10) / 10,
            totalRatings: summary.ratingCount,
            userScore: score,
          },
        };
      },
    );

    app.get(
      '/ratings/:postId',
      { schema: { params: postIdParam, response: { 200: ok(RatingSummary) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const post = await visiblePost(request.params.postId, viewerId);
        const [counts, mine] = await Promise.all([
          db
            .selectFrom('posts')
            .select(['ratingCount', 'ratingSum'])
            .where('id', '=', post.id)
            .executeTakeFirstOrThrow(),
          viewerId
            ? db
                .selectFrom('ratings')
                .select('score')
                .where('postId', '=', post.id)
                .where('userId', '=', viewerId)
                .executeTakeFirst()
            : Promise.resolve(undefined),
        ]);
        return {
          data: {
            avgScore:
              counts.ratingCount > 0
                ? Math.round((counts.ratingSum / counts.ratingCount) * 10) / 10
                : 0,
            totalRatings: counts.ratingCount,
            userScore: mine?.score ?? null,
          },
        };
      },
    );
  };
}
