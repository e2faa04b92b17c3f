/*
 * Builds the tables behind notifications, content reports and push delivery, and adds the marks
 * that hide a post. Events are stored one per row and carry a group key, which queries use to fold
 * them into the rows of a list, so no table holds the groups themselves. The up step needs users,
 * posts, businesses and comments to exist already, because its foreign keys point at them.
 * Deleting one of those rows cascades into the tables made here.
 */
import { type Kysely, sql, type Migration } from 'kysely';
import { engineOf } from './index.ts';

// Names here are snake_case: the camel-case plugin does not apply to DDL.

/* eslint-disable @typescript-eslint/no-explicit-any */
export const notificationsMigration: Migration = {
  async up(db: Kysely<any>) {
    // The id column differs by engine. With SQLite, a plain integer primary key could hand out the
    // id of a deleted newest row again, and a stream resuming after that id would miss the new
    // event; autoincrement rules this out.
    const postgres = engineOf(db) === 'postgres';
    // Event ids are the streams' event ids: they only ever grow.
    await db.schema
      .createTable('notification_events')
      .addColumn('id', postgres ? 'serial' : 'integer', (c) =>
        postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
      )
      .addColumn('group_key', 'text', (c) => c.notNull())
      .addColumn('recipient_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('actor_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('post_id', 'text', (c) => c.references('posts.id').onDelete('cascade'))
      .addColumn('brand_id', 'text', (c) => c.references('businesses.id').onDelete('cascade'))
      .addColumn('comment_id', 'text', (c) => c.references('comments.id').onDelete('cascade'))
      .addColumn('text', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    // insertEvent looks up the unread row by all three columns; unreadCount and markRead use the
    // first two, and the list uses recipient_id alone.
    await db.schema
      .createIndex('notification_events_recipient_idx')
      .on('notification_events')
      .columns(['recipient_id', 'read_at', 'kind'])
      .execute();
    await db.schema
      .createIndex('notification_events_group_idx')
      .on('notification_events')
      .columns(['group_key'])
      .execute();
    // Foreign key columns get no index by themselves, so without these each cascading delete would
    // scan all events. recipient_id is left out because it already leads the index above.
    for (const column of ['actor_id', 'post_id', 'brand_id', 'comment_id']) {
      await db.schema
        .createIndex(`notification_events_${column}_idx`)
        .on('notification_events')
        .column(column)
        .execute();
    }

    await db.schema
      .createTable('reports')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('reporter_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('post_id', 'text', (c) => c.references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('resolved_at', 'text')
      .execute();
    // One open report per reporter and target; a closed one does not stop a new report.
    await sql`create unique index reports_open_post_idx on reports (reporter_id, post_id) where status = 'open' and post_id is not null`.execute(
      db,
    );
    // Users need their own index because nulls count as distinct in a unique index: over
    // (reporter_id, post_id, user_id), two rows (r1, null, u1) would both be accepted.
    await sql`create unique index reports_open_user_idx on reports (reporter_id, user_id) where status = 'open' and user_id is not null`.execute(
      db,
    );
    await db.schema
      .createIndex('reports_status_idx')
      .on('reports')
      .columns(['status', 'created_at'])
      .execute();
    // The unique index on posts starts with reporter_id and holds open reports only, so it cannot
    // serve a cascade from a deleted post.
    await db.schema.createIndex('reports_post_idx').on('reports').column('post_id').execute();
    await db.schema.createIndex('reports_user_idx').on('reports').column('user_id').execute();

    // Existing posts get null, which the visibility condition for notifications reads as not
    // hidden.
    await db.schema.alterTable('posts').addColumn('hidden_at', 'text').execute();
    await db.schema.alterTable('posts').addColumn('hidden_reason', 'text').execute();

    await db.schema
      .createTable('push_subscriptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      // The browser's endpoint or the phone's Expo token: one device, one row.
      .addColumn('address', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text')
      .addColumn('auth', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user_idx')
      .on('push_subscriptions')
      .column('user_id')
      .execute();

    // Open event streams, so that any instance knows whether a person would see a notification
    // live; a row outlives a crashed instance only until it expires.
    await db.schema
      .createTable('notification_listeners')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    // Matches hasListener: one user, then expires_at later than now. Times are text and compare as
    // strings, so writers must share one sortable format.
    await db.schema
      .createIndex('notification_listeners_user_idx')
      .on('notification_listeners')
      .columns(['user_id', 'expires_at'])
      .execute();
  },
  async down(db: Kysely<any>) {
    for (const table of [
      'notification_listeners',
      'push_subscriptions',
      'reports',
      'notification_events',
    ]) {
      await db.schema.dropTable(table).ifExists().execute();
    }
    // Unlike the tables, the columns are dropped without an existence check. The hidden marks are
    // lost: after another up, every post has null here again.
    await db.schema.alterTable('posts').dropColumn('hidden_reason').execute();
    await db.schema.alterTable('posts').dropColumn('hidden_at').execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
