import type { Config } from '../config.ts';
import { FolderStore, type ObjectStore } from './objects.ts';

export async function openObjectStore(config: Config): Promise<ObjectStore> {
  if (!config.storage) return new FolderStore(config.dataDir);
  // The AWS SDK is large; a server that keeps its pictures in the data folder never loads it.
  const { S3Store } = await import('./s3.ts');
  return new S3Store(config.storage);
}
