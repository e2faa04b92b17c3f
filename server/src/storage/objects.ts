import { constants as fsConstants, createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

/** A stored picture on its way out: the bytes as a stream, with what the reply needs to say. */
export interface StoredObject {
  body: Readable;
  contentType: string;
  contentLength: number;
  /** A validator for conditional requests, quoted as an HTTP entity tag. */
  etag: string | null;
  lastModified: Date | null;
}

/**
 * Where picture bytes live. Keys are paths like "post/ab12.jpg" that the server made itself;
 * every instance on the same store reads the same keys.
 */
export interface ObjectStore {
  /** Checks that the store is there (and creates what it may), once at start. */
  init(): Promise<void>;
  put(key: string, data: Buffer, contentType: string): Promise<void>;
  /** null when there is no object under the key. */
  get(key: string): Promise<StoredObject | null>;
  /** Removing a key that is not there is not an error. */
  delete(key: string): Promise<void>;
  /** Fails when the store cannot be used now (the readiness check). */
  check(): Promise<void>;
  /** Every stored key with the time it was written, for the sweep of unreferenced pictures. */
  list(): AsyncIterable<{ key: string; lastModified: Date }>;
  /** Lets go of connections when the app closes. */
  close(): void;
}

/** Fails when a store cannot be reached or answers with an error; the reply says 503. */
export class StorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageError';
  }
}

// The server names every object itself: a kind folder and a random file name.
const KEY = /^[a-z]+\/[A-Za-z0-9][A-Za-z0-9_-]*\.[a-z]+$/;

export function isValidKey(key: string): boolean {
  return KEY.test(key);
}

export function contentTypeFor(key: string): string {
  const ext = path.extname(key).toLowerCase();
  if (ext === '.jpg' || ext === '.jpeg') return 'image/jpeg';
  if (ext === '.png') return 'image/png';
  if (ext === '.webp') return 'image/webp';
  return 'application/octet-stream';
}

/** Pictures as files under DATA_DIR/uploads. */
export class FolderStore implements ObjectStore {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'uploads');
  }

  async init(): Promise<void> {
    await fs.mkdir(this.root, { recursive: true });
  }

  async put(key: string, data: Buffer): Promise<void> {
    const abs = this.resolve(key);
    await fs.mkdir(path.dirname(abs), { recursive: true });
    await fs.writeFile(abs, data);
  }

  async get(key: string): Promise<StoredObject | null> {
    const abs = this.resolve(key);
    let stat;
    try {
      stat = await fs.stat(abs);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw err;
    }
    if (!stat.isFile()) return null;
    return {
      body: createReadStream(abs),
      contentType: contentTypeFor(key),
      contentLength: stat.size,
      etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
      lastModified: stat.mtime,
    };
  }

  async delete(key: string): Promise<void> {
    await fs.rm(this.resolve(key), { force: true });
  }

  async check(): Promise<void> {
    await fs.access(this.root, fsConstants.W_OK);
  }

  async *list(): AsyncIterable<{ key: string; lastModified: Date }> {
    for (const kind of await fs.readdir(this.root, { withFileTypes: true })) {
      if (!kind.isDirectory()) continue;
      for (const file of await fs.readdir(path.join(this.root, kind.name))) {
        const key = `${kind.name}/${file}`;
        if (!isValidKey(key)) continue;
        const stat = await fs.stat(this.resolve(key)).catch(() => null);
        if (stat?.isFile()) yield { key, lastModified: stat.mtime };
      }
    }
  }

  close(): void {}

  private resolve(key: string): string {
    const abs = path.resolve(this.root, key);
    if (!abs.startsWith(this.root + path.sep)) throw new Error('Path outside uploads');
    return abs;
  }
}
