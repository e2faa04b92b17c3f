import { z } from 'zod';

/** The version check, read before anything else; its field sits at the top of the body. */
export const VersionInfo = z.object({ minClientVersion: z.string() });

export const Liveness = z.object({ status: z.literal('ok') });

export const Readiness = z.object({
  database: z.literal('ok'),
  store: z.literal('ok'),
  redis: z.enum(['ok', 'off']),
});
