/*
 * Probes the dependencies at request time and keeps nothing between calls. The readiness route
 * lists named checks, starts them together under a time limit, and collects the names of those
 * that fail. An empty list leads to a 200 answer, anything else to a 503.
 */
import type { Redis } from 'ioredis';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { AppContext } from '../context.ts';
import { pingDatabase } from '../db/stats.ts';
import { HttpError } from '../http/errors.ts';
import { Liveness, ok, Readiness } from '../http/schemas.ts';

const CHECK_TIMEOUT_MS = 3000;

function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer`)), CHECK_TIMEOUT_MS);
  });
  // The first promise to settle decides the result; slow work is not cancelled, its outcome is
  // just ignored. Clearing the timer keeps a finished check from leaving one pending.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Liveness (the process answers) and readiness (what it needs answers too: the database, the
 * picture store and Redis when set), for container health checks and load balancers.
 */
export function healthRoutes(ctx: AppContext, redis: Redis | null): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/health/live', { schema: { response: { 200: ok(Liveness) } } }, async () => ({
      data: { status: 'ok' as const },
    }));

    app.get(
      '/health/ready',
      { schema: { response: { 200: ok(Readiness) } } },
      async (request, reply) => {
        const checks: [string, () => Promise<unknown>][] = [
          ['the database', () => pingDatabase(ctx.db)],
          ['the picture store', () => ctx.images.objects.check()],
        ];
        if (redis) checks.push(['Redis', () => redis.ping()]);
        const failed: string[] = [];
        await Promise.all(
          checks.map(async ([what, check]) => {
            // Each check catches its own error, so one failure doesn't reject Promise.all and hide
            // the rest. Calling check() inside the try also covers a synchronous throw.
            try {
              await within(check(), what);
            } catch (err) {
              request.log.warn(`readiness: ${what} failed: ${(err as Error).message}`);
              failed.push(what);
            }
          }),
        );
        if (failed.length > 0) {
          reply.header('retry-after', '5');
          // Names arrive in the order the checks failed; sorting gives the same set the same
          // message. Capitals sort first, so Redis comes before "the picture store".
          throw new HttpError(503, `Not ready: ${failed.sort().join(', ')} cannot be reached`);
        }
        return {
          data: {
            database: 'ok' as const,
            store: 'ok' as const,
            redis: redis ? ('ok' as const) : ('off' as const),
          },
        };
      },
    );
  };
}
