import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { AdminStats } from '@cloviant/contract/admin';
import { OutfitAnalysis } from '@cloviant/contract/ai';
import { Business } from '@cloviant/contract/brands';
import {
  Comment,
  LikeResult,
  Post,
  RatingAfterRating,
  RatingResult,
  RatingSummary,
} from '@cloviant/contract/posts';
import { MatchResult, Product, WardrobeToggleResult } from '@cloviant/contract/products';
import { type Route, routeOf } from '@cloviant/contract/routes';
import { Story, StoryGroup, StoryViewers } from '@cloviant/contract/stories';
import { VersionInfo } from '@cloviant/contract/system';
import { Session, User, UserSummary } from '@cloviant/contract/users';
// The app's package is not an ES module, so Node loads the readers, and the contract under
// them, as a copy of their own: their fallbacks are watched through the readers' own module.
import * as app from '../../services/readers.ts';

// Every JSON answer the server gives in the tests is checked twice: against its operation's
// schema in the route table (no field missing, of another type, or unknown to the table), and
// through the app's own reader of its records, which must not fall back for any value the
// server sent. So a field dropped or renamed on either side fails the suite.

type Read = (value: unknown) => unknown;

/** The reader the app applies to each record the server sends. */
const READERS = new Map<z.ZodType, Read>([
  [Post, app.readPost],
  [Comment, app.readComment],
  [RatingSummary, app.readRatingSummary],
  [RatingResult, app.readRatingResult],
  [RatingAfterRating, app.readRatingResult],
  [LikeResult, app.readLikeResult],
  [OutfitAnalysis, app.readAnalysis],
  [Story, app.readStory],
  [StoryGroup, app.readStoryGroup],
  [StoryViewers, app.readViewers],
  // The app reads the people of follow lists as users.
  [UserSummary, app.readUser],
  [User, app.readUser],
  [Session, app.readAuthResult],
  [Business, app.readBusiness],
  [Product, app.readProduct],
  [MatchResult, app.readMatchResult],
  [WardrobeToggleResult, app.readWardrobeToggle],
  [AdminStats, app.readAdminStats],
]);

interface Def {
  type: string;
  innerType?: z.ZodType;
  element?: z.ZodType;
  shape?: Record<string, z.ZodType>;
}
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const shown = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
};

/** The fields of `value` that `schema` does not know, by their path. */
function unknownFields(schema: z.ZodType, value: unknown, path: string): string[] {
  const def = defOf(schema);
  if ((def.type === 'optional' || def.type === 'nullable') && def.innerType)
    return value === null || value === undefined ? [] : unknownFields(def.innerType, value, path);
  if (def.type === 'array' && def.element && Array.isArray(value)) {
    const element = def.element;
    return value.flatMap((item, i) => unknownFields(element, item, `${path}[${i}]`));
  }
  if (def.type === 'object' && def.shape && isRecord(value)) {
    const shape = def.shape;
    return Object.entries(value).flatMap(([key, field]) =>
      key in shape
        ? unknownFields(shape[key], field, path ? `${path}.${key}` : key)
        : [`${path ? `${path}.` : ''}${key} is not in the contract`],
    );
  }
  return [];
}

/** The app's reading of an answer: the record (or records) in `data`, or the body itself. */
function readAsTheApp(route: Route, body: unknown): void {
  if (route.answer === VersionInfo) {
    app.readVersion(body);
    return;
  }
  const data = defOf(route.answer).shape?.data;
  if (!data || !isRecord(body)) return;
  let schema = data;
  let def = defOf(schema);
  if (def.type === 'nullable' && def.innerType) {
    if (body.data === null) return;
    schema = def.innerType;
    def = defOf(schema);
  }
  const list = def.type === 'array' && def.element;
  const read = READERS.get(list ? def.element! : schema);
  if (!read) return;
  if (list) app.readList(body, read);
  else read(body.data);
}

/** What is wrong with one answer of an operation; nothing when it is as the contract says. */
export function answerProblems(route: Route, body: unknown): string[] {
  const problems: string[] = [];
  const parsed = route.answer.safeParse(body);
  if (!parsed.success) {
    for (const issue of parsed.error.issues)
      problems.push(`${issue.path.join('.') || 'the body'}: ${issue.message}`);
  }
  problems.push(...unknownFields(route.answer, body, ''));
  app.watchFallbacks((where, sent) =>
    problems.push(`the app's reader fell back at ${where}, which was sent as ${shown(sent)}`),
  );
  try {
    readAsTheApp(route, body);
  } finally {
    app.watchFallbacks(null);
  }
  return problems;
}

/** The JSON of an answer's payload; undefined when it is none. */
function parsed(payload: unknown): unknown {
  try {
    return JSON.parse(Buffer.isBuffer(payload) ? payload.toString() : String(payload));
  } catch {
    return undefined;
  }
}

/**
 * Checks every JSON answer of `server` under /api (a refusal only for its message); what was
 * found wrong is collected in the list returned, for the test's end.
 */
export function checkAnswers(server: FastifyInstance): string[] {
  const problems: string[] = [];
  server.addHook('onSend', async (request, reply, payload) => {
    const pattern = request.routeOptions.url ?? '';
    const json = String(reply.getHeader('content-type') ?? '').startsWith('application/json');
    if (
      !pattern.startsWith('/api/') ||
      request.method === 'HEAD' ||
      reply.statusCode < 200 ||
      !json ||
      reply.getHeader('content-encoding') !== undefined
    )
      return payload;
    const where = `${request.method} ${pattern}`;
    if (reply.statusCode >= 300) {
      // A refusal: the app shows its message.
      if (app.messageIn(parsed(payload)) === null)
        problems.push(`${where}: a refusal without a message`);
      return payload;
    }
    const route = routeOf(request.method, pattern.slice('/api'.length));
    if (!route) {
      problems.push(`${where}: not in the route table`);
      return payload;
    }
    const body = parsed(payload);
    if (body === undefined) {
      problems.push(`${where}: the answer is not JSON`);
      return payload;
    }
    for (const problem of answerProblems(route, body)) problems.push(`${where}: ${problem}`);
    return payload;
  });
  return problems;
}
