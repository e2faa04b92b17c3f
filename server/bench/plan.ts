// The feed query's plan on a filled database (BENCH_EXPLAIN=1): EXPLAIN ANALYZE on PostgreSQL,
// EXPLAIN QUERY PLAN on SQLite, for pages 1 and 20 of the reader's feed.
import SQLite from 'better-sqlite3';
import {
  CamelCasePlugin,
  type CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { isPostgresUrl } from '../src/db/index.ts';
import { feedPage } from '../src/db/posts.ts';
import type { Database } from '../src/db/schema.ts';

export async function feedPlan(location: string, readerId: string): Promise<string> {
  const isPostgres = isPostgresUrl(location);
  // Kysely and the explain statements share this pool, and its single connection serves them in
  // turn.
  const pool = isPostgres ? new pg.Pool({ connectionString: location, max: 1 }) : null;
  const sqlite = isPostgres ? null : new SQLite(location, { readonly: true });
  const seen: CompiledQuery[] = [];
  const db = new Kysely<Database>({
    dialect: pool ? new PostgresDialect({ pool }) : new SqliteDialect({ database: sqlite! }),
    plugins: [new CamelCasePlugin()],
    // Records each statement as Kysely compiled it, so the plan belongs to the SQL that feedPage
    // really sends.
    log: (event) => {
      if (event.level === 'query') seen.push(event.query);
    },
  });
  const out: string[] = [];
  try {
    for (const page of [1, 20]) {
      // Emptied in place because the log callback pushes to this same array; seen[0] is then the
      // first query of the current page, and later ones are not explained.
      seen.length = 0;
      await feedPage(db, readerId, page, 10);
      const { sql, parameters } = seen[0];
      out.push(`page ${page}:`);
      // On PostgreSQL "analyze" executes the query again to get real timings, while SQLite only
      // describes its plan.
      if (pool) {
        const r = await pool.query<{ 'QUERY PLAN': string }>(
          `explain (analyze, costs off) ${sql}`,
          parameters as unknown[],
        );
        out.push(...r.rows.map((row) => `  ${row['QUERY PLAN']}`));
      } else if (sqlite) {
        const rows = sqlite.prepare(`explain query plan ${sql}`).all(...parameters) as {
          detail: string;
        }[];
        out.push(...rows.map((row) => `  ${row.detail}`));
      }
    }
  } finally {
    // Also closes the pool or the SQLite handle given to the dialect, even when a query failed.
    await db.destroy();
  }
  return out.join('\n');
}
