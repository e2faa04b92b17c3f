/*
 * Answers the outfit analysis and stylist tips of a post, re-runs the analysis for its author, and
 * lists similar, trending and saved posts. Routes that take a post id pass it through
 * `visiblePost` first, so the viewer's right to see the post is settled before anything about it
 * is read. Similar and trending work in the same three steps: read a bounded set of candidates,
 * rank them in memory down to ids, then load the cards in that order. The analysis itself is made
 * by a job; the handlers read the stored row.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { parseFeatures, rankSimilar, rankTrending } from '../ai/similarity.ts';
import type { AppContext } from '../context.ts';
import { findAnalysis, similarCandidates, trendingCandidates } from '../db/analyses.ts';
import { parseList } from '../db/index.ts';
import { postCardsInOrder, savedPage, toggleSave } from '../db/posts.ts';
import { fullAnalysis, toPosts, urlMaker } from '../http/answers.ts';
import { authenticated, requireUser, visiblePost } from '../http/auth.ts';
import { forbidden, notFound } from '../http/errors.ts';
import {
  ok,
  OutfitAnalysis,
  pageQuery,
  paged,
  Post,
  postIdParam,
  SaveResult,
  similarQuery,
  StylistTips,
} from '../http/schemas.ts';

const PostList = z.array(Post);

// Similar posts and trending look at a bounded window of recent posts, so
// their cost stays flat however large the network grows.
const CANDIDATE_WINDOW = 500;
/**
 * Trending has no paging or limit parameter, so this is the most the route asks the ranking for.
 */
const TRENDING_SIZE = 10;

export function aiRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get(
      '/ai/analysis/:postId',
      { schema: { params: postIdParam, response: { 200: ok(OutfitAnalysis) } } },
      async (request) => {
        // Signed-out callers are let in: their viewer id is null, and `visiblePost` decides what
        // that allows.
        const post = await visiblePost(db, request.params.postId, request.viewer?.user.id ?? null);
        const row = await findAnalysis(db, post.id);
        // A visible post may have no analysis row yet. The message says so, to tell this case from
        // a missing post.
        if (!row) throw notFound('The analysis is not ready yet');
        return { data: fullAnalysis(row) };
      },
    );

    app.get(
      '/ai/stylist/:postId',
      {
        schema: {
          params: postIdParam,
          response: { 200: ok(StylistTips) },
        },
      },
      async (request) => {
        const post = await visiblePost(db, request.params.postId, request.viewer?.user.id ?? null);
        const row = await findAnalysis(db, post.id);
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
        const post = await visiblePost(db, request.params.postId, viewer.user.id);
        // Visibility is checked before authorship, so a post the viewer may not see fails in
        // `visiblePost` and is not confirmed to exist by this refusal.
        if (post.userId !== viewer.user.id) {
          throw forbidden('Only the author can re-run the analysis');
        }
        // Runs before answering: the app fetches the analysis right after.
        await ctx.jobs.run('reanalysePost', { postId: post.id });
        // The row is read after the job has finished, so the answer holds the new result. The job
        // may still leave no row, hence the check.
        const row = await findAnalysis(db, post.id);
        if (!row) throw notFound('The analysis is not ready yet');
        return { data: fullAnalysis(row) };
      },
    );

    app.get(
      '/ai/similar/:postId',
      {
        schema: {
          params: postIdParam,
          querystring: similarQuery,
          response: { 200: ok(PostList) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const post = await visiblePost(db, request.params.postId, viewerId);
        const target = parseFeatures((await findAnalysis(db, post.id))?.features);
        // A post without an analysis, or without usable features, gives an empty list and not an
        // error, unlike the analysis route: there is simply nothing to compare with.
        if (!target) return { data: [] };
        const candidates = await similarCandidates(db, post.id, CANDIDATE_WINDOW);
        // The limit is applied while ranking, so out of up to 500 candidates cards are loaded just
        // for the ids that come back.
        const ids = rankSimilar(target, candidates, request.query.limit);
        const rows = await postCardsInOrder(db, viewerId, ids);
        return { data: toPosts(rows, urlMaker(config, request)) };
      },
    );

    app.get('/ai/trending', { schema: { response: { 200: ok(PostList) } } }, async (request) => {
      const viewerId = request.viewer?.user.id ?? null;
      const candidates = await trendingCandidates(db, CANDIDATE_WINDOW);
      const ids = rankTrending(candidates, TRENDING_SIZE);
      // `ids` is already ranked, so its order must survive the loading. The viewer's id goes along
      // because the cards are built for that viewer.
      const rows = await postCardsInOrder(db, viewerId, ids);
      return { data: toPosts(rows, urlMaker(config, request)) };
    });

    app.post(
      '/ai/save/:postId',
      {
        schema: { params: postIdParam, response: { 200: ok(SaveResult) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.postId, viewer.user.id);
        // One route both saves and unsaves. A client that repeats the request undoes its first
        // one, and `isSaved` tells which state it ended in.
        return { data: { isSaved: await toggleSave(db, viewer.user.id, post.id) } };
      },
    );

    app.get(
      '/ai/saved',
      {
        preValidation: authenticated,
        schema: { querystring: pageQuery(30, 50), response: { 200: paged(Post) } },
      },
      async (request) => {
        // `authenticated` has already refused signed-out callers before the query was validated;
        // this call hands the handler its viewer as a non-null value.
        const viewer = requireUser(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await savedPage(db, viewer.user.id, page, limit);
        return {
          data: toPosts(items, urlMaker(config, request)),
          meta: { hasMore },
        };
      },
    );
  };
}
