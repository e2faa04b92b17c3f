import type { z } from 'zod';
import { badRequest } from './errors.ts';

type Issue = { path: PropertyKey[]; message: string; code?: string };

/**
 * One readable message for the first problem of an input. `whole` names the input itself when
 * the problem is not with one field.
 */
export function describeIssues(issues: readonly Issue[], whole = 'Input'): string {
  const first = issues[0];
  if (!first) return 'Invalid input';
  const field = first.path.map(String).join('.');
  if (first.code === 'invalid_type' && /received undefined/.test(first.message)) {
    return `${field || whole} is required`;
  }
  return field && !first.message.startsWith(field) ? `${field}: ${first.message}` : first.message;
}

/** Parses with a schema and turns a failure into a 400 with a readable message. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(describeIssues(result.error.issues));
  return result.data;
}

/** The same message for the schema errors Fastify reports on a route's declared input. */
export function describeValidation(
  validation: readonly { instancePath?: string; message?: string; keyword?: string }[],
): string {
  return describeIssues(
    validation.map((v) => ({
      path: (v.instancePath ?? '').split('/').filter(Boolean),
      message: v.message ?? 'is invalid',
      code: v.keyword,
    })),
    'input',
  );
}
