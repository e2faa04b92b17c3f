import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import proxyAddr from '@fastify/proxy-addr';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export type AnalyserProvider = 'cpu' | 'openai';

/** Pictures in an S3-compatible bucket (STORAGE_URL=s3://bucket[/prefix]). */
export interface S3Settings {
  bucket: string;
  /** Folder inside the bucket, without slashes at either end; empty for the top. */
  prefix: string;
  /** Address of a non-AWS store (MinIO, Ceph, R2 …); null for AWS itself. */
  endpoint: string | null;
  region: string;
  /** Both or neither; without them the SDK's own credential chain applies. */
  accessKeyId: string | null;
  secretAccessKey: string | null;
  forcePathStyle: boolean;
  timeoutMs: number;
}

/** Where real mail goes: an SMTP server, with TLS unless it is on this machine. */
export interface SmtpSettings {
  /** smtps://host:465 (TLS from the start) or smtp://host:587 (STARTTLS), with user:password@. */
  url: string;
  /** The From of every mail, e.g. `Cloviant <no-reply@cloviant.example.org>`. */
  from: string;
  timeoutMs: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A `postgres://` address runs on PostgreSQL; null keeps SQLite in `dataDir`. */
  databaseUrl: string | null;
  /** Most connections to PostgreSQL at once. */
  databasePoolMax: number;
  /** Base for absolute image addresses; null means "use the request's own host". */
  publicUrl: string | null;
  /** Base of links in mails: `publicUrl`, else the configured listening address; never the request's. */
  linkBaseUrl: string;
  minClientVersion: string;
  adminEmails: Set<string>;
  seedDemo: boolean;
  /** Password of the demo accounts; demo data only, never used otherwise. */
  demoPassword: string;
  webDir: string;
  logLevel: string;
  sessionTtlDays: number;
  resetTokenTtlMinutes: number;
  uploadMaxBytes: number;
  rateLimitMax: number;
  authRateLimitMax: number;
  corsOrigin: string;
  /**
   * Behind reverse proxies: how many hops (or which proxy addresses) to trust in
   * X-Forwarded-For; the client is the right-most address that is not a trusted proxy.
   * false takes the socket's address.
   */
  trustProxy: false | number | string[];
  /** Compress API answers here; off leaves it to a proxy in front. */
  compressAnswers: boolean;
  /** null keeps pictures in DATA_DIR/uploads. */
  storage: S3Settings | null;
  /**
   * Signs the addresses of private pictures; the same on every instance. Unset, each process
   * makes its own, so its addresses stop working at a restart (the app asks again).
   */
  mediaSecret: string;
  /** Real mail for password resets; null appends mail to DATA_DIR/outbox.jsonl. */
  smtp: SmtpSettings | null;
  /** Shares rate limits and the sign-in throttle between instances; null keeps them in memory. */
  redisUrl: string | null;
  analyser: {
    provider: AnalyserProvider;
    apiUrl: string | null;
    apiKey: string | null;
    model: string;
    timeoutMs: number;
  };
  /** The background worker of this instance. */
  jobs: {
    concurrency: number;
    pollMs: number;
    leaseMs: number;
    maxAttempts: number;
    backoffMs: number;
  };
  /** Pictures decoded at once; the others wait their turn. */
  imageDecodeConcurrency: number;
  notify: {
    /** How notifications reach the streams of other instances; `auto` picks by what is set. */
    fanOut: FanOut;
    /** How often an open event stream gets a ping and has its session checked. */
    pingMs: number;
  };
  /** Push services to use; both null sends no push at all. */
  push: {
    webPush: { publicKey: string; privateKey: string; subject: string } | null;
    expo: { url: string; accessToken: string | null } | null;
  };
}

export type FanOut = 'auto' | 'memory' | 'postgres' | 'redis';

type Env = Record<string, string | undefined>;

/** Settings that may hold a secret: each may also come from a file named by `<NAME>_FILE`. */
const SECRET_SETTINGS = [
  'DATABASE_URL',
  'DATABASE_PASSWORD',
  'REDIS_URL',
  'REDIS_PASSWORD',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
  'ANALYSER_API_KEY',
  'SMTP_URL',
  'SMTP_PASSWORD',
  'MEDIA_SECRET',
  'DEMO_PASSWORD',
  'WEB_PUSH_PRIVATE_KEY',
  'EXPO_ACCESS_TOKEN',
] as const;

/**
 * The environment with every `<NAME>_FILE` read into `<NAME>` (Docker and Kubernetes secrets are
 * files). Errors name the setting and the file, never what it holds.
 */
function withSecretFiles(env: Env, readFile: (file: string) => string): Env {
  const out: Env = { ...env };
  for (const name of SECRET_SETTINGS) {
    const file = env[`${name}_FILE`]?.trim();
    if (!file) continue;
    if (env[name]?.trim()) {
      throw new Error(`Settings ${name} and ${name}_FILE both given: set one of them`);
    }
    let value: string;
    try {
      value = readFile(file);
    } catch {
      throw new Error(`Setting ${name}_FILE names a file that cannot be read: ${file}`);
    }
    out[name] = value.replace(/\r?\n$/, '');
  }
  return out;
}

/** The passwords of deploy/env.example: a server must not run with them. */
function refuseExampleSecrets(env: Env): void {
  const held: [string, string | undefined][] = SECRET_SETTINGS.filter(
    (name) => name !== 'DEMO_PASSWORD',
  ).map((name) => [name, env[name]]);
  for (const name of ['DATABASE_URL', 'REDIS_URL', 'SMTP_URL'] as const) {
    const raw = env[name];
    if (!raw) continue;
    try {
      held.push([`the password in ${name}`, decodeURIComponent(new URL(raw).password)]);
    } catch {
      // Checked with the setting itself.
    }
  }
  for (const [name, value] of held) {
    if (value?.trim().toLowerCase().startsWith('change-me')) {
      throw new Error(
        `Setting ${name} still holds the example value from deploy/env.example: choose a real one`,
      );
    }
  }
}

/** Puts a password into an address, encoded, so any character in it is safe. */
function withPassword(name: string, raw: string, password: string | null): string {
  if (password === null) return raw;
  const url = new URL(raw);
  if (url.password) {
    throw new Error(`Setting ${name} already holds a password: drop it or the separate one`);
  }
  url.password = encodeURIComponent(password);
  return url.toString();
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`Setting ${name} must be on or off, got "${raw}"`);
}

function text(env: Env, name: string): string | null {
  const raw = env[name]?.trim();
  return raw ? raw : null;
}

/** An http(s) origin with an optional path, without the trailing slash. */
function webBase(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Setting ${name} must be a web address like https://cloviant.example.org`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must start with http:// or https://, got "${raw}"`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** A wildcard listening address is not a place to send anyone; this machine's name is. */
function hostForLinks(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function databaseUrl(env: Env): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (!raw) {
    if (env.DATABASE_PASSWORD) throw new Error('Setting DATABASE_PASSWORD needs DATABASE_URL');
    return null;
  }
  // Never echo the address back: it may hold the password.
  if (!/^postgres(ql)?:\/\/./i.test(raw)) {
    throw new Error('Setting DATABASE_URL must be a postgres:// address');
  }
  return withPassword('DATABASE_URL', raw, env.DATABASE_PASSWORD || null);
}

function s3Settings(env: Env): S3Settings | null {
  const raw = text(env, 'STORAGE_URL');
  if (!raw) return null;
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(raw);
  if (!match) {
    throw new Error(
      `Setting STORAGE_URL must look like s3://bucket or s3://bucket/folder, got "${raw}"`,
    );
  }
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (prefix.split('/').some((part) => part === '..' || part === '.')) {
    throw new Error('Setting STORAGE_URL must not hold "." or ".." folders');
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey)) {
    throw new Error(
      'Settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or neither',
    );
  }
  const rawEndpoint = text(env, 'S3_ENDPOINT');
  return {
    bucket: match[1],
    prefix,
    endpoint: rawEndpoint ? webBase('S3_ENDPOINT', rawEndpoint) : null,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    accessKeyId,
    secretAccessKey,
    forcePathStyle: flag(env, 'S3_FORCE_PATH_STYLE', false),
    timeoutMs: int(env, 'S3_TIMEOUT_MS', 10_000, 100),
  };
}

/**
 * A count of proxies in front (`1` for one nginx), or the proxies' addresses or ranges
 * (`10.0.0.0/8,loopback`). Trusting every hop would make the left-most entry, which the client
 * writes, its address.
 */
function trustProxy(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY')?.toLowerCase();
  if (!raw || ['0', 'false', 'no', 'off'].includes(raw)) return false;
  if (['true', 'yes', 'on'].includes(raw)) return 1;
  if (/^\d+$/.test(raw)) return Math.min(Number(raw), 32);
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  let valid = entries.length > 0;
  try {
    proxyAddr.compile(entries);
  } catch {
    valid = false;
  }
  if (!valid) {
    throw new Error(
      `Setting TRUST_PROXY must be a number of proxies or a list of their addresses, got "${raw}"`,
    );
  }
  return entries;
}

function redisUrl(env: Env): string | null {
  const raw = text(env, 'REDIS_URL');
  if (!raw) return null;
  if (!/^rediss?:\/\//.test(raw)) {
    throw new Error('Setting REDIS_URL must start with redis:// or rediss://');
  }
  return withPassword('REDIS_URL', raw, env.REDIS_PASSWORD || null);
}

function smtpSettings(env: Env, linkBase: string): SmtpSettings | null {
  const raw = text(env, 'SMTP_URL');
  if (!raw) return null;
  if (!/^smtps?:\/\/[^/]/i.test(raw)) {
    throw new Error('Setting SMTP_URL must look like smtps://user@mail.example.org:465');
  }
  const url = withPassword('SMTP_URL', raw, env.SMTP_PASSWORD || null);
  const from = text(env, 'MAIL_FROM') ?? `Cloviant <no-reply@${new URL(linkBase).hostname}>`;
  if (!/^[^\r\n]*<?[^\s@<>]+@[^\s@<>]+>?$/.test(from)) {
    throw new Error(`Setting MAIL_FROM must be an address like Cloviant <no-reply@example.org>`);
  }
  return { url, from, timeoutMs: int(env, 'SMTP_TIMEOUT_MS', 10_000, 100) };
}

function fanOut(env: Env, redis: string | null, database: string | null): FanOut {
  const raw = (text(env, 'NOTIFY_FANOUT') ?? 'auto').toLowerCase();
  if (raw !== 'auto' && raw !== 'memory' && raw !== 'postgres' && raw !== 'redis') {
    throw new Error(
      `Setting NOTIFY_FANOUT must be "auto", "memory", "postgres" or "redis", got "${raw}"`,
    );
  }
  if (raw === 'redis' && !redis) throw new Error('Setting NOTIFY_FANOUT=redis needs REDIS_URL');
  if (raw === 'postgres' && !database) {
    throw new Error('Setting NOTIFY_FANOUT=postgres needs DATABASE_URL');
  }
  return raw;
}

/** A VAPID key in base64url of the given length in bytes. */
function vapidKey(name: string, raw: string, bytes: number): string {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(raw) || Buffer.from(raw, 'base64url').length !== bytes) {
    // Never echoed: the private key is a secret.
    throw new Error(`Setting ${name} must be a VAPID key in base64url (${bytes} bytes)`);
  }
  return raw.replace(/=+$/, '');
}

function pushSettings(env: Env, linkBase: string): Config['push'] {
  const publicKey = text(env, 'WEB_PUSH_PUBLIC_KEY');
  const privateKey = text(env, 'WEB_PUSH_PRIVATE_KEY');
  if (Boolean(publicKey) !== Boolean(privateKey)) {
    throw new Error(
      'Settings WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY go together: set both or neither',
    );
  }
  let webPush: Config['push']['webPush'] = null;
  if (publicKey && privateKey) {
    const subject =
      text(env, 'WEB_PUSH_SUBJECT') ?? `mailto:no-reply@${new URL(linkBase).hostname}`;
    if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(subject)) {
      throw new Error('Setting WEB_PUSH_SUBJECT must be a mailto: or https:// address');
    }
    webPush = {
      publicKey: vapidKey('WEB_PUSH_PUBLIC_KEY', publicKey, 65),
      privateKey: vapidKey('WEB_PUSH_PRIVATE_KEY', privateKey, 32),
      subject,
    };
  }
  const expoUrl = text(env, 'EXPO_PUSH_URL');
  const accessToken = text(env, 'EXPO_ACCESS_TOKEN');
  if (accessToken && !expoUrl) throw new Error('Setting EXPO_ACCESS_TOKEN needs EXPO_PUSH_URL');
  return {
    webPush,
    expo: expoUrl ? { url: webBase('EXPO_PUSH_URL', expoUrl), accessToken } : null,
  };
}

export function loadConfig(
  given: Env = process.env,
  readFile: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): Config {
  const env = withSecretFiles(given, readFile);
  refuseExampleSecrets(env);
  const provider = (text(env, 'ANALYSER_PROVIDER') ?? 'cpu').toLowerCase();
  if (provider !== 'cpu' && provider !== 'openai') {
    throw new Error(`Setting ANALYSER_PROVIDER must be "cpu" or "openai", got "${provider}"`);
  }
  const rawPublicUrl = text(env, 'PUBLIC_URL');
  const publicUrl = rawPublicUrl ? webBase('PUBLIC_URL', rawPublicUrl) : null;
  const port = int(env, 'PORT', 8080);
  const host = text(env, 'HOST') ?? '0.0.0.0';
  return {
    port,
    host,
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? path.join(serverRoot, 'data')),
    databaseUrl: databaseUrl(env),
    databasePoolMax: int(env, 'DATABASE_POOL_MAX', 10, 1),
    publicUrl,
    linkBaseUrl: publicUrl ?? `http://${hostForLinks(host)}:${port}`,
    minClientVersion: text(env, 'MIN_CLIENT_VERSION') ?? '1.0.0',
    adminEmails: new Set(
      (env.ADMIN_EMAILS ?? '')
        .split(',')
        .map((e) => e.trim().toLowerCase())
        .filter(Boolean),
    ),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoPassword: text(env, 'DEMO_PASSWORD') ?? 'cloviant-demo',
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'dist')),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    sessionTtlDays: int(env, 'SESSION_TTL_DAYS', 30, 1),
    resetTokenTtlMinutes: int(env, 'RESET_TOKEN_TTL_MINUTES', 60, 1),
    uploadMaxBytes: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024),
    rateLimitMax: int(env, 'RATE_LIMIT_MAX', 1200),
    authRateLimitMax: int(env, 'AUTH_RATE_LIMIT_MAX', 60),
    corsOrigin: text(env, 'CORS_ORIGIN') ?? '*',
    trustProxy: trustProxy(env),
    compressAnswers: flag(env, 'COMPRESS_ANSWERS', true),
    storage: s3Settings(env),
    redisUrl: redisUrl(env),
    smtp: smtpSettings(env, publicUrl ?? `http://${hostForLinks(host)}:${port}`),
    mediaSecret: text(env, 'MEDIA_SECRET') ?? randomBytes(32).toString('hex'),
    analyser: {
      provider,
      apiUrl: text(env, 'ANALYSER_API_URL'),
      apiKey: text(env, 'ANALYSER_API_KEY'),
      model: text(env, 'ANALYSER_MODEL') ?? 'gpt-4o-mini',
      timeoutMs: int(env, 'ANALYSER_TIMEOUT_MS', 20000, 100),
    },
    jobs: {
      concurrency: int(env, 'JOB_CONCURRENCY', 2, 1),
      pollMs: int(env, 'JOB_POLL_MS', 500, 10),
      leaseMs: int(env, 'JOB_LEASE_MS', 60_000, 100),
      maxAttempts: int(env, 'JOB_MAX_ATTEMPTS', 3, 1),
      backoffMs: int(env, 'JOB_BACKOFF_MS', 5000, 0),
    },
    imageDecodeConcurrency: int(
      env,
      'IMAGE_DECODE_CONCURRENCY',
      Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4))),
      1,
    ),
    notify: {
      fanOut: fanOut(env, redisUrl(env), databaseUrl(env)),
      pingMs: int(env, 'NOTIFY_PING_MS', 25_000, 10),
    },
    push: pushSettings(env, publicUrl ?? `http://${hostForLinks(host)}:${port}`),
  };
}
