// Writes a brotli (.br) and a gzip (.gz) copy beside every text, script and font file of a web
// build, at the strongest settings, so that neither the server nor nginx compresses them per
// request. A copy that would not be smaller is not written.
// Run: node scripts/precompress.mjs [dir] (default dist)
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|xml|svg|webmanifest|ttf|otf|ico)$/i;
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function* files(dir) {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

export async function precompress(dir) {
  let count = 0;
  let before = 0;
  let after = 0;
  const jobs = [];
  for await (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const data = await fs.readFile(file);
        if (data.length < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(data, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gzip(data, { level: 9 }),
        ]);
        const stat = await fs.stat(file);
        for (const [suffix, copy] of [
          ['.br', br],
          ['.gz', gz],
        ]) {
          if (copy.length >= data.length) continue;
          await fs.writeFile(file + suffix, copy);
          // The same time as the original, so that nginx's gzip_static and ETags agree.
          await fs.utimes(file + suffix, stat.atime, stat.mtime);
        }
        count += 1;
        before += data.length;
        after += br.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return { count, before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // No top-level await: the benches load this file through a CommonJS transform.
  const dir = path.resolve(process.argv[2] ?? 'dist');
  precompress(dir).then(
    ({ count, before, after }) =>
      console.log(
        `precompressed ${count} files in ${path.relative(process.cwd(), dir) || '.'}: ` +
          `${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB as brotli`,
      ),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
