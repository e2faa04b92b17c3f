/*
 * Keeps one row per photo match a user has run and reads that user's latest runs back, newest
 * first. The results list is turned into JSON text on insert and parsed again on read, so callers
 * handle it as an array.
 */
import type { Db } from './index.ts';

// Photo matches a user has run.

export interface MatchEntry {
  id: string;
  userId: string;
  imagePath: string;
  matchMethod: string;
  /** The products found, best first, with their scores. */
  results: { id: string; score: number | null }[];
  createdAt: string;
}

export async function insertMatch(db: Db, entry: MatchEntry): Promise<void> {
  await db
    .insertInto('matchHistory')
    .values({ ...entry, results: JSON.stringify(entry.results) })
    .execute();
}

export async function matchHistory(db: Db, userId: string, limit: number): Promise<MatchEntry[]> {
  const rows = await db
    .selectFrom('matchHistory')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .execute();
  // A stored JSON null comes back as an empty list; text that is not valid JSON makes the whole
  // call throw.
  return rows.map((r) => ({
    ...r,
    results: (JSON.parse(r.results) as MatchEntry['results']) ?? [],
  }));
}
