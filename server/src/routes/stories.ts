/*
 * Serves short-lived stories: listing them by author, posting one, marking one as viewed, showing
 * its viewers and deleting it. The routes that take a story id first go through visibleStory, so
 * an expired story and one by somebody the caller does not follow end in the same 404; the
 * author-only routes then answer 403 to followers. Posting reads a multipart form, stores the
 * picture and then the row that points to it.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import {
  deleteStory,
  findLiveStory,
  insertStory,
  liveStoriesFor,
  markStorySeen,
  seenStories,
  STORY_LIFETIME_MS,
  storyViewers,
} from '../db/stories.ts';
import { isFollowing } from '../db/users.ts';
import { toStory, urlMaker, userSummary } from '../http/answers.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, forbidden, NO_PICTURE, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  idParam,
  ok,
  okMessage,
  Story,
  StoryForm,
  StoryGroup,
  type StoryGroupT,
  StoryViewers,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

export function storyRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  /** A live story the caller may see: their own, or one by someone they follow. */
  async function visibleStory(id: string, viewerId: string) {
    const story = await findLiveStory(db, id, nowIso());
    if (!story) throw notFound('Story not found');
    // The follow lookup runs only for somebody else's story. Its failure gives the same 404 as a
    // missing story, so the answer does not reveal that the id exists.
    if (story.userId !== viewerId && !(await isFollowing(db, viewerId, story.userId))) {
      throw notFound('Story not found');
    }
    return story;
  }

  return async (app) => {
    app.get(
      '/stories',
      { schema: { response: { 200: ok(z.array(StoryGroup)) } } },
      async (request) => {
        const viewer = requireUser(request);
        const me = viewer.user.id;
        const now = nowIso();
        const rows = await liveStoriesFor(db, me, now, 2000);
        const seen = await seenStories(
          db,
          me,
          rows.map((r) => r.id),
        );
        const url = urlMaker(config, request);
        // A Map keeps insertion order and gives one group per author. latest is only a sort key
        // and is stripped before the answer.
        const groups = new Map<string, StoryGroupT & { latest: string }>();
        for (const r of rows) {
          let group = groups.get(r.userId);
          if (!group) {
            // r.id is the story's id, so it is overwritten with the author's id before the row is
            // summarised as a user.
            group = {
              user: userSummary({ ...r, id: r.userId }, url),
              hasUnviewed: false,
              stories: [],
              latest: r.createdAt,
            };
            groups.set(r.userId, group);
          }
          // Own stories count as seen: nobody is asked to watch their own.
          const isViewed = r.userId === me || seen.has(r.id);
          group.stories.push(toStory(r, url, isViewed));
          if (!isViewed) group.hasUnviewed = true;
          // Overwritten by each row, so it ends as the time of the author's last row. That is the
          // newest time only while liveStoriesFor returns an author's rows oldest first.
          group.latest = r.createdAt;
        }
        // Own group first, then groups with something new, newest first.
        const ordered = [...groups.values()].sort((a, b) => {
          if (a.user.id === me) return -1;
          if (b.user.id === me) return 1;
          // An unseen group comes before a seen one whatever their times; latest decides only
          // between equals, and ISO text sorts in time order.
          if (a.hasUnviewed !== b.hasUnviewed) return a.hasUnviewed ? -1 : 1;
          return b.latest.localeCompare(a.latest);
        });
        return { data: ordered.map(({ latest: _latest, ...g }) => g) };
      },
    );

    app.post('/stories', { schema: { response: { 201: ok(Story) } } }, async (request, reply) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      // The fields and the presence of the file are checked before savePicture, so a form rejected
      // here stores no picture.
      const input = parseWith(StoryForm, form.fields);
      if (!form.files.image) throw badRequest(NO_PICTURE);
      const { key: imagePath, variants: imageVariants } = await ctx.images.savePicture(
        form.files.image,
        'story',
      );
      // One Date feeds both timestamps, so they lie exactly STORY_LIFETIME_MS apart.
      const now = new Date();
      const story = {
        id: randomUUID(),
        userId: viewer.user.id,
        imagePath,
        imageVariants,
        caption: input.caption || null,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + STORY_LIFETIME_MS).toISOString(),
      };
      await insertStory(db, story);
      return reply.code(201).send({ data: toStory(story, urlMaker(config, request), true) });
    });

    app.post(
      '/stories/:id/view',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const story = await visibleStory(request.params.id, viewer.user.id);
        // Authors get the same answer, but no view is recorded on their own story.
        if (story.userId !== viewer.user.id) {
          await markStorySeen(db, story.id, viewer.user.id, nowIso());
        }
        return { data: { message: 'Viewed' } };
      },
    );

    app.get(
      '/stories/:id/viewers',
      {
        schema: {
          params: idParam,
          response: { 200: ok(StoryViewers) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const story = await visibleStory(request.params.id, viewer.user.id);
        if (story.userId !== viewer.user.id)
          throw forbidden('Only the author can see who viewed a story');
        const rows = await storyViewers(db, story.id);
        const url = urlMaker(config, request);
        return { data: { count: rows.length, views: rows.map((r) => userSummary(r, url)) } };
      },
    );

    app.delete(
      '/stories/:id',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const story = await visibleStory(request.params.id, viewer.user.id);
        if (story.userId !== viewer.user.id)
          throw forbidden('Only the author can delete this story');
        // The row goes first: if deleting it fails, the picture it points to is still there.
        await deleteStory(db, story.id);
        await ctx.images.remove(story.imagePath);
        return { data: { message: 'Story deleted' } };
      },
    );
  };
}
