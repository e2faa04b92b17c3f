import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { badRequest } from '../http/errors.ts';
import { type ObjectStore, StorageError } from './objects.ts';

export type ImageKind = 'post' | 'avatar' | 'story' | 'product' | 'logo' | 'cover' | 'match';

const MAX_WIDTH: Record<ImageKind, number> = {
  post: 1080,
  avatar: 512,
  story: 1080,
  product: 1080,
  logo: 512,
  cover: 1600,
  match: 1080,
};

const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);

/**
 * Stores uploaded pictures under names the server makes. Every picture is
 * decoded and re-encoded, so only real images get in and camera metadata
 * (location, device) never leaves the server. The bytes go to the object
 * store (the data folder or a bucket), so any instance can serve them.
 */
export class ImageStore {
  readonly objects: ObjectStore;

  constructor(objects: ObjectStore) {
    this.objects = objects;
  }

  async init(): Promise<void> {
    await this.objects.init();
  }

  /** Returns the stored key, e.g. "post/ab12.jpg". */
  async save(input: Buffer, kind: ImageKind): Promise<string> {
    const jpeg = await reencode(input, MAX_WIDTH[kind]);
    return this.write(jpeg, kind);
  }

  async write(jpeg: Buffer, kind: ImageKind): Promise<string> {
    const rel = `${kind}/${randomUUID()}.jpg`;
    await this.objects.put(rel, jpeg, 'image/jpeg');
    return rel;
  }

  async read(rel: string): Promise<Buffer> {
    const found = await this.objects.get(rel);
    if (!found) throw new StorageError(`No stored picture ${rel}`);
    const chunks: Buffer[] = [];
    for await (const chunk of found.body) chunks.push(Buffer.from(chunk as Uint8Array));
    return Buffer.concat(chunks);
  }

  async remove(rel: string | null | undefined): Promise<void> {
    if (!rel) return;
    await this.objects.delete(rel);
  }

  /** Tries every removal, so one failure does not keep the other pictures. */
  async removeAll(rels: (string | null | undefined)[]): Promise<void> {
    const results = await Promise.allSettled(rels.map((r) => this.remove(r)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

export async function reencode(input: Buffer, maxWidth: number): Promise<Buffer> {
  let format: string | undefined;
  try {
    const meta = await sharp(input, { limitInputPixels: 50_000_000 }).metadata();
    format = meta.format;
  } catch {
    throw badRequest('The file is not a picture we can read (use JPEG, PNG or WebP)');
  }
  if (!format || !ACCEPTED.has(format)) {
    throw badRequest('The file is not a picture we can read (use JPEG, PNG or WebP)');
  }
  try {
    // rotate() applies the camera orientation before the metadata is dropped.
    return await sharp(input, { limitInputPixels: 50_000_000, animated: false })
      .rotate()
      .resize({ width: maxWidth, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: false })
      .toBuffer();
  } catch {
    throw badRequest('The picture could not be processed');
  }
}
