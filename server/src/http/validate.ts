import type { z } from 'zod';
import { badRequest } from './errors.ts';

type Issue = { path: PropertyKey[]; message: string; code?: string };

export function describeIssues(issues: readonly Issue[]): string {
  const first = issues[0];
  if (!first) return 'Invalid input';
  const field = first.path.map(String).join('.');
  if (first.code === 'invalid_type' && /received undefined/.test(first.message)) {
    return field ? `${field} is required` : 'Input is required';
  }
  return field && !first.message.startsWith(field) ? `${field}: ${first.message}` : first.message;
}

/** Parses with a schema and turns a failure into a 400 with a readable message. */
export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(describeIssues(result.error.issues));
  return result.data;
}
