/*
 * Keeps picture bytes in one S3 bucket behind the `ObjectStore` interface. A key gets the
 * configured prefix on its way into a request and loses it again when listed, so callers handle
 * bare keys such as post/ab12.jpg. Failed requests surface as `StorageError` with a short text and
 * the SDK error as cause, while an absent object is a normal result for reading and removing. All
 * calls share the client made in the constructor, which must not be used after `close()`.
 */
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../config.ts';
import {
  type ObjectStore,
  StorageError,
  type StoredObject,
  contentTypeFor,
  isValidKey,
} from './objects.ts';

/**
 * A plain `Error` shows its message because its name says nothing; any other named error shows
 * only the name. A refused request would read like "AccessDenied (403)".
 */
function describe(err: unknown): string {
  if (err instanceof S3ServiceException) {
    return `${err.name} (${err.$metadata.httpStatusCode ?? 'no status'})`;
  }
  if (err instanceof Error) return err.name === 'Error' ? err.message : err.name;
  return 'unknown error';
}

/**
 * Either sign is enough: a known error name, or a 404 status under another name.
 */
function isMissing(err: unknown): boolean {
  return (
    err instanceof S3ServiceException &&
    (err.name === 'NoSuchKey' || err.name === 'NotFound' || err.$metadata.httpStatusCode === 404)
  );
}

/**
 * Pictures in an S3-compatible bucket, so every instance reads the same objects. Keys and
 * secrets come from the settings (or the SDK's own credential chain) and never reach a message.
 */
export class S3Store implements ObjectStore {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    // The slash is stored with the prefix, so "app" becomes "app/" and keys can be appended
    // directly; no prefix stays an empty string.
    this.prefix = settings.prefix ? `${settings.prefix}/` : '';
    // Explicit credentials are passed only when both halves are set; with one missing, the SDK
    // falls back to its own lookup. Two attempts mean one retry at most.
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint ?? undefined,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // A store that stops answering must turn into an error reply, not a request that hangs.
      maxAttempts: 2,
      requestHandler: {
        connectionTimeout: settings.timeoutMs,
        requestTimeout: settings.timeoutMs,
        throwOnRequestTimeout: true,
      },
    });
  }

  get address(): string {
    return `s3://${this.bucket}${this.prefix ? `/${this.prefix.slice(0, -1)}` : ''}`;
  }

  private objectKey(key: string): string {
    return this.prefix + key;
  }

  async init(): Promise<void> {
    await this.reachable(`The picture store ${this.address}`);
  }

  async put(key: string, data: Buffer, contentType: string): Promise<void> {
    try {
      await this.client.send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: this.objectKey(key),
          Body: data,
          ContentType: contentType,
          ContentLength: data.length,
        }),
      );
    } catch (err) {
      throw new StorageError(`Storing ${key} failed: ${describe(err)}`, { cause: err });
    }
  }

  async get(key: string): Promise<StoredObject | null> {
    try {
      const out = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key) }),
      );
      // Narrows the SDK's body type to a Node stream. The error thrown here lands in the catch
      // below and leaves as a `StorageError`.
      if (!(out.Body instanceof Readable)) {
        throw new Error('The object store answered without a body');
      }
      // The body is still an open stream, so the caller has to read it or destroy it. A missing
      // length becomes 0, for which the upload route sends no content-length header.
      return {
        body: out.Body,
        contentType: out.ContentType ?? contentTypeFor(key),
        contentLength: out.ContentLength ?? 0,
        etag: out.ETag ?? null,
        lastModified: out.LastModified ?? null,
      };
    } catch (err) {
      if (isMissing(err)) return null;
      throw new StorageError(`Reading ${key} failed: ${describe(err)}`, { cause: err });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.client.send(
        new DeleteObjectCommand({ Bucket: this.bucket, Key: this.objectKey(key) }),
      );
    } catch (err) {
      // `ImageStore.remove` also deletes copies that may never have been made, so a missing object
      // must count as removed.
      if (isMissing(err)) return;
      throw new StorageError(`Removing ${key} failed: ${describe(err)}`, { cause: err });
    }
  }

  async check(): Promise<void> {
    await this.reachable('The picture store');
  }

  /**
   * Asks for the bucket itself, so the test needs no stored picture and transfers none.
   */
  private async reachable(what: string): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (err) {
      throw new StorageError(`${what} is not reachable: ${describe(err)}`, { cause: err });
    }
  }

  /**
   * Fetches a page only when the caller has consumed the one before, so a large bucket is never
   * held in memory whole.
   */
  async *list(): AsyncIterable<{ key: string; lastModified: Date }> {
    let token: string | undefined;
    do {
      let page;
      try {
        page = await this.client.send(
          new ListObjectsV2Command({
            Bucket: this.bucket,
            Prefix: this.prefix,
            ContinuationToken: token,
          }),
        );
      } catch (err) {
        throw new StorageError(`Listing the pictures failed: ${describe(err)}`, { cause: err });
      }
      for (const item of page.Contents ?? []) {
        // With prefix "app/", "app/post/ab12.jpg" becomes "post/ab12.jpg". Objects that do not fit
        // the key pattern, such as a folder marker "app/", are skipped, so the sweep never sees
        // them.
        const key = (item.Key ?? '').slice(this.prefix.length);
        if (item.Key?.startsWith(this.prefix) && isValidKey(key) && item.LastModified) {
          yield { key, lastModified: item.LastModified };
        }
      }
      // The last page is not truncated, which clears the token and ends the loop.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  close(): void {
    this.client.destroy();
  }
}
