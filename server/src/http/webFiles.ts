import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file whose name carries its content hash: it never changes under that name. */
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(br|gz)$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** How long a web file may be kept: for good when hashed, else only after asking again. */
function cacheControlFor(filePath: string): string {
  return HASHED.test(path.basename(filePath.replace(PRECOMPRESSED, ''))) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the web build as a CDN would: the brotli or gzip copy made at build time when the
 * request accepts it (scripts/precompress.mjs; files without one are compressed as they are
 * sent; see compression.ts), hashed files cached for a year, the page and everything else revalidated.
 */
export async function registerWebFiles(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // The server's own headers carry the caching rule; a stale copy is found by its ETag.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cacheControlFor(filePath));
    },
  });
}
