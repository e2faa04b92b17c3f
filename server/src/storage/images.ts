import { randomUUID } from 'node:crypto';
import { buffer } from 'node:stream/consumers';
import sharp from 'sharp';
import { FifoSlots } from '../fifo.ts';
import { badRequest } from '../http/errors.ts';
import { allVariantKeys, makeVariants } from '../media/variants.ts';
import { type ObjectStore, StorageError } from './objects.ts';

/** `private` holds the pictures of followers-only posts. */
export type ImageKind =
  'post' | 'private' | 'avatar' | 'story' | 'product' | 'logo' | 'cover' | 'match';

const MAX_WIDTH: Record<ImageKind, number> = {
  post: 1080,
  private: 1080,
  avatar: 512,
  story: 1080,
  product: 1080,
  logo: 512,
  cover: 1600,
  match: 1080,
};

const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);

// Every upload is decoded once and never again, so libvips' operation cache would only hold on to
// memory that a large picture filled.
sharp.cache(false);

/**
 * At most `size` decodes at a time; the others wait in the order they came. A decoded 49-megapixel
 * picture takes a few hundred megabytes, so many large uploads at once must queue, not all decode.
 */
export class DecodePool extends FifoSlots {
  constructor(size: number) {
    super(size, 'The decode pool');
  }
}

/** A stored upload: its key and the text its row keeps about the smaller copies. */
export interface SavedPicture {
  key: string;
  variants: string | null;
}

/**
 * Stores uploaded pictures under names the server makes. Every picture is
 * decoded and re-encoded, so only real images get in and camera metadata
 * (location, device) never leaves the server. The bytes go to the object
 * store (the data folder or a bucket), so any instance can serve them.
 */
export class ImageStore {
  readonly objects: ObjectStore;
  readonly decodes: DecodePool;

  constructor(objects: ObjectStore, decodeConcurrency = 2) {
    this.objects = objects;
    this.decodes = new DecodePool(decodeConcurrency);
  }

  async init(): Promise<void> {
    await this.objects.init();
  }

  /** Returns the stored key, e.g. "post/ab12.jpg". A staged upload is read only when its turn comes. */
  async save(input: Buffer | { path: string }, kind: ImageKind): Promise<string> {
    const source = Buffer.isBuffer(input) ? input : input.path;
    const jpeg = await this.decodes.run(() => reencode(source, MAX_WIDTH[kind]));
    return this.write(jpeg, kind);
  }

  /**
   * Stores the picture and its smaller copies; `variants` is the text the row keeps beside the
   * key (null when the copies could not be made: the original alone still serves).
   */
  async savePicture(input: Buffer | { path: string }, kind: ImageKind): Promise<SavedPicture> {
    const source = Buffer.isBuffer(input) ? input : input.path;
    const jpeg = await this.decodes.run(() => reencode(source, MAX_WIDTH[kind]));
    const key = await this.write(jpeg, kind);
    return { key, variants: await this.addVariants(key, jpeg) };
  }

  /** Makes and stores the copies of a stored picture; the text its row keeps, or null. */
  async addVariants(key: string, original?: Buffer): Promise<string | null> {
    const bytes = original ?? (await this.read(key));
    let made;
    try {
      made = await this.decodes.run(() => makeVariants(bytes, key));
    } catch {
      return null;
    }
    await Promise.all(
      made.stored.files.map((f, i) => this.objects.put(f.key, made.data[i], 'image/webp')),
    );
    return JSON.stringify(made.stored);
  }

  async write(jpeg: Buffer, kind: ImageKind): Promise<string> {
    const rel = `${kind}/${randomUUID()}.jpg`;
    await this.objects.put(rel, jpeg, 'image/jpeg');
    return rel;
  }

  async read(rel: string): Promise<Buffer> {
    const found = await this.objects.get(rel);
    if (!found) throw new StorageError(`No stored picture ${rel}`);
    return buffer(found.body);
  }

  async remove(rel: string | null | undefined): Promise<void> {
    if (!rel) return;
    await this.objects.delete(rel);
    // Its copies go with it (a copy never made is simply not there).
    await Promise.all(allVariantKeys(rel).map((k) => this.objects.delete(k)));
  }

  /** Tries every removal, so one failure does not keep the other pictures. */
  async removeAll(rels: (string | null | undefined)[]): Promise<void> {
    const results = await Promise.allSettled(rels.map((r) => this.remove(r)));
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

export async function reencode(input: Buffer | string, maxWidth: number): Promise<Buffer> {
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
