// Peak memory of 12 posts uploaded at once, each a 49-megapixel photo, with every picture decoded
// at the same time (IMAGE_DECODE_CONCURRENCY=12) and with the default decode pool. Each setting
// runs in a fresh process, since a process's peak resident size only ever grows.
//   npm run bench:uploads -w server        BENCH_UPLOADS=<n> changes the number of uploads
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The parent hands its environment on to each child, so both sides read the same count here: the
 * child sends this many posts and the parent uses it as the first decode-pool setting.
 */
const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 12);
const SIDE = 7000; // 49 megapixels
// JPEG decodes at a reduced size when it is shrunk; PNG must be decoded whole.
const FORMAT = process.env.BENCH_UPLOADS_FORMAT === 'png' ? 'png' : 'jpeg';
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

/**
 * One child's measurements, passed to the parent as a line of JSON on stdout. The parent casts the
 * parsed line to this type without checking it, so both ends have to change together.
 */
interface Result {
  concurrency: number;
  baseMb: number;
  peakMb: number;
  ms: number;
  created: number;
}

async function child(photoFile: string): Promise<void> {
  // The app is imported here and not at the top, so the parent process that makes the photo and
  // prints the table never loads it.
  const { buildApp } = await import('../src/app.ts');
  const { loadConfig } = await import('../src/config.ts');
  const { openDatabase } = await import('../src/db/index.ts');
  const { migrate } = await import('../src/db/migrations.ts');
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-uploads-'));
  try {
    // Keys after the spread win over the inherited environment, which keeps the run in its own
    // temporary directory. IMAGE_DECODE_CONCURRENCY is not overridden, so the parent's choice
    // reaches the config.
    const config = loadConfig({
      ...process.env,
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      RATE_LIMIT_MAX: '0',
      UPLOAD_MAX_BYTES: String(64 * 1024 * 1024),
      WEB_DIR: path.join(dataDir, 'no-web'),
    });
    const handle = openDatabase(path.join(dataDir, 'bench.db'));
    await migrate(handle.db);
    const app = await buildApp({ config, db: handle.db, logger: false });
    await app.ready();
    const signUp = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: {
        email: 'bench@example.com',
        username: 'bench',
        password: 'tailored-linen-7',
        displayName: 'Bench',
      },
    });
    const token = (signUp.json() as { data: { token: string } }).data.token;
    const photo = await fs.readFile(photoFile);
    const boundary = '----cloviantbench';
    // The form is assembled once and the same buffer is the payload of every request. Its boundary
    // must match the one in the content-type header below.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nbench\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="big.${FORMAT}"\r\n` +
          `Content-Type: image/${FORMAT}\r\n\r\n`,
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Garbage left by the setup is collected before the baseline is read. The function exists only
    // under --expose-gc, which the parent passes; without the flag the optional call does nothing.
    global.gc?.();
    const baseMb = mb(process.memoryUsage().rss);
    const started = performance.now();
    // All requests are started before any is awaited, which is what makes the uploads overlap.
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, () =>
        app.inject({
          method: 'POST',
          url: '/api/posts',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
          payload: body,
        }),
      ),
    );
    // Time and peak are read before the drain below, so memory used while waiting for leftover
    // jobs is not counted.
    const ms = Math.round(performance.now() - started);
    // ru_maxrss is the process's highest resident size so far, in kilobytes.
    const peakMb = Math.round(process.resourceUsage().maxRSS / 1024);
    // An answer with another status does not stop the run; it shows up as a lower count, such as
    // 11/12.
    const created = answers.filter((a) => a.statusCode === 201).length;
    // Jobs finish first, then the app closes, then the database, so nothing still running loses
    // the database under it.
    await app.ctx.jobs.drain();
    await app.close();
    await handle.close();
    const result: Result = {
      concurrency: config.imageDecodeConcurrency,
      baseMb,
      peakMb,
      ms,
      created,
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-photo-'));
  try {
    // A smooth picture like a camera's: small noise scaled up, so it compresses like a photo.
    const small = await sharp({
      create: {
        // Coarser for PNG, whose lossless file would otherwise be far over the upload limit.
        width: FORMAT === 'png' ? 50 : 700,
        height: FORMAT === 'png' ? 50 : 700,
        channels: 3,
        background: '#8a7f73',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer();
    const photoFile = path.join(dir, `photo.${FORMAT}`);
    // This only describes the work: sharp renders nothing until toFile is called. A JPEG source is
    // enlarged 10 times per side (700 to 7000), a PNG source 140 times.
    const big = sharp(small).resize(SIDE, SIDE, { kernel: 'cubic' });
    await (FORMAT === 'png' ? big.png({ compressionLevel: 9 }) : big.jpeg({ quality: 90 })).toFile(
      photoFile,
    );
    const { size } = await fs.stat(photoFile);
    console.log(
      `${UPLOADS} parallel uploads of a ${SIDE}x${SIDE} ${FORMAT.toUpperCase()} (${mb(size)} MB), ` +
        `${os.availableParallelism()} cores`,
    );
    const self = fileURLToPath(import.meta.url);
    // Undefined stands for the default pool, and '1' decodes one picture at a time.
    const settings: (string | undefined)[] = [String(UPLOADS), undefined, '1'];
    console.log('decode pool | RSS before | peak RSS | time for all | created');
    for (const setting of settings) {
      const env: NodeJS.ProcessEnv = { ...process.env, BENCH_UPLOADS_PHOTO: photoFile };
      // Deleting the variable matters when the caller's shell has set it, since the default run
      // would otherwise inherit that value.
      if (setting) env.IMAGE_DECODE_CONCURRENCY = setting;
      else delete env.IMAGE_DECODE_CONCURRENCY;
      // The call blocks until the child exits, so the runs never compete for memory or cores. The
      // working directory is two levels above this script.
      const run = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', self], {
        env,
        encoding: 'utf8',
        cwd: path.dirname(path.dirname(self)),
      });
      // Only the last line of output is taken as the result, so anything printed before it is
      // ignored.
      const line = run.stdout.trim().split('\n').pop() ?? '';
      if (run.status !== 0 || !line.startsWith('{')) {
        throw new Error(`The upload run failed:\n${run.stderr}`);
      }
      const r = JSON.parse(line) as Result;
      const label =
        setting === undefined
          ? `${r.concurrency} (default)`
          : `${r.concurrency}${r.concurrency === UPLOADS ? ' (all)' : ''}`;
      console.log(
        `${label.padEnd(11)} | ${`${r.baseMb} MB`.padEnd(10)} | ${`${r.peakMb} MB`.padEnd(8)} | ` +
          `${`${r.ms} ms`.padEnd(12)} | ${r.created}/${UPLOADS}`,
      );
    }
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/**
 * The photo path doubles as the switch between roles: the parent sets it for its children, and a
 * process started without it acts as the parent.
 */
const photo = process.env.BENCH_UPLOADS_PHOTO;
if (photo) await child(photo);
else await main();
