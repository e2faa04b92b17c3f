import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { type AppContext, urlMaker } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { userSummary } from '../db/posts.ts';
import { requireUser } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  idParam,
  ok,
  okMessage,
  Story,
  StoryGroup,
  UserSummary,
  type StoryGroupT,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const StoryForm = z.object({
  caption: z.string().trim().max(80, 'caption must be at most 80 characters').optional(),
});

/** Deletes expired stories and their pictures. */
export async function sweepStories(ctx: AppContext): Promise<number> {
  const now = nowIso();
  const expired = await ctx.db
    .selectFrom('stories')
    .select(['id', 'imagePath'])
    .where('expiresAt', '<=', now)
    .execute();
  if (expired.length === 0) return 0;
  await ctx.db
    .deleteFrom('stories')
    .where(
      'id',
      'in',
      expired.map((s) => s.id),
    )
    .execute();
  await ctx.images.removeAll(expired.map((s) => s.imagePath));
  return expired.length;
}

export function storyRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  /** A live story the caller may see: their own, or one by someone they follow. */
  async function visibleStory(id: string, viewerId: string) {
    const story = await db
      .selectFrom('stories')
      .selectAll()
      .where('id', '=', id)
      .where('expiresAt', '>', nowIso())
      .executeTakeFirst();
    if (!story) throw notFound('Story not found');
    if (story.userId !== viewerId) {
      const follows = await db
        .selectFrom('follows')
        .select('followerId')
        .where('followerId', '=', viewerId)
        .where('followingId', '=', story.userId)
        .executeTakeFirst();
      if (!follows) throw notFound('Story not found');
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
        const rows = await db
          .selectFrom('stories as s')
          .innerJoin('users as u', 'u.id', 's.userId')
          .select([
            's.id',
            's.userId',
            's.imagePath',
            's.caption',
            's.createdAt',
            's.expiresAt',
            'u.username',
            'u.displayName',
            'u.avatarPath',
            'u.isVerified',
          ])
          .where('s.expiresAt', '>', now)
          .where((eb) =>
            eb.or([
              eb('s.userId', '=', me),
              eb(
                's.userId',
                'in',
                eb.selectFrom('follows').select('followingId').where('followerId', '=', me),
              ),
            ]),
          )
          .orderBy('s.createdAt', 'asc')
          .limit(2000)
          .execute();
        const viewed = rows.length
          ? await db
              .selectFrom('storyViews')
              .select('storyId')
              .where('viewerId', '=', me)
              .where(
                'storyId',
                'in',
                rows.map((r) => r.id),
              )
              .execute()
          : [];
        const seen = new Set(viewed.map((v) => v.storyId));
        const url = urlMaker(config, request);
        const groups = new Map<string, StoryGroupT & { latest: string }>();
        for (const r of rows) {
          let group = groups.get(r.userId);
          if (!group) {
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
          group.stories.push({
            id: r.id,
            userId: r.userId,
            imageUrl: url(r.imagePath) ?? '',
            caption: r.caption,
            createdAt: r.createdAt,
            expiresAt: r.expiresAt,
            viewed: isViewed,
          });
          if (!isViewed) group.hasUnviewed = true;
          group.latest = r.createdAt;
        }
        // Own group first, then groups with something new, newest first.
        const ordered = [...groups.values()].sort((a, b) => {
          if (a.user.id === me) return -1;
          if (b.user.id === me) return 1;
          if (a.hasUnviewed !== b.hasUnviewed) return a.hasUnviewed ? -1 : 1;
          return b.latest.localeCompare(a.latest);
        });
        return { data: ordered.map(({ latest: _latest, ...g }) => g) };
      },
    );

    app.post('/stories', { schema: { response: { 201: ok(Story) } } }, async (request, reply) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      const input = parseWith(StoryForm, form.fields);
      if (!form.files.image) throw badRequest('image is required');
      const imagePath = await ctx.images.save(form.files.image, 'story');
      const now = new Date();
      const story = {
        id: randomUUID(),
        userId: viewer.user.id,
        imagePath,
        caption: input.caption || null,
        createdAt: now.toISOString(),
        expiresAt: new Date(now.getTime() + STORY_LIFETIME_MS).toISOString(),
      };
      await db.insertInto('stories').values(story).execute();
      const url = urlMaker(config, request);
      return reply.code(201).send({
        data: {
          id: story.id,
          userId: story.userId,
          imageUrl: url(imagePath) ?? '',
          caption: story.caption,
          createdAt: story.createdAt,
          expiresAt: story.expiresAt,
          viewed: true,
        },
      });
    });

    app.post(
      '/stories/:id/view',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const story = await visibleStory(request.params.id, viewer.user.id);
        if (story.userId !== viewer.user.id) {
          await db
            .insertInto('storyViews')
            .values({ storyId: story.id, viewerId: viewer.user.id, createdAt: nowIso() })
            .onConflict((oc) => oc.columns(['storyId', 'viewerId']).doNothing())
            .execute();
        }
        return { data: { message: 'Viewed' } };
      },
    );

    app.get(
      '/stories/:id/viewers',
      {
        schema: {
          params: idParam,
          response: { 200: ok(z.object({ count: z.number().int(), views: z.array(UserSummary) })) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const story = await visibleStory(request.params.id, viewer.user.id);
        if (story.userId !== viewer.user.id)
          throw forbidden('Only the author can see who viewed a story');
        const rows = await db
          .selectFrom('storyViews as v')
          .innerJoin('users as u', 'u.id', 'v.viewerId')
          .select(['u.id', 'u.username', 'u.displayName', 'u.avatarPath', 'u.isVerified'])
          .where('v.storyId', '=', story.id)
          .orderBy('v.createdAt', 'desc')
          .execute();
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
        await db.deleteFrom('stories').where('id', '=', story.id).execute();
        await ctx.images.remove(story.imagePath);
        return { data: { message: 'Story deleted' } };
      },
    );
  };
}
