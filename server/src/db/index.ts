import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CamelCasePlugin,
  type Expression,
  type ExpressionBuilder,
  Kysely,
  type LogEvent,
  type SelectQueryBuilder,
  sql,
  type SqlBool,
} from 'kysely';
import { QueuedSqliteDialect } from './driver.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

export interface DbHandle {
  db: Db;
  /** Counts executed statements; lets tests and the benchmark check query counts. */
  queryCount: () => number;
  close: () => Promise<void>;
}

export function openDatabase(file: string): DbHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  let count = 0;
  // Kysely prepares every statement anew; preparing costs more than running
  // most of our queries, so prepared statements are kept by their SQL text.
  const statements = new Map<string, SQLite.Statement>();
  const cached = {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        if (statements.size >= 1000) statements.clear();
        statements.set(sql, stmt);
      }
      return stmt;
    },
  };
  const db = new Kysely<Database>({
    dialect: new QueuedSqliteDialect({ database: cached }),
    plugins: [new CamelCasePlugin()],
    log: (event: LogEvent) => {
      if (event.level === 'query') count += 1;
    },
  });
  return {
    db,
    queryCount: () => count,
    close: () => db.destroy(),
  };
}

export const nowIso = (): string => new Date().toISOString();

export function parseList(raw: string | null | undefined): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** Escapes LIKE wildcards so user text matches literally (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * A case-insensitive "contains" of the user's text in any of the given columns; the columns are
 * the caller's fixed names, the text only ever a parameter.
 */
export function containsText(columns: readonly string[], text: string) {
  const pattern = likePattern(text);
  return <DB, TB extends keyof DB>(eb: ExpressionBuilder<DB, TB>): Expression<SqlBool> =>
    eb.or(columns.map((col) => sql<SqlBool>`lower(${sql.ref(col)}) like ${pattern} escape '\\'`));
}

/** The engine's refusal of a duplicate in a unique index (SQLite's wording, and PostgreSQL's). */
export const isUniqueViolation = (err: unknown): boolean =>
  /UNIQUE constraint failed|duplicate key value/i.test(String((err as Error)?.message));

export interface Page<T> {
  items: T[];
  hasMore: boolean;
}

/** Takes one extra row to learn whether another page exists. */
export function pageOf<T>(rows: T[], limit: number): Page<T> {
  return { items: rows.slice(0, limit), hasMore: rows.length > limit };
}

/** Page `page` of a list query: one row more than asked tells whether another page follows. */
export async function fetchPage<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  limit: number,
): Promise<Page<O>> {
  const rows = await query
    .limit(limit + 1)
    .offset((page - 1) * limit)
    .execute();
  return pageOf(rows, limit);
}

/** Adds the row when absent, removes it when present; true when it is there afterwards. */
export async function toggleRow(
  remove: () => Promise<{ numDeletedRows: bigint }>,
  add: () => Promise<unknown>,
): Promise<boolean> {
  const removed = await remove();
  if (Number(removed.numDeletedRows) > 0) return false;
  await add();
  return true;
}
