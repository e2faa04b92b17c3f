import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { analysePost } from '../ai/posts.ts';
import { cosine, parseFeatures, trendingScore } from '../ai/similarity.ts';
import { type AppContext, urlMaker } from '../context.ts';
import { nowIso, parseList } from '../db/index.ts';
import {
  canSeePost,
  fullAnalysis,
  fetchPage,
  selectPosts,
  toPosts,
  visibleTo,
} from '../db/posts.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { ok, OutfitAnalysis, pageQuery, paged, Post, postIdParam } from '../http/schemas.ts';

// Similar posts and trending look at a bounded window of recent posts, so
// their cost stays flat however large the network grows.
const CANDIDATE_WINDOW = 500;
const TRENDING_SIZE = 10;

export function aiRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  async function visiblePost(id: string, viewerId: string | null) {
    const post = await db
      .selectFrom('posts')
      .select(['id', 'userId', 'isPublic'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!post || !(await canSeePost(db, viewerId, post))) throw notFound('Post not found');
    return post;
  }

  /** The ranked posts as the viewer sees them, best first. */
  async function postsInOrder(
    request: FastifyRequest,
    viewerId: string | null,
    ranked: { id: string }[],
  ) {
    if (ranked.length === 0) return [];
    const ids = ranked.map((r) => r.id);
    const rows = await selectPosts(db, viewerId).where('p.id', 'in', ids).execute();
    const rank = new Map(ids.map((id, i) => [id, i]));
    rows.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
    return toPosts(rows, urlMaker(config, request));
  }

  return async (app) => {
    app.get(
      '/ai/analysis/:postId',
      { schema: { params: postIdParam, response: { 200: ok(OutfitAnalysis) } } },
      async (request) => {
        const post = await visiblePost(request.params.postId, request.viewer?.user.id ?? null);
        const row = await db
          .selectFrom('analyses')
          .selectAll()
          .where('postId', '=', post.id)
          .executeTakeFirst();
        if (!row) throw notFound('The analysis is not ready yet');
        return { data: fullAnalysis(row) };
      },
    );

    app.get(
      '/ai/stylist/:postId',
      {
        schema: {
          params: postIdParam,
          response: {
            200: ok(
              z.object({
                postId: z.string(),
                overallStyle: z.string().nullable(),
                stylistTips: z.array(z.string()),
              }),
            ),
          },
        },
      },
      async (request) => {
        const post = await visiblePost(request.params.postId, request.viewer?.user.id ?? null);
        const row = await db
          .selectFrom('analyses')
          .selectAll()
          .where('postId', '=', post.id)
          .executeTakeFirst();
        if (!row) throw notFound('The analysis is not ready yet');
        return {
          data: {
            postId: post.id,
            overallStyle: row.overallStyle,
            stylistTips: parseList(row.stylistTips),
          },
        };
      },
    );

    app.post(
      '/ai/analyze/:postId',
      { schema: { params: postIdParam, response: { 200: ok(OutfitAnalysis) } } },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.postId, viewer.user.id);
        if (post.userId !== viewer.user.id) {
          throw forbidden('Only the author can re-run the analysis');
        }
        // Runs before answering: the app fetches the analysis right after.
        await analysePost(ctx, post.id);
        const row = await db
          .selectFrom('analyses')
          .selectAll()
          .where('postId', '=', post.id)
          .executeTakeFirstOrThrow();
        return { data: fullAnalysis(row) };
      },
    );

    app.get(
      '/ai/similar/:postId',
      {
        schema: {
          params: postIdParam,
          querystring: z.object({ limit: z.coerce.number().int().min(1).max(30).default(10) }),
          response: { 200: ok(z.array(Post)) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const post = await visiblePost(request.params.postId, viewerId);
        const own = await db
          .selectFrom('analyses')
          .select('features')
          .where('postId', '=', post.id)
          .executeTakeFirst();
        const target = parseFeatures(own?.features);
        if (!target) return { data: [] };
        const candidates = await db
          .selectFrom('posts as p')
          .innerJoin('analyses as a', 'a.postId', 'p.id')
          .select(['p.id', 'a.features'])
          .where('p.isPublic', '=', 1)
          .where('p.id', '!=', post.id)
          .orderBy('p.createdAt', 'desc')
          .limit(CANDIDATE_WINDOW)
          .execute();
        const ranked = candidates
          .map((c) => ({ id: c.id, score: cosine(target, parseFeatures(c.features) ?? []) }))
          .filter((c) => c.score > 0)
          .sort((a, b) => b.score - a.score)
          .slice(0, request.query.limit);
        return { data: await postsInOrder(request, viewerId, ranked) };
      },
    );

    app.get(
      '/ai/trending',
      { schema: { response: { 200: ok(z.array(Post)) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const candidates = await db
          .selectFrom('posts as p')
          .select(['p.id', 'p.likeCount', 'p.commentCount', 'p.ratingCount', 'p.createdAt'])
          .where('p.isPublic', '=', 1)
          .orderBy('p.createdAt', 'desc')
          .limit(CANDIDATE_WINDOW)
          .execute();
        const now = Date.now();
        const ranked = candidates
          .map((r) => ({
            id: r.id,
            score: trendingScore(
              { likes: r.likeCount, comments: r.commentCount, ratings: r.ratingCount },
              r.createdAt,
              now,
            ),
          }))
          .sort((a, b) => b.score - a.score)
          .slice(0, TRENDING_SIZE);
        return { data: await postsInOrder(request, viewerId, ranked) };
      },
    );

    app.post(
      '/ai/save/:postId',
      {
        schema: { params: postIdParam, response: { 200: ok(z.object({ isSaved: z.boolean() })) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(request.params.postId, viewer.user.id);
        const isSaved = await db.transaction().execute(async (trx) => {
          const removed = await trx
            .deleteFrom('saves')
            .where('userId', '=', viewer.user.id)
            .where('postId', '=', post.id)
            .executeTakeFirst();
          if (Number(removed.numDeletedRows) > 0) return false;
          await trx
            .insertInto('saves')
            .values({ userId: viewer.user.id, postId: post.id, createdAt: nowIso() })
            .execute();
          return true;
        });
        return { data: { isSaved } };
      },
    );

    app.get(
      '/ai/saved',
      {
        preValidation: authenticated,
        schema: { querystring: pageQuery(30, 50), response: { 200: paged(Post) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const { page, limit } = request.query;
        // A saved post whose author the caller no longer follows may have
        // become hidden; visibility is checked again here.
        const { items, hasMore } = await fetchPage(
          selectPosts(db, viewer.user.id)
            .innerJoin('saves as s', 's.postId', 'p.id')
            .where('s.userId', '=', viewer.user.id)
            .where(visibleTo(viewer.user.id))
            .orderBy('s.createdAt', 'desc'),
          page,
          limit,
        );
        return {
          data: toPosts(items, urlMaker(config, request)),
          meta: { hasMore },
        };
      },
    );
  };
}
