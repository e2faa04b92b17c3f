import { NEVER, z } from 'zod';

import { TEXT_LIMITS } from '@cloviant/shared/limits';

// The building blocks of requests: identifiers in paths, pages, and form fields. A refusal is
// raised as a kind of problem with its limits; the sentences people read are the server's.

/** The kinds of problem an input can have. */
export type Check =
  | 'missing'
  | 'tooShort'
  | 'tooLong'
  | 'itemTooLong'
  | 'tooFew'
  | 'tooMany'
  | 'tooSmall'
  | 'tooBig'
  | 'invalid'
  | 'unknownField'
  | 'blank'
  | 'common';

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

/** One problem of an input: which field, what kind, with which limit. */
export interface Problem {
  /** The field's name in the request; empty for the request as a whole. */
  field: string;
  check: Check;
  min?: number;
  max?: number;
}

const asNumber = (n: number | bigint | undefined) => (n === undefined ? undefined : Number(n));

/** What kind of problem a schema's complaint is, and with which limit. */
export function problemOf(issue: Issue): Problem {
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

const identifier = z.string().min(1).max(100);

export const idParam = z.object({ id: identifier });
export const postIdParam = z.object({ postId: identifier });
export const userIdParam = z.object({ userId: identifier });
export const commentIdParam = z.object({ commentId: identifier });
export const productIdParam = z.object({ productId: identifier });

const pageField = z.coerce.number().int().min(1).max(100000).default(1);

export const pageQuery = (defaultLimit: number, maxLimit = 50) =>
  z.object({
    page: pageField,
    limit: z.coerce.number().int().min(1).max(maxLimit).default(defaultLimit),
  });

/** An optional text of at most `max` characters; empty means none. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => (v ? v : null));

/**
 * A form field holding a JSON list of texts, each checked by `item`, repeats dropped. Empty
 * means none (undefined).
 */
export const jsonList = (item: z.ZodType<string>, max: number) =>
  z
    .string()
    .optional()
    .transform((raw, ctx) => {
      if (raw === undefined || raw.trim() === '') return undefined;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        return raise(ctx, 'invalid');
      }
      const parsed = z.array(item).max(max).safeParse(value);
      if (!parsed.success) return raiseFirst(ctx, parsed.error.issues);
      return [...new Set(parsed.data)];
    });

/** A true or false sent as a form field's text. */
export const formFlag = z.enum(['true', 'false']);

/**
 * A stored address people will open: http or https only (a bare host gets https), so no
 * `javascript:` or other scheme ever reaches a link. Empty means none.
 */
export function webAddress() {
  return z
    .string()
    .trim()
    .max(TEXT_LIMITS.webAddress)
    .transform((v, ctx) => {
      if (!v) return null;
      const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(v) ? v : `https://${v}`;
      try {
        const u = new URL(withScheme);
        if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return u.toString();
      } catch {
        // reported below
      }
      return raise(ctx, 'invalid');
    });
}

/** A number typed into a form field's text, within a range, kept to one decimal. */
export const numberText = ({ min, max }: { min: number; max: number }) =>
  z
    .string()
    .trim()
    .transform((v, ctx) => {
      const n = Number(v.replace(',', '.'));
      if (v === '' || !Number.isFinite(n) || n < min || n > max) return raise(ctx, 'invalid');
      return Math.round(n * 10) / 10;
    });
