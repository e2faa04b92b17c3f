import type { Config } from '../config.ts';
import { FolderStore, type ObjectStore } from './objects.ts';
import { S3Store } from './s3.ts';

export function openObjectStore(config: Config): ObjectStore {
  return config.storage ? new S3Store(config.storage) : new FolderStore(config.dataDir);
}
