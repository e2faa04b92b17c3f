/*
 * Builds throwaway apps for the tests and talks to them without a network socket. makeApp ties a
 * temporary data folder, a migrated database and a Fastify app into one TestApp, and its close
 * undoes them all. The helpers that create accounts, posts, brands and products go through call
 * and the HTTP routes, and throw on an unexpected status, so a broken setup stops a test at once.
 * Mail lands in an array, unless a test passes its own mailer.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import sharp from 'sharp';
import { type BuildOptions, buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { type DbHandle, type Engine, openDatabase } from '../src/db/index.ts';
import { migrate } from '../src/db/migrations.ts';
import type { MailMessage } from '../src/mail/mailer.ts';

export interface TestApp {
  app: FastifyInstance;
  handle: DbHandle;
  dataDir: string;
  /**
   * The default mailer pushes into this same array, so it grows while the app runs. It stays empty
   * when a test supplies its own mailer.
   */
  mail: MailMessage[];
  close: () => Promise<void>;
}

/** The engine the suite runs on: PostgreSQL when TEST_DATABASE_URL names a server. */
export const testEngine: Engine = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** A database of its own on the PostgreSQL server at `serverUrl`, removed again by `drop`. */
export async function postgresDatabase(
  serverUrl: string,
): Promise<{ location: string; drop: () => Promise<void> }> {
  // The process id and the random bytes keep test processes that share one server from choosing
  // the same name.
  const name = `cloviant_test_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  // Opens one connection per statement and ends it even when the query fails. It connects through
  // serverUrl rather than to the new database, because PostgreSQL refuses to drop the database a
  // session is connected to.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  // The name is made here of safe characters only; identifiers cannot be parameters.
  await admin(`create database ${name}`);
  // Only the path changes, so the user, password, host and query options of serverUrl carry over.
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    // The force option ends sessions still open on the database, which would otherwise make the
    // drop fail.
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/**
 * A fresh, empty database: a SQLite file in the data folder, or a database of its own on the
 * test PostgreSQL server.
 */
async function testDatabase(
  dataDir: string,
): Promise<{ location: string; drop: () => Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl) return postgresDatabase(serverUrl);
  // Nothing to drop here: the file lies in the data folder, which makeApp's close deletes.
  return { location: path.join(dataDir, 'test.db'), drop: async () => {} };
}

/** A fresh app on its own temporary database and data folder. */
export async function makeApp(
  env: Record<string, string> = {},
  options: Pick<BuildOptions, 'signInThrottle' | 'mailer' | 'pushFetch'> = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-test-'));
  // env is spread last, so a test's value wins over the defaults here. WEB_DIR names a folder that
  // makeApp does not create.
  const config = loadConfig({
    DATA_DIR: dataDir,
    SEED_DEMO: '0',
    RATE_LIMIT_MAX: '0',
    JOB_POLL_MS: '20',
    JOB_BACKOFF_MS: '10',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ...env,
  });
  const database = await testDatabase(dataDir);
  const handle = openDatabase(database.location, { poolMax: config.databasePoolMax });
  // The tables have to exist before the app is built on this handle.
  await migrate(handle.db);
  const mail: MailMessage[] = [];
  // options is spread after the default mailer, so a mailer given by the test replaces it.
  const app = await buildApp({
    config,
    db: handle.db,
    logger: false,
    mailer: { send: async (m) => void mail.push(m) },
    ...options,
  });
  await app.ready();
  return {
    app,
    handle,
    dataDir,
    mail,
    // The order matters. Jobs are drained while the app and its database are still open, then the
    // app closes, then the handle; only after that is the database dropped and the folder deleted.
    close: async () => {
      await app.ctx.jobs.drain();
      await app.close();
      await handle.close();
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

// Answers are checked field by field in the tests themselves.
export type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Answer {
  status: number;
  body: Json;
  raw: LightMyRequestResponse;
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; form?: Form; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Copied so the caller's object stays unchanged. A token or payload then overwrites a lower-case
  // header of the same name.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | Buffer | undefined;
  // A form wins when both form and body are given. A body of null is still sent, as the JSON text
  // null; only undefined sends nothing.
  if (options.form) {
    const encoded = await encodeForm(options.form);
    headers['content-type'] = encoded.contentType;
    payload = encoded.body;
  } else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.body);
  }
  // An error status resolves like any other answer, so callers have to check status themselves.
  const raw = await app.inject({ method, url, headers, payload });
  let body: Json = {};
  try {
    // An empty answer becomes an empty object, so reading body.message gives undefined instead of
    // throwing.
    body = raw.body ? (JSON.parse(raw.body) as Json) : {};
  } catch {
    // Text that is not JSON is kept, so a failure message can still show it.
    body = { text: raw.body };
  }
  return { status: raw.statusCode, body, raw };
}

export interface Form {
  fields?: Record<string, string>;
  files?: Record<string, { data: Buffer; type?: string; name?: string }>;
}

async function encodeForm(form: Form): Promise<{ body: Buffer; contentType: string }> {
  const fd = new FormData();
  for (const [k, v] of Object.entries(form.fields ?? {})) fd.append(k, v);
  for (const [k, f] of Object.entries(form.files ?? {})) {
    fd.append(k, new Blob([f.data], { type: f.type ?? 'image/jpeg' }), f.name ?? 'photo.jpg');
  }
  // Response does the multipart encoding and names the boundary it chose in its content-type
  // header, so body and header must come from the same object.
  const res = new Response(fd);
  return {
    body: Buffer.from(await res.arrayBuffer()),
    contentType: res.headers.get('content-type') ?? '',
  };
}

let counter = 0;

export interface TestUser {
  token: string;
  id: string;
  username: string;
  email: string;
}

export async function register(app: FastifyInstance, name?: string): Promise<TestUser> {
  // The count is shared by all apps in this process, so two default usernames differ at least in
  // their number.
  counter += 1;
  const username = name ?? `user${counter}_${Math.random().toString(36).slice(2, 7)}`;
  const email = `${username.toLowerCase()}@example.com`;
  const res = await call(app, 'POST', '/api/auth/register', {
    body: { email, username, password: 'tailored-linen-7' },
  });
  if (res.status !== 201)
    throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { token: res.body.data.token, id: res.body.data.user.id, username, email };
}

/** A small outfit-like picture: a figure of two colours on a plain backdrop. */
export async function outfitJpeg(
  top: string,
  bottom: string,
  options: { backdrop?: string; exif?: boolean; width?: number } = {},
): Promise<Buffer> {
  const w = options.width ?? 200;
  // The height is five quarters of the width: 200 gives 250, and 40 gives 50.
  const h = Math.round(w * 1.25);
  // For 200 by 250 the upper block runs from y 37.5 to 132.5, exactly where the lower one starts,
  // so no backdrop shows between them.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${options.backdrop ?? '#a8c8e8'}"/><rect x="${w * 0.25}" y="${h * 0.15}" width="${w * 0.5}" height="${h * 0.38}" fill="${top}"/><rect x="${w * 0.28}" y="${h * 0.53}" width="${w * 0.44}" height="${h * 0.4}" fill="${bottom}"/></svg>`;
  let img = sharp(Buffer.from(svg));
  if (options.exif) {
    // sharp writes no metadata unless asked, so only this option gives the picture a camera name
    // and a GPS position.
    img = img.withExif({
      IFD0: { Make: 'TestCam', Model: 'Secret Model 9' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 24/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 21/1 3/1',
      },
    });
  }
  return img.jpeg().toBuffer();
}

export async function createPost(
  app: FastifyInstance,
  token: string,
  options: {
    caption?: string;
    tags?: string[];
    isPublic?: boolean;
    top?: string;
    bottom?: string;
  } = {},
): Promise<Json> {
  // Form fields are text, so the tags travel as JSON. isPublic is 'true' unless the caller passes
  // exactly false.
  const fields: Record<string, string> = {
    tags: JSON.stringify(options.tags ?? []),
    isPublic: options.isPublic === false ? 'false' : 'true',
  };
  // An empty caption is still sent; only undefined leaves the field out.
  if (options.caption !== undefined) fields.caption = options.caption;
  const res = await call(app, 'POST', '/api/posts', {
    token,
    form: {
      fields,
      files: {
        image: { data: await outfitJpeg(options.top ?? '#1a1a1a', options.bottom ?? '#f5f5f5') },
      },
    },
  });
  if (res.status !== 201) throw new Error(`post failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data;
}

export async function follow(app: FastifyInstance, token: string, userId: string): Promise<void> {
  const res = await call(app, 'POST', `/api/users/${userId}/toggle`, { token });
  // Status 200 is not enough: if the answer does not say isFollowing is true, the request left no
  // follow behind, and this throws too.
  if (res.status !== 200 || res.body.data.isFollowing !== true) {
    throw new Error(`follow failed: ${res.status} ${JSON.stringify(res.body)}`);
  }
}

export async function makeBrand(
  app: FastifyInstance,
  token: string,
  brandName = `Brand ${Math.random().toString(36).slice(2, 8)}`,
): Promise<Json> {
  const res = await call(app, 'POST', '/api/business/register', {
    token,
    body: { brandName, category: 'Streetwear', bio: '', website: '', instagram: '', location: '' },
  });
  if (res.status !== 201)
    throw new Error(`brand failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data;
}

export async function makeProduct(
  app: FastifyInstance,
  token: string,
  fields: Record<string, string> = {},
  colour = '#1a1a1a',
  image?: Buffer,
): Promise<Json> {
  // fields can replace the default title. A given image makes colour irrelevant; otherwise the one
  // colour fills both blocks of the drawn picture.
  const res = await call(app, 'POST', '/api/products', {
    token,
    form: {
      fields: { title: 'Black Hoodie', ...fields },
      files: { image: { data: image ?? (await outfitJpeg(colour, colour)) } },
    },
  });
  if (res.status !== 201)
    throw new Error(`product failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.data;
}

export async function uploadFiles(dataDir: string): Promise<string[]> {
  const root = path.join(dataDir, 'uploads');
  const out: string[] = [];
  async function walk(dir: string) {
    // A folder that cannot be read counts as empty, so an app that has stored nothing yet gives an
    // empty list.
    for (const entry of await fs.readdir(dir, { withFileTypes: true }).catch(() => [])) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(p);
      else out.push(path.relative(root, p));
    }
  }
  await walk(root);
  // Sorted because the order of directory entries is not fixed, so tests can compare whole lists.
  return out.sort();
}

/** The `count`-th mail the app has sent, once the mails asked for so far are out. */
export async function mailed(t: TestApp, count: number): Promise<MailMessage> {
  await t.app.ctx.afterAnswer.settled();
  // count starts at 1: mailed(t, 2) reads t.mail[1].
  const mail = t.mail[count - 1];
  if (!mail) throw new Error(`mail ${count} was never sent (${t.mail.length} sent)`);
  return mail;
}

/** Waits for a state that stays once reached; the cap only bounds a hang. */
export async function eventually(
  condition: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  // The condition is tried at once and then about every 5 ms for up to 60 seconds. If it throws,
  // the wait ends with that error.
  for (const end = Date.now() + 60_000; Date.now() < end;) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never happened: ${what}`);
}
