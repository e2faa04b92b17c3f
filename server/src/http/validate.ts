import type { z } from 'zod';
import { type Issue, problemOf } from '@cloviant/contract/input';
import { badRequest } from './errors.ts';
import { sentenceFor } from './fieldTexts.ts';

export { type Issue, raise, raiseFirst } from '@cloviant/contract/input';

/** The sentence a person reads for the first problem of an input. */
export function describeIssues(issues: readonly Issue[]): string {
  const first = issues[0];
  return sentenceFor(first ? problemOf(first) : { field: '', check: 'invalid' });
}

/** Parses with a schema and turns a failure into a 400 with a readable message. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(describeIssues(result.error.issues as readonly Issue[]));
  return result.data;
}

/** The same sentence for the schema errors Fastify reports on a route's declared input. */
export function describeValidation(
  validation: readonly {
    instancePath?: string;
    message?: string;
    keyword?: string;
    params?: Record<string, unknown>;
  }[],
): string {
  return describeIssues(
    validation.map((v) => ({
      ...(v.params as Omit<Issue, 'path' | 'code' | 'message'>),
      path: (v.instancePath ?? '')
        .split('/')
        .filter(Boolean)
        .map((p) => (/^\d+$/.test(p) ? Number(p) : p)),
      message: v.message,
      code: v.keyword,
    })),
  );
}
