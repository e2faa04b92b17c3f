import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CamelCasePlugin,
  type Compilable,
  type CompiledQuery,
  type Expression,
  type ExpressionBuilder,
  Kysely,
  type LogEvent,
  type PluginTransformResultArgs,
  PostgresAdapter,
  PostgresDialect,
  type QueryResult,
  type SelectQueryBuilder,
  sql,
  type SqlBool,
  type SqliteStatement,
  type UnknownRow,
} from 'kysely';
import { QueuedSqliteDialect } from './driver.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Which database server a handle talks to. */
export type Engine = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  engine: Engine;
  /** Counts executed statements; lets tests and the benchmark check query counts. */
  queryCount: () => number;
  close: () => Promise<void>;
}

export interface OpenOptions {
  /** Most connections PostgreSQL's pool opens; SQLite always has one. */
  poolMax?: number;
  /** Hears of idle PostgreSQL connections that broke; the pool opens new ones as needed. */
  onConnectionError?: (err: Error) => void;
}

const DEFAULT_POOL_MAX = 10;

export const isPostgresUrl = (location: string): boolean =>
  /^postgres(ql)?:\/\//i.test(location.trim());

/** The address without its password, for start-up lines and errors. */
export function describeLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const url = new URL(location);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://(unreadable address)';
  }
}

type RowMaker = (row: UnknownRow) => UnknownRow;

/**
 * The camel-case plugin, with rows renamed by a function made once per list of columns. The
 * plugin's own walk converts every key of every row again, a twentieth of a feed page's time.
 * All rows of one result have the columns of the first (both drivers build them from one column
 * list); nested values still take the plugin's walk.
 */
class CamelCaseRows extends CamelCasePlugin {
  readonly #makers = new Map<string, RowMaker>();

  override async transformResult(
    args: PluginTransformResultArgs,
  ): Promise<QueryResult<UnknownRow>> {
    const { rows } = args.result;
    if (!Array.isArray(rows) || rows.length === 0) return super.transformResult(args);
    const keys = Object.keys(rows[0]);
    const id = keys.join('\u0000');
    let make = this.#makers.get(id);
    if (!make) {
      make = this.#rowMaker(keys);
      if (this.#makers.size >= 1000) this.#makers.clear();
      this.#makers.set(id, make);
    }
    return { ...args.result, rows: rows.map(make) };
  }

  #rowMaker(keys: string[]): RowMaker {
    const nested = (value: unknown) => this.mapRow({ value }).value;
    // An object literal of fixed names is built far faster than one grown key by key. The
    // names are written as JSON strings, so no column name can be read as code.
    const fields = keys.map(
      (key) =>
        `${JSON.stringify(this.camelCase(key))}: (v = r[${JSON.stringify(key)}], typeof v === 'object' && v !== null ? nested(v) : v)`,
    );
    const factory = new Function(
      'nested',
      `return (r) => { let v; return { ${fields.join(', ')} }; };`,
    );
    return factory(nested) as RowMaker;
  }
}

/**
 * Opens the database at `location`: a `postgres://` address runs on PostgreSQL, anything else is
 * the path of a SQLite file.
 */
export function openDatabase(location: string, options: OpenOptions = {}): DbHandle {
  let count = 0;
  const log = (event: LogEvent) => {
    if (event.level === 'query') count += 1;
  };
  const plugins = [new CamelCaseRows()];
  if (isPostgresUrl(location)) {
    const pool = new pg.Pool({
      connectionString: location,
      // The queries are short index walks whose best plan hardly depends on the values; planning
      // them anew for each call cost more than running them.
      options: '-c plan_cache_mode=force_generic_plan',
      max: options.poolMax ?? DEFAULT_POOL_MAX,
    });
    // Unhandled, an idle connection that the database server drops would end the process.
    pool.on('error', (err) => options.onConnectionError?.(err));
    prepareStatements(pool);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      plugins,
      log,
    });
    return { db, engine: 'postgres', queryCount: () => count, close: () => db.destroy() };
  }
  const db = new Kysely<Database>({ dialect: sqliteDialect(location), plugins, log });
  return { db, engine: 'sqlite', queryCount: () => count, close: () => db.destroy() };
}

function sqliteDialect(file: string): QueuedSqliteDialect {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  // Kysely prepares every statement anew; preparing costs more than running
  // most of our queries, so prepared statements are kept by their SQL text.
  const statements = new Map<string, SqliteStatement>();
  const cached = {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      let stmt = statements.get(sql);
      if (!stmt) {
        stmt = rowsBuiltHere(sqlite.prepare(sql));
        if (statements.size >= 1000) statements.clear();
        statements.set(sql, stmt);
      }
      return stmt;
    },
  };
  return new QueuedSqliteDialect({ database: cached });
}

/**
 * better-sqlite3 builds each row object with one engine call per column, about a quarter of a
 * feed page's query time; rows are read as lists here and made into objects with the
 * statement's column names: the same keys in the same order, a later column of a name winning
 * as there.
 */
function rowsBuiltHere(stmt: SQLite.Statement): SqliteStatement {
  if (!stmt.reader) return stmt;
  const names = stmt.columns().map((c) => c.name);
  stmt.raw(true);
  const toRow = (values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    return row;
  };
  return {
    reader: true,
    all: (parameters) => (stmt.all(parameters) as unknown[][]).map(toRow),
    run: (parameters) => stmt.run(parameters),
    *iterate(parameters) {
      for (const values of stmt.iterate(parameters)) yield toRow(values as unknown[]);
    },
  };
}

const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Sends every query under a name, so that each connection parses and plans it once and then only
 * binds new values: planning a feed page's joins cost PostgreSQL more than running them. Names
 * are derived from the SQL text, which Kysely builds from the code's fixed shapes; values are
 * always parameters.
 */
function prepareStatements(pool: pg.Pool): void {
  const names = new Map<string, string>();
  const unnamed = new Set<string>();
  const nameOf = (text: string): string => {
    let name = names.get(text);
    if (!name) {
      name = `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
      if (names.size >= 2000) names.clear();
      names.set(text, name);
    }
    return name;
  };
  // Every new connection of the pool gets the naming query; Kysely calls it as query(text, values).
  pool.on('connect', (client) => {
    const plain = client.query.bind(client) as (...args: unknown[]) => Promise<pg.QueryResult>;
    const named = async (...args: unknown[]): Promise<pg.QueryResult> => {
      const [text, values] = args;
      if (
        args.length > 2 ||
        typeof text !== 'string' ||
        !PREPARABLE.test(text) ||
        unnamed.has(text)
      ) {
        return plain(...args);
      }
      try {
        return await plain({ name: nameOf(text), text, values });
      } catch (err) {
        // A table changed under a statement prepared before it (another instance ran a
        // migration): send that text unnamed from now on.
        if ((err as { code?: string }).code !== '0A000') throw err;
        unnamed.add(text);
        return plain(text, values);
      }
    };
    client.query = named as typeof client.query;
  });
}

// Marks the stand-ins a query is compiled with; the query's own constants never hold a NUL.
const SLOT = '\u0000slot:';

/**
 * A query built and compiled once per database handle, then run with fresh values. Building and
 * compiling a wide join in Kysely cost a feed page about as much as running it, and hot routes
 * run the same shape on every request. `build` receives stand-ins for the values: each must reach the
 * query as a value of its own, never inside SQL text or a value derived from it (compute `limit + 1`
 * before the call and pass it as an argument), which the first compile checks.
 */
export function compiledOnce<A extends Record<string, string | number>, R>(
  build: (db: Db, args: A) => Compilable<R>,
): (db: Db, args: A) => Promise<R[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: (string | null)[] }>();
  return async (db, args) => {
    let entry = compiled.get(db);
    if (!entry) {
      entry = compileWithSlots(db, build, Object.keys(args));
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i];
      return slot === null ? value : args[slot];
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  };
}

function compileWithSlots<A extends Record<string, string | number>, R>(
  db: Db,
  build: (db: Db, args: A) => Compilable<R>,
  names: string[],
): { query: CompiledQuery<R>; slots: (string | null)[] } {
  const standIns = Object.fromEntries(names.map((name) => [name, `${SLOT}${name}`]));
  const query = build(db, standIns as unknown as A).compile();
  if (query.sql.includes(SLOT)) throw new Error('a value was written into the SQL text');
  const used = new Set<string>();
  const slots = query.parameters.map((value) => {
    if (typeof value !== 'string' || !value.includes(SLOT)) return null;
    const name = value.slice(SLOT.length);
    if (!value.startsWith(SLOT) || !names.includes(name))
      throw new Error('a query value was derived from an argument instead of being one');
    used.add(name);
    return name;
  });
  const unused = names.filter((name) => !used.has(name));
  if (unused.length > 0) throw new Error(`arguments never used by the query: ${unused.join(', ')}`);
  return { query, slots };
}

/** The engine behind a Kysely instance or a transaction of one. */
export function engineOf(db: { getExecutor: () => { adapter: unknown } }): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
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

/** The engine's refusal of a duplicate in a unique index or primary key. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  // PostgreSQL's SQLSTATE; better-sqlite3's own codes.
  if (code === '23505') return true;
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return true;
  return /UNIQUE constraint failed/.test(String(message));
}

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

/**
 * Adds the row when absent, removes it when present; true when it is there afterwards. On
 * PostgreSQL two toggles of one row can both find it absent; `add` should then do nothing on the
 * conflict rather than fail, and both answer true.
 */
export async function toggleRow(
  remove: () => Promise<{ numDeletedRows: bigint }>,
  add: () => Promise<unknown>,
): Promise<boolean> {
  const removed = await remove();
  if (Number(removed.numDeletedRows) > 0) return false;
  await add();
  return true;
}
