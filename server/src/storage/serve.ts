import type { FastifyPluginAsync } from 'fastify';
import type { ImageStore } from './images.ts';
import { PictureSigner } from './access.ts';
import { isValidKey } from './objects.ts';

// Names are random and never reused, so a picture never changes under its address.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

function matches(ifNoneMatch: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch === '*' || ifNoneMatch.split(',').some((t) => bare(t) === bare(etag));
}

/**
 * Serves stored pictures at /uploads/<key>, reading through the object store, so the
 * addresses in answers are the same whichever instance made them and wherever the bytes live.
 */
export function uploadRoutes(images: ImageStore, signer: PictureSigner): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(
      '/uploads/*',
      async (request, reply) => {
        const key = request.params['*'];
        if (!isValidKey(key)) return reply.code(404).send({ message: 'Not found' });
        const { expires, sig } = request.query;
        const left = signer.secondsLeft(key, expires, sig);
        // A private picture without a valid signature is as good as absent.
        if (left === 0 && PictureSigner.alwaysPrivate(key)) {
          return reply.code(404).send({ message: 'Not found' });
        }
        const found = await images.objects.get(key);
        if (!found) return reply.code(404).send({ message: 'Not found' });
        // A signed address is the viewer's, for as long as it lasts: no shared cache keeps it.
        reply.header('cache-control', left > 0 ? `private, max-age=${left}` : CACHE_CONTROL);
        if (found.lastModified) reply.header('last-modified', found.lastModified.toUTCString());
        if (found.etag) {
          reply.header('etag', found.etag);
          const ifNoneMatch = request.headers['if-none-match'];
          if (ifNoneMatch && matches(ifNoneMatch, found.etag)) {
            found.body.destroy();
            return reply.code(304).send();
          }
        }
        reply.header('content-type', found.contentType);
        if (found.contentLength > 0) reply.header('content-length', found.contentLength);
        return reply.send(found.body);
      },
    );
  };
}
