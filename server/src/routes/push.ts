/*
 * Tells a signed-in client which kinds of push this server offers, and stores or removes the
 * client's subscription. Browser and phone subscriptions share one stored shape: the endpoint or
 * the token goes in the address, and the two keys are filled in for browsers alone. The same
 * address is what later removes a subscription, so both routes must derive it alike.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  PushConfig,
  PushSubscriptionBody,
  PushUnsubscribeBody,
} from '@cloviant/contract/notifications';
import type { AppContext } from '../context.ts';
import { nowIso } from '../db/index.ts';
import { removeSubscription, saveSubscription } from '../db/notifications.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { badRequest } from '../http/errors.ts';
import { ok } from '../http/schemas.ts';

/** Push services are reached over https only: the endpoint comes from the browser. */
function isHttps(address: string): boolean {
  // The URL constructor throws on text it can't parse, which counts as a refusal here instead of
  // failing the request.
  try {
    const url = new URL(address);
    // The protocol includes its colon, so "http:" fails the comparison. An address with a user
    // name or password before the host is refused as well.
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
}

export function pushRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get(
      '/push/config',
      { preValidation: authenticated, schema: { response: { 200: ok(PushConfig) } } },
      async (request) => {
        // The user isn't needed for the answer; the call is there for its sign-in check.
        requireUser(request);
        return {
          data: {
            webPushKey: config.push.webPush?.publicKey ?? null,
            expo: config.push.expo !== null,
          },
        };
      },
    );

    app.post(
      '/push/subscriptions',
      {
        preValidation: authenticated,
        schema: {
          body: PushSubscriptionBody,
          response: { 201: ok(z.object({ ok: z.literal(true) })) },
        },
      },
      async (request, reply) => {
        const viewer = requireUser(request);
        const body = request.body;
        // The kind decides which fields the body has. Each branch checks its own setting first, so
        // nothing is saved for a kind this server can't send.
        if (body.kind === 'web') {
          if (!config.push.webPush) throw badRequest('Web push is not set up on this server');
          if (!isHttps(body.endpoint))
            throw badRequest('The push endpoint must be an https address');
          await saveSubscription(
            db,
            viewer.user.id,
            { kind: 'web', address: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth },
            nowIso(),
          );
        } else {
          if (!config.push.expo) throw badRequest('Phone push is not set up on this server');
          // Phone push has a token and no keys, so the token takes the address column and both
          // keys are null.
          await saveSubscription(
            db,
            viewer.user.id,
            { kind: 'expo', address: body.token, p256dh: null, auth: null },
            nowIso(),
          );
        }
        return reply.code(201).send({ data: { ok: true as const } });
      },
    );

    app.delete(
      '/push/subscriptions',
      { preValidation: authenticated, schema: { body: PushUnsubscribeBody } },
      async (request, reply) => {
        const viewer = requireUser(request);
        const body = request.body;
        // This body has no kind to look at, so the presence of endpoint tells a browser from a
        // phone.
        const address = 'endpoint' in body ? body.endpoint : body.token;
        // The user id goes along with the address, so the removal is asked for on the caller's
        // behalf. The result isn't looked at: unless the call throws, the answer is 204.
        await removeSubscription(db, viewer.user.id, address);
        return reply.code(204).send();
      },
    );
  };
}
