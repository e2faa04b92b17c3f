import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this cost more to compress than they save on the wire. */
const MIN_COMPRESSED_BYTES = 1024;

// Text, scripts, data and fonts shrink; pictures are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf)|application\/(x-font-ttf|vnd\.ms-fontobject))/i;

function isCompressible(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/**
 * The coding to send for an `Accept-Encoding` header: brotli where it is offered at least as
 * strongly as gzip, else gzip, else none. `*` stands for any coding not named; q=0 refuses.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return null;
}

// Fast settings: an answer is compressed once per request, unlike the prebuilt files. At these a
// feed page (about 8 KB) takes some 15 µs, less than handing it to the thread pool and back costs.
const BROTLI_PARAMS = { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 };
const GZIP_LEVEL = 1;
/** Larger answers go to the thread pool rather than hold the event loop. */
const SYNC_LIMIT = 64 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compressBuffer(data: Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  if (data.length <= SYNC_LIMIT) {
    return encoding === 'br'
      ? zlib.brotliCompressSync(data, { params: BROTLI_PARAMS })
      : zlib.gzipSync(data, { level: GZIP_LEVEL });
  }
  return encoding === 'br'
    ? brotli(data, { params: BROTLI_PARAMS })
    : gzip(data, { level: GZIP_LEVEL });
}

// A web file without a prebuilt copy is larger and worth more effort per byte.
function compressStream(encoding: Encoding): zlib.BrotliCompress | zlib.Gzip {
  return encoding === 'br'
    ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.createGzip({ level: 6 });
}

function addVary(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '');
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) {
    reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
  }
}

export interface CompressionOptions {
  /** Compress API answers here; false leaves them to a proxy in front (deploy/nginx.conf). */
  answers: boolean;
}

/**
 * Compresses what the server sends that is not compressed yet: API answers of at least
 * MIN_COMPRESSED_BYTES, and web files that have no prebuilt .br/.gz copy beside them.
 */
export function registerCompression(app: FastifyInstance, options: CompressionOptions): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const type = reply.getHeader('content-type');
    if (!isCompressible(typeof type === 'string' ? type : undefined)) return payload;
    const isAnswer = request.url.startsWith('/api/');
    if (isAnswer && !options.answers) return payload;
    // Whatever the coding sent, a cache must keep one copy per Accept-Encoding.
    addVary(reply);
    if (reply.getHeader('content-encoding') || request.method === 'HEAD') return payload;
    if (reply.statusCode !== 200 && reply.statusCode < 400) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;

    if (payload instanceof Readable) {
      // A web file served as it is on disk: compressed as it streams.
      if (isAnswer) return payload;
      reply.removeHeader('content-length');
      const etag = reply.getHeader('etag');
      // The compressed copy is another representation, with a tag of its own.
      if (typeof etag === 'string') reply.header('etag', etag.replace(/"$/, `-${encoding}"`));
      reply.header('content-encoding', encoding);
      return payload.pipe(compressStream(encoding));
    }
    const data =
      typeof payload === 'string'
        ? Buffer.from(payload)
        : Buffer.isBuffer(payload)
          ? payload
          : null;
    if (!data || data.length < MIN_COMPRESSED_BYTES) return payload;
    reply.removeHeader('content-length');
    reply.header('content-encoding', encoding);
    return compressBuffer(data, encoding);
  });
}
