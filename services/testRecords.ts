// For tests: records made from server-shaped fields the way the services make them, so a fixture
// names only the fields it is about and every other field has its fallback.
import { readAnalysis, readComment, readPost, readUser, type Reader } from './readers';

function built<T>(read: Reader<T>, fields: object): T {
  const record = read(fields);
  if (!record) throw new Error('A test record needs an id');
  return record;
}

export const postRecord = (fields: object) => built(readPost, fields);
export const userRecord = (fields: object) => built(readUser, fields);
export const commentRecord = (fields: object) => built(readComment, fields);
export const analysisRecord = (fields: object) => built(readAnalysis, fields);
