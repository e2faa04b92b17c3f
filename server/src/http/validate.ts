import { NEVER, type z } from 'zod';
import { badRequest } from './errors.ts';
import { type Check, type Problem, sentenceFor } from './fieldTexts.ts';

/** A schema's complaint about one value, as zod reports it (or as a rule raises it). */
export interface Issue {
  path: readonly PropertyKey[];
  code?: string;
  message?: string;
  origin?: string;
  minimum?: number | bigint;
  maximum?: number | bigint;
  params?: { check?: Check; min?: number; max?: number };
}

const asNumber = (n: number | bigint | undefined) => (n === undefined ? undefined : Number(n));

/** What kind of problem a schema's complaint is, and with which limit. */
function problemOf(issue: Issue): Problem {
  const names = issue.path.filter((p): p is string => typeof p === 'string');
  const field = names[0] ?? '';
  const inList = issue.path.some((p) => typeof p === 'number');
  const min = asNumber(issue.minimum);
  const max = asNumber(issue.maximum);
  switch (issue.code) {
    case 'invalid_type':
      // zod's own wording is the only sign of a value that is not there at all.
      return {
        field,
        check: /received undefined/.test(issue.message ?? '') ? 'missing' : 'invalid',
      };
    case 'too_small':
      if (issue.origin === 'string') {
        return { field, check: min !== undefined && min > 1 ? 'tooShort' : 'missing', min };
      }
      return { field, check: issue.origin === 'array' ? 'tooFew' : 'tooSmall', min };
    case 'too_big':
      if (issue.origin === 'string')
        return { field, check: inList ? 'itemTooLong' : 'tooLong', max };
      return { field, check: issue.origin === 'array' ? 'tooMany' : 'tooBig', max };
    case 'unrecognized_keys':
      return { field, check: 'unknownField' };
    case 'custom':
      return {
        field,
        check: issue.params?.check ?? 'invalid',
        min: issue.params?.min,
        max: issue.params?.max,
      };
    default:
      return { field, check: 'invalid' };
  }
}

/** The sentence a person reads for the first problem of an input. */
export function describeIssues(issues: readonly Issue[]): string {
  const first = issues[0];
  return sentenceFor(first ? problemOf(first) : { field: '', check: 'invalid' });
}

/**
 * Raises a problem found by a rule of its own (a list inside a text, a number inside a text) as
 * the same kind of problem a schema would report, so it gets the same sentence.
 */
export function raise(
  ctx: { addIssue(issue: { code: 'custom'; message: string; params: Issue['params'] }): void },
  check: Check,
  limits: { min?: number; max?: number } = {},
): typeof NEVER {
  ctx.addIssue({ code: 'custom', message: check, params: { check, ...limits } });
  return NEVER;
}

/** Raises the first problem of a value checked inside a rule, as that rule's own. */
export function raiseFirst(
  ctx: Parameters<typeof raise>[0],
  issues: readonly Issue[],
): typeof NEVER {
  const first = issues[0];
  const problem = first ? problemOf(first) : undefined;
  return raise(ctx, problem?.check ?? 'invalid', { min: problem?.min, max: problem?.max });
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
