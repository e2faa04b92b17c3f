import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import proxyAddr from '@fastify/proxy-addr';
import helmet, { type HelmetOptions } from 'helmet';
import { HttpError } from './errors.ts';

/**
 * Text no engine can keep: PostgreSQL refuses NUL in text, and a lone surrogate has no UTF-8
 * form. Refused before anything reads it, so no query ever sees it.
 */
export function isStorableText(value: string): boolean {
  return !UNSTORABLE.test(value);
}

// NUL, a high surrogate not followed by a low one, or a low one without a high one before it.
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a string anywhere in the value (keys included) cannot be stored. */
function holdsUnstorableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return !isStorableText(value);
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((v) => holdsUnstorableText(v, depth + 1));
  if (Buffer.isBuffer(value)) return false;
  return Object.entries(value).some(
    ([k, v]) => !isStorableText(k) || holdsUnstorableText(v, depth + 1),
  );
}

const UNSTORABLE_MESSAGE =
  'The request holds characters that cannot be stored (a NUL or an unpaired surrogate)';

export const unstorableText = () => new HttpError(400, UNSTORABLE_MESSAGE);

/** Refuses unstorable text in the path, the query string and a parsed body of every route. */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (
      holdsUnstorableText(request.params) ||
      holdsUnstorableText(request.query) ||
      holdsUnstorableText(request.body)
    ) {
      throw unstorableText();
    }
  });
}

/** What helmet sets on every answer; HSTS is left to `strictTransport`. */
export const HELMET_OPTIONS = {
  // Set by the app with what the web build needs; images are loaded by phones from other origins.
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: false,
} as const satisfies HelmetOptions;

const HSTS = 'max-age=31536000; includeSubDomains';

/** HSTS only means something on an https answer; browsers ignore it over plain http. */
export function strictTransport(app: FastifyInstance, trust: ProxyTrust): void {
  app.addHook('onRequest', async (request, reply) => {
    if (overHttps(request, trust)) reply.header('strict-transport-security', HSTS);
  });
}

const applyHelmet = helmet(HELMET_OPTIONS);

/**
 * Answers the framework makes before any route runs (an undecodable or over-long address) skip
 * the hooks; this gives them the headers and the body every other answer has.
 */
export function frameworkAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  options: {
    status: number;
    message: string;
    /** The origins CORS allows, as given to the CORS plugin. */
    corsOrigins: '*' | string[];
    pageHeaders: Record<string, string>;
    trust: ProxyTrust;
  },
): FastifyReply {
  applyHelmet(request.raw, reply.raw, () => {});
  if (overHttps(request, options.trust)) reply.header('strict-transport-security', HSTS);
  const origin = request.headers.origin;
  if (options.corsOrigins === '*') reply.header('access-control-allow-origin', '*');
  else if (origin && options.corsOrigins.includes(origin)) {
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  }
  if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  else reply.headers(options.pageHeaders).header('cache-control', 'no-store');
  return reply.code(options.status).send({ message: options.message });
}

/**
 * Fastify's trust setting from TRUST_PROXY. A count trusts that many hops nearest the server:
 * the socket's peer and the right-most entries of X-Forwarded-For, so the client is the entry
 * just before them whatever it wrote to the left. Addresses trust only those proxies.
 */
export function proxyTrust(setting: false | number | string[]): ProxyTrust {
  if (setting === false) return () => false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return proxyAddr.compile(setting);
}

export type ProxyTrust = (address: string, hop: number) => boolean;

/** Whether the answer goes out over https: the socket's own, or a trusted proxy's word. */
function overHttps(request: FastifyRequest, trust: ProxyTrust): boolean {
  const socket = request.raw.socket as { encrypted?: boolean; remoteAddress?: string } | null;
  if (socket?.encrypted) return true;
  const forwarded = request.headers['x-forwarded-proto'];
  if (typeof forwarded !== 'string' || !socket?.remoteAddress) return false;
  return trust(socket.remoteAddress, 0) && forwarded.split(',').pop()?.trim() === 'https';
}
