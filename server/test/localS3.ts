import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

/** The key pair the local S3 server accepts. */
export const S3RVER_KEY = 'S3RVER';

export interface LocalS3 {
  endpoint: string;
  client: S3Client;
  stop: () => Promise<void>;
}

/** A real S3-compatible server on a free loopback port, keeping its objects in a temp folder. */
export async function startS3(bucket: string): Promise<LocalS3> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'cloviant-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: S3RVER_KEY, secretAccessKey: S3RVER_KEY },
  });
  return {
    endpoint,
    client,
    stop: async () => {
      client.destroy();
      await server.close();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
