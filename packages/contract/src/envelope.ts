import { z } from 'zod';

// Every answer is one of these envelopes: a record, a page of records, or a message.

export const pageMeta = z.object({ hasMore: z.boolean() });

export const dataEnvelope = <T extends z.ZodType>(data: T) => z.object({ data });

export const pageEnvelope = <T extends z.ZodType>(item: T) =>
  z.object({ data: z.array(item), meta: pageMeta });

export const messageEnvelope = z.object({ message: z.string() });
