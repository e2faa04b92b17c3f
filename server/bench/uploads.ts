// Peak memory of 12 posts uploaded at once, each a 49-megapixel photo, with every picture decoded
// at the same time (IMAGE_DECODE_CONCURRENCY=12) and with the default decode pool; then of 150
// posts of an 8.8 MB photo sent at once over HTTP to a listening server with the default
// settings (uploads in flight). Each setting runs in a fresh process, since a process's peak
// resident size only ever grows.
//   npm run bench:uploads -w server        BENCH_UPLOADS=<n> changes the number of uploads,
//   BENCH_UPLOADS_PARALLEL=<n> the number in flight, BENCH_UPLOADS_ONLY=inflight|decode one part
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import readline from 'node:readline';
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

const BOUNDARY = '----cloviantbench';

/** An app on a fresh SQLite database in `dataDir`, with one signed-up user. */
async function benchApp(dataDir: string, env: Record<string, string>) {
  const { buildApp } = await import('../src/app.ts');
  const { loadConfig } = await import('../src/config.ts');
  const { openDatabase } = await import('../src/db/index.ts');
  const { migrate } = await import('../src/db/migrations.ts');
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dataDir,
    SEED_DEMO: '0',
    RATE_LIMIT_MAX: '0',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...env,
  });
  const handle = openDatabase(path.join(dataDir, 'bench.db'));
  await migrate(handle.db);
  const app = await buildApp({ config, db: handle.db, logger: false });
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
  return { config, handle, app, token };
}

/** The multipart body of a new post with this photo. */
function postForm(photo: Buffer, format: 'jpeg' | 'png'): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="caption"\r\n\r\nbench\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="big.${format}"\r\n` +
        `Content-Type: image/${format}\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

async function child(photoFile: string): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-uploads-'));
  try {
    const { config, handle, app, token } = await benchApp(dataDir, {
      UPLOAD_MAX_BYTES: String(64 * 1024 * 1024),
    });
    await app.ready();
    const body = postForm(await fs.readFile(photoFile), FORMAT);
    global.gc?.();
    const baseMb = mb(process.memoryUsage().rss);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, () =>
        app.inject({
          method: 'POST',
          url: '/api/posts',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          },
          payload: body,
        }),
      ),
    );
    const ms = Math.round(performance.now() - started);
    // ru_maxrss is the process's highest resident size so far, in kilobytes.
    const peakMb = Math.round(process.resourceUsage().maxRSS / 1024);
    const created = answers.filter((a) => a.statusCode === 201).length;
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

const PARALLEL = Number(process.env.BENCH_UPLOADS_PARALLEL ?? 150);

/** A listening server with the default settings; prints its port, then its peak on "report". */
async function serve(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-inflight-'));
  const { config, handle, app, token } = await benchApp(dataDir, {});
  await app.listen({ host: '127.0.0.1', port: 0 });
  global.gc?.();
  const baseMb = mb(process.memoryUsage().rss);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`${JSON.stringify({ port, token })}\n`);
  for await (const line of readline.createInterface({ input: process.stdin })) {
    if (line.trim() !== 'report') continue;
    const peakMb = Math.round(process.resourceUsage().maxRSS / 1024);
    await app.ctx.jobs.drain();
    await app.close();
    await handle.close();
    await fs.rm(dataDir, { recursive: true, force: true });
    process.stdout.write(
      `${JSON.stringify({ baseMb, peakMb, decodes: config.imageDecodeConcurrency })}\n`,
    );
    return;
  }
}

function post(port: number, token: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/posts',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': body.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A server that answers before reading the whole body may close the socket under us.
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

async function inFlight(dir: string): Promise<void> {
  // Noise compresses like a detailed photo: 3600 px square comes to about 8.8 MB.
  const photo = await sharp({
    create: {
      width: 3600,
      height: 3600,
      channels: 3,
      background: '#8a7f73',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
  const body = postForm(photo, 'jpeg');
  const self = fileURLToPath(import.meta.url);
  const server = spawn(process.execPath, ['--import', 'tsx', '--expose-gc', self], {
    env: { ...process.env, BENCH_UPLOADS_SERVE: '1', TMPDIR: dir },
    cwd: path.dirname(path.dirname(self)),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: server.stdout })[Symbol.asyncIterator]();
  const first = await lines.next();
  const { port, token } = JSON.parse(String(first.value)) as { port: number; token: string };
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: PARALLEL }, () => post(port, token, body)),
  );
  const ms = Math.round(performance.now() - started);
  server.stdin.write('report\n');
  const last = await lines.next();
  const r = JSON.parse(String(last.value)) as { baseMb: number; peakMb: number; decodes: number };
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  console.log(
    `\n${PARALLEL} parallel uploads of a ${mb(photo.length * 10) / 10} MB JPEG over HTTP, ` +
      `default settings (decode pool ${r.decodes})`,
  );
  console.log('RSS before | peak RSS | time for all | answers');
  console.log(
    `${`${r.baseMb} MB`.padEnd(10)} | ${`${r.peakMb} MB`.padEnd(8)} | ${`${ms} ms`.padEnd(12)} | ` +
      [...counts].map(([s, n]) => `${n} × ${s}`).join(', '),
  );
}

async function run(): Promise<void> {
  const only = process.env.BENCH_UPLOADS_ONLY;
  if (only !== 'inflight') await main();
  if (only === 'decode') return;
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-bench-inflight-'));
  try {
    await inFlight(dir);
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

const photo = process.env.BENCH_UPLOADS_PHOTO;
if (photo) await child(photo);
else if (process.env.BENCH_UPLOADS_SERVE) await serve();
else await run();
