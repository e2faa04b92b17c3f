/*
 * Two independent read-only queries: one gathers row counts in a single round trip, the other only
 * proves that the connection answers.
 */
import { sql } from 'kysely';
import type { Db } from './index.ts';

/** The counts the admin console opens with. */
export async function networkStats(
  db: Db,
): Promise<{ users: number; brands: number; pendingVerification: number; posts: number }> {
  // Four scalar subqueries in one select without a table, so one row comes back even when the
  // tables are empty, with zeros.
  const row = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('users').select(eb.fn.countAll<number>().as('n')).as('users'),
      eb.selectFrom('businesses').select(eb.fn.countAll<number>().as('n')).as('brands'),
      eb
        .selectFrom('businesses')
        .select(eb.fn.countAll<number>().as('n'))
        .where('verificationStatus', '=', 'pending')
        .as('pendingVerification'),
      eb.selectFrom('posts').select(eb.fn.countAll<number>().as('n')).as('posts'),
    ])
    .executeTakeFirstOrThrow();
  // The `<number>` above is only a type and converts nothing; a driver may return counts as text
  // or bigint.
  return {
    users: Number(row.users),
    brands: Number(row.brands),
    pendingVerification: Number(row.pendingVerification),
    posts: Number(row.posts),
  };
}

/** Fails when the database does not answer a trivial query (the readiness check). */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
