import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.ts';
import { canSeePost, findPost, type PostRef } from '../db/posts.ts';
import type { UserRow } from '../db/schema.ts';
import { sessionUser } from '../db/users.ts';
import { forbidden, notFound, unauthorized } from './errors.ts';

export interface Viewer {
  user: UserRow;
  isAdmin: boolean;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
    /** True when the request carried a token that is unknown, revoked or expired. */
    badToken: boolean;
  }
}

export const newToken = (): string => randomBytes(32).toString('base64url');

/** Tokens are stored only as hashes, so a copy of the database cannot sign anyone in. */
export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export async function loadViewer(
  db: Db,
  token: string,
  adminEmails: Set<string>,
): Promise<Viewer | null> {
  const tokenHash = hashToken(token);
  const session = await sessionUser(db, tokenHash);
  if (!session || session.expiresAt <= new Date().toISOString()) return null;
  return { user: session.user, isAdmin: isAdminUser(session.user, adminEmails), tokenHash };
}

export const isAdminUser = (user: UserRow, adminEmails: Set<string>): boolean =>
  user.isAdmin === 1 || adminEmails.has(user.email.toLowerCase());

export function requireUser(request: FastifyRequest): Viewer {
  if (!request.viewer) {
    throw unauthorized(
      request.badToken ? 'Your session has expired, please sign in again' : 'Sign in to continue',
    );
  }
  return request.viewer;
}

export function requireAdmin(request: FastifyRequest): Viewer {
  const viewer = requireUser(request);
  if (!viewer.isAdmin) throw forbidden('Administrators only');
  return viewer;
}

/** Route hook: sign-in is checked before the input, so visitors learn nothing from validation. */
export async function authenticated(request: FastifyRequest): Promise<void> {
  requireUser(request);
}

export async function adminOnly(request: FastifyRequest): Promise<void> {
  requireAdmin(request);
}

/** The post, when the caller may see it; 404 otherwise so hidden posts stay hidden. */
export async function visiblePost(db: Db, id: string, viewerId: string | null): Promise<PostRef> {
  const post = await findPost(db, id);
  if (!post || !(await canSeePost(db, viewerId, post))) throw notFound('Post not found');
  return post;
}
