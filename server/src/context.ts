import type { FastifyRequest } from 'fastify';
import type { Analyser } from './ai/analyser.ts';
import type { JobQueue } from './ai/queue.ts';
import type { SignInThrottle } from './auth/throttle.ts';
import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Mailer } from './mail/mailer.ts';
import type { ImageStore } from './storage/images.ts';

export interface AppContext {
  config: Config;
  db: Db;
  images: ImageStore;
  analyser: Analyser;
  jobs: JobQueue;
  mailer: Mailer;
  signInThrottle: SignInThrottle;
}

/** Turns stored upload paths into absolute addresses for the caller. */
export type UrlFor = (rel: string | null | undefined) => string | null;

export function baseUrl(config: Config, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  return `${request.protocol}://${request.host}`;
}

export function urlMaker(config: Config, request: FastifyRequest): UrlFor {
  const base = baseUrl(config, request);
  return (rel) => (rel ? `${base}/uploads/${rel}` : null);
}
