/*
 * Serves posts with their likes, comments and ratings. Routes that act on a single post first go
 * through visiblePost, which yields the post or throws, so the code after it can rely on a post
 * this viewer may see. Reading routes outside the feed also accept visitors who aren't signed in
 * and pass null as the viewer id. Writes are stored first and announced through ctx.notify
 * afterwards, and a new post's picture is saved before its row, with a clean-up if the row can't
 * be written.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import {
  commentsPage,
  deleteComment,
  deletePost,
  explorePage,
  feedPage,
  findComment,
  insertComment,
  insertPost,
  postCard,
  ratePost,
  ratingOf,
  toggleLike,
  userPostsPage,
} from '../db/posts.ts';
import { userExists } from '../db/users.ts';
import { averageRating, toComment, toPosts, urlMaker, userSummary } from '../http/answers.ts';
import { authenticated, requireUser, visiblePost } from '../http/auth.ts';
import { badRequest, forbidden, NO_PICTURE, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  Comment,
  CommentBody,
  commentIdParam,
  exploreQuery,
  idParam,
  LikeResult,
  ok,
  okMessage,
  pageQuery,
  paged,
  Post,
  PostForm,
  postIdParam,
  RatingAfterRating,
  RatingBody,
  RatingSummary,
  userIdParam,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

export function postRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get(
      '/posts/feed',
      {
        preValidation: authenticated,
        schema: { querystring: pageQuery(10), response: { 200: paged(Post) } },
      },
      async (request) => {
        // The feed depends on who is asking, so it needs a signed-in user, unlike the explore and
        // user pages below.
        const viewer = requireUser(request);
        const { page, limit } = request.query;
        const { items, hasMore } = await feedPage(db, viewer.user.id, page, limit);
        return { data: toPosts(items, urlMaker(config, request)), meta: { hasMore } };
      },
    );

    app.get(
      '/posts/explore',
      {
        schema: {
          querystring: exploreQuery,
          response: { 200: paged(Post) },
        },
      },
      async (request) => {
        // Null stands for a visitor who isn't signed in; the query takes it in place of a user id.
        const viewerId = request.viewer?.user.id ?? null;
        const { page, limit, style } = request.query;
        const { items, hasMore } = await explorePage(db, viewerId, style, page, limit);
        return { data: toPosts(items, urlMaker(config, request)), meta: { hasMore } };
      },
    );

    app.get(
      '/posts/user/:userId',
      {
        schema: {
          params: userIdParam,
          querystring: pageQuery(12),
          response: { 200: paged(Post) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const { userId } = request.params;
        const { page, limit } = request.query;
        // Without this check an unknown user would look the same as one who has no posts: an empty
        // page instead of a 404.
        if (!(await userExists(db, userId))) throw notFound('User not found');
        const { items, hasMore } = await userPostsPage(db, viewerId, userId, page, limit);
        return { data: toPosts(items, urlMaker(config, request)), meta: { hasMore } };
      },
    );

    app.get(
      '/posts/:id',
      { schema: { params: idParam, response: { 200: ok(Post) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        // Called for its refusal alone: the result is dropped because the card read next carries
        // what the answer needs. Without it, the route would not apply the visibility rule itself.
        await visiblePost(db, request.params.id, viewerId);
        const row = await postCard(db, viewerId, request.params.id);
        // The card is a second read, so the post can be gone by now even though the check above
        // found it.
        if (!row) throw notFound('Post not found');
        // toPosts works on lists, so the single row is wrapped and the first result taken out.
        const [post] = toPosts([row], urlMaker(config, request));
        return { data: post };
      },
    );

    app.post('/posts', { schema: { response: { 201: ok(Post) } } }, async (request, reply) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      // The body is a multipart form, so its fields are checked here by hand rather than by the
      // route schema. Both this and the picture check come before saving, so a refused form leaves
      // no picture in the store.
      const input = parseWith(PostForm, form.fields);
      if (!form.files.image) throw badRequest(NO_PICTURE);
      // A followers-only post's picture is kept as private: served only at signed addresses.
      const { key: imagePath, variants: imageVariants } = await ctx.images.savePicture(
        form.files.image,
        input.isPublic ? 'post' : 'private',
      );
      // The id is made here rather than by the database because the analysis job needs it while
      // the post is being inserted.
      const id = randomUUID();
      const authorId = viewer.user.id;
      try {
        // The last argument enqueues the analysis on the trx that insertPost hands over, tying the
        // job to the same piece of work as the row. An empty caption is stored as null, just like
        // a missing one.
        await insertPost(
          db,
          {
            id,
            userId: authorId,
            imagePath,
            imageVariants,
            caption: input.caption ? input.caption : null,
            tags: input.tags,
            isPublic: input.isPublic,
            createdAt: nowIso(),
          },
          (trx) => ctx.jobs.enqueue(trx, 'analysePost', { postId: id }),
        );
      } catch (err) {
        // The picture was stored before the insert, so a failed insert would leave it behind with
        // no post pointing to it. The error is thrown on so that the client still sees the
        // failure.
        await ctx.images.remove(imagePath);
        throw err;
      }
      const row = await postCard(db, authorId, id);
      const [post] = toPosts(row ? [row] : [], urlMaker(config, request));
      return reply.code(201).send({ data: post });
    });

    app.delete(
      '/posts/:id',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.id, viewer.user.id);
        // Seeing a post is not enough to delete it: visiblePost also lets through posts by other
        // people, so the author is compared separately.
        if (post.userId !== viewer.user.id) throw forbidden('Only the author can delete this post');
        // The row goes before the picture. If deleting the row fails, the post still has its
        // picture.
        await deletePost(db, post.id);
        await ctx.images.remove(post.imagePath);
        return { data: { message: 'Post deleted' } };
      },
    );

    app.post(
      '/posts/:id/like',
      {
        schema: {
          params: idParam,
          response: { 200: ok(LikeResult) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.id, viewer.user.id);
        // A toggle, not a set: sending the same request twice brings the like back to where it
        // was. The new state is passed on below, so ctx.notify can tell a like from one taken
        // back.
        const like = await toggleLike(db, viewer.user.id, post.id);
        await ctx.notify.liked(post, viewer.user.id, like.isLiked);
        return { data: like };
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
        // Comments follow the visibility of their post, so this must pass before any comment is
        // read.
        const post = await visiblePost(db, request.params.postId, viewerId);
        const { page, limit } = request.query;
        const { items, hasMore } = await commentsPage(db, post.id, page, limit);
        const url = urlMaker(config, request);
        return { data: items.map((c) => toComment(c, url)), meta: { hasMore } };
      },
    );

    app.post(
      '/comments/:postId',
      {
        preValidation: authenticated,
        schema: {
          params: postIdParam,
          body: CommentBody,
          response: { 201: ok(Comment) },
        },
      },
      async (request, reply) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.postId, viewer.user.id);
        // One object feeds the insert, the notification and the answer, so all three share the
        // same id and time and nothing has to be read back.
        const comment = {
          id: randomUUID(),
          postId: post.id,
          userId: viewer.user.id,
          content: request.body.content,
          createdAt: nowIso(),
        };
        await insertComment(db, comment);
        // Comes after the insert, so a comment that could not be stored is not announced.
        await ctx.notify.commented(post, comment);
        return reply.code(201).send({
          data: { ...comment, user: userSummary(viewer.user, urlMaker(config, request)) },
        });
      },
    );

    app.delete(
      '/comments/:commentId',
      {
        schema: {
          params: commentIdParam,
          response: { 200: okMessage },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const comment = await findComment(db, request.params.commentId);
        if (!comment) throw notFound('Comment not found');
        // The right to delete belongs to the comment's writer; having written the post doesn't
        // count here.
        if (comment.userId !== viewer.user.id) {
          throw forbidden('Only the author can delete this comment');
        }
        await deleteComment(db, comment);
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
          body: RatingBody,
          response: { 200: ok(RatingAfterRating) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.postId, viewer.user.id);
        const { score } = request.body;
        // ratePost returns the sum and count that the answer needs, so the average is worked out
        // without another read.
        const counts = await ratePost(db, viewer.user.id, post.id, score);
        await ctx.notify.rated(post, viewer.user.id, score);
        // averageRating may give no value, and the average is then sent as 0. The user's score is
        // the one just submitted.
        return {
          data: {
            avgScore: averageRating(counts.ratingSum, counts.ratingCount) ?? 0,
            totalRatings: counts.ratingCount,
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
        const post = await visiblePost(db, request.params.postId, viewerId);
        // The viewer id may be null here; the rating totals don't depend on being signed in to
        // this route.
        const rating = await ratingOf(db, post.id, viewerId);
        // With no average to give, avgScore is 0, so totalRatings is what tells "not rated yet"
        // from a real average.
        return {
          data: {
            avgScore: averageRating(rating.ratingSum, rating.ratingCount) ?? 0,
            totalRatings: rating.ratingCount,
            userScore: rating.userScore,
          },
        };
      },
    );
  };
}
