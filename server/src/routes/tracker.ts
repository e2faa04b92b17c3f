import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { TRACKER_PACKAGES, trackerPath } from '@cloviant/shared/tracker';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
};

const requireHere = createRequire(import.meta.url);

/**
 * The try-on page's body tracker, served from this server so the mirror needs no other host:
 * each package at the one path its pinned version names, only the files the page may ask for.
 * A package whose installed version or script bytes differ from the pinned ones is not served,
 * since the page would refuse its scripts anyway.
 */
export const trackerRoutes: FastifyPluginAsync = async (app) => {
  for (const pkg of TRACKER_PACKAGES) {
    let dir: string;
    try {
      dir = path.dirname(requireHere.resolve(`${pkg.name}/package.json`));
    } catch {
      app.log.warn(`${pkg.name} is not installed: the try-on mirror cannot start`);
      continue;
    }
    const problem = mismatch(dir, pkg);
    if (problem) {
      app.log.warn(`${pkg.name}: ${problem}; the try-on mirror cannot start`);
      continue;
    }
    app.get<{ Params: { file: string } }>(`${trackerPath(pkg)}:file`, async (request, reply) => {
      const { file } = request.params;
      if (!Object.hasOwn(pkg.files, file)) {
        return reply.code(404).send({ message: 'Not found' });
      }
      const filePath = path.join(dir, file);
      const { size } = await fs.promises.stat(filePath);
      return reply
        .type(TYPES[path.extname(file)] ?? 'application/octet-stream')
        .header('content-length', size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(filePath));
    });
  }
};

function mismatch(dir: string, pkg: (typeof TRACKER_PACKAGES)[number]): string | null {
  const { version } = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    version: string;
  };
  if (version !== pkg.version) return `version ${version} installed, ${pkg.version} pinned`;
  for (const [file, digest] of Object.entries(pkg.files)) {
    if (!fs.existsSync(path.join(dir, file))) return `${file} is missing`;
    if (!digest) continue;
    const actual = `sha384-${createHash('sha384')
      .update(fs.readFileSync(path.join(dir, file)))
      .digest('base64')}`;
    if (actual !== digest) return `${file} does not match its digest`;
  }
  return null;
}
