/*
 * Lets a signed-in user report a post or another user. Both handlers take the same path: find the
 * caller, load the target, refuse a report on oneself, then pass a tagged target and the reason to
 * fileReport. Its created flag picks the status code, and the report's id goes back either way.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ReportBody, ReportCreated } from '@cloviant/contract/reports';
import type { AppContext } from '../context.ts';
import { fileReport } from '../db/reports.ts';
import { findUser } from '../db/users.ts';
import { authenticated, requireUser, visiblePost } from '../http/auth.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { idParam, ok } from '../http/schemas.ts';

export function reportRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db } = ctx;
  // Shared by both routes. 200 and 201 have the same shape because a handler can answer with
  // either.
  const schema = {
    params: idParam,
    body: ReportBody,
    response: { 200: ok(ReportCreated), 201: ok(ReportCreated) },
  };

  return async (app) => {
    app.post(
      '/posts/:id/report',
      { preValidation: authenticated, schema },
      async (request, reply) => {
        const viewer = requireUser(request);
        const post = await visiblePost(db, request.params.id, viewer.user.id);
        // The owner is known only once the post is loaded, so this check has to follow
        // visiblePost.
        if (post.userId === viewer.user.id) throw badRequest('You cannot report your own post');
        const { id, created } = await fileReport(
          db,
          viewer.user.id,
          { kind: 'post', postId: post.id },
          request.body.reason,
        );
        // 201 when fileReport made a new report, 200 when it did not.
        return reply.code(created ? 201 : 200).send({ data: { id } });
      },
    );

    app.post(
      '/users/:id/report',
      { preValidation: authenticated, schema },
      async (request, reply) => {
        const viewer = requireUser(request);
        const user = await findUser(db, request.params.id);
        if (!user) throw notFound('User not found');
        if (user.id === viewer.user.id) throw badRequest('You cannot report yourself');
        const { id, created } = await fileReport(
          db,
          viewer.user.id,
          { kind: 'user', userId: user.id },
          request.body.reason,
        );
        return reply.code(created ? 201 : 200).send({ data: { id } });
      },
    );
  };
}
