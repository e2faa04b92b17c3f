import { CamelCasePlugin, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Database } from '../src/db/schema.ts';

/** A Kysely instance on PostgreSQL with the server's naming, for migrating and inspecting. */
export function openPostgres(url: string, max = 4): Kysely<Database> {
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max }) }),
    plugins: [new CamelCasePlugin()],
  });
}
