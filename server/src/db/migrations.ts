/*
 * Creates the database tables and carries an existing database forward one named step at a time.
 * Each step is a Kysely migration whose up changes the schema or, for the brand keys, the stored
 * rows. The steps sit in one map keyed by name; InCodeProvider hands that map to Kysely's
 * Migrator, and migrate runs those the database has not yet recorded, in name order. Kysely
 * remembers finished steps by name, so an edit to a step does not reach databases that have
 * already run it: a schema change needs a new entry with a later name.
 */
import { type Kysely, sql, type Migration, type MigrationProvider, Migrator } from 'kysely';
import { USERNAME_SKELETON_SQL } from './names.ts';
import { brandKey } from './brands.ts';
import { notificationsMigration } from './notificationsMigration.ts';
import type { Database } from './schema.ts';

// Kysely's schema builder keeps the DDL portable; CamelCasePlugin does not
// apply to raw DDL, so names here are written in snake_case.

/* eslint-disable @typescript-eslint/no-explicit-any */
const initial: Migration = {
  // Parents come before the tables that refer to them: users first, posts before likes and
  // comments, businesses before products, products before wardrobe_items. PostgreSQL rejects a
  // foreign key to a table that does not exist yet, so moving a block up can break the run. Flags
  // are integers and times are text, types that both SQLite and PostgreSQL accept.
  async up(db: Kysely<any>) {
    // Uniqueness rests on email and username_key. The username column has no constraint of its
    // own, so two different usernames still clash when their keys are equal. The key has no
    // default and may not be null, so an insert has to supply it along with the username.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('username_key', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('display_name', 'text')
      .addColumn('avatar_path', 'text')
      .addColumn('bio', 'text')
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_admin', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('height', 'double precision')
      .addColumn('weight', 'double precision')
      .addColumn('gender', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_created_idx').on('users').columns(['created_at']).execute();

    // The primary key already serves lookups by token_hash; user_id gets its own index for finding
    // or cascading one user's rows. Deleting a user deletes these rows too, but SQLite carries out
    // such cascades only on connections that have foreign key enforcement switched on.
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_user_idx').on('sessions').columns(['user_id']).execute();

    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();
    await db.schema
      .createIndex('password_resets_user_idx')
      .on('password_resets')
      .columns(['user_id'])
      .execute();

    // The pair is the primary key, so adding the same follow twice violates it instead of making a
    // second row. The pair has a direction: (A, B) and (B, A) are separate rows.
    await db.schema
      .createTable('follows')
      .addColumn('follower_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('following_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'following_id'])
      .execute();
    // The primary key starts with follower_id and so cannot serve a search by following_id alone.
    // This index covers that direction, and its second column returns one user's rows in time
    // order without a sort.
    await db.schema
      .createIndex('follows_following_idx')
      .on('follows')
      .columns(['following_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('follows_follower_created_idx')
      .on('follows')
      .columns(['follower_id', 'created_at'])
      .execute();

    // The four counters start at 0 and no trigger here maintains them, so code that writes likes,
    // comments or ratings has to adjust them, best in the same transaction. Keeping a sum beside
    // the count lets an average be updated without rereading the ratings: scores 4 and 5 give sum
    // 9 and count 2, so 4.5.
    await db.schema
      .createTable('posts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('image_path', 'text', (c) => c.notNull())
      .addColumn('caption', 'text')
      .addColumn('tags', 'text', (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rating_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('rating_sum', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // The id comes last to give posts with an equal created_at a fixed order, which paging by
    // (created_at, id) needs so that it neither skips nor repeats a row.
    await db.schema
      .createIndex('posts_user_created_idx')
      .on('posts')
      .columns(['user_id', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('posts_public_created_idx')
      .on('posts')
      .columns(['is_public', 'created_at', 'id'])
      .execute();

    // Unlike user_id and post_id, author_id has no foreign key. When an author is deleted the feed
    // rows still go, by way of the posts: users cascades to posts, and posts cascades to
    // feed_items.
    await db.schema
      .createTable('feed_items')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('author_id', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('feed_items_pk', ['user_id', 'post_id'])
      .execute();
    await db.schema
      .createIndex('feed_items_user_created_idx')
      .on('feed_items')
      .columns(['user_id', 'created_at', 'post_id'])
      .execute();
    // Finds one author's entries within one user's feed without reading the whole feed.
    await db.schema
      .createIndex('feed_items_user_author_idx')
      .on('feed_items')
      .columns(['user_id', 'author_id'])
      .execute();
    // The primary key leads with user_id, so without this index each deleted post would make its
    // cascade scan the whole table for matching post_id values.
    await db.schema
      .createIndex('feed_items_post_idx')
      .on('feed_items')
      .columns(['post_id'])
      .execute();

    // One row per post and style. Both is_public and created_at also exist on posts, and nothing
    // in the schema keeps the two places equal, so a change of a post's visibility has to be
    // written here as well.
    await db.schema
      .createTable('post_styles')
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('style', 'text', (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('post_styles_pk', ['post_id', 'style'])
      .execute();
    // A query that fixes style and is_public can read its rows from this index already ordered by
    // created_at, with no join to posts for filtering or sorting.
    await db.schema
      .createIndex('post_styles_style_idx')
      .on('post_styles')
      .columns(['style', 'is_public', 'created_at', 'post_id'])
      .execute();

    // Here post_id is both primary key and foreign key, so a post has at most one analysis.
    // Analysing it again must update or replace the row, as a second insert fails.
    await db.schema
      .createTable('analyses')
      .addColumn('post_id', 'text', (c) =>
        c.primaryKey().references('posts.id').onDelete('cascade'),
      )
      .addColumn('confidence', 'double precision', (c) => c.notNull())
      .addColumn('fashion_styles', 'text', (c) => c.notNull())
      .addColumn('overall_style', 'text')
      .addColumn('season', 'text')
      .addColumn('occasion', 'text')
      .addColumn('colors', 'text', (c) => c.notNull())
      .addColumn('clothing_types', 'text', (c) => c.notNull())
      .addColumn('stylist_tips', 'text', (c) => c.notNull())
      .addColumn('features', 'text', (c) => c.notNull())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // Both tables have the same shape, and their constraint and index names derive from the table
    // name: likes gets likes_pk and likes_post_idx. The primary key limits a user to one row per
    // post, so a repeated like or save conflicts.
    for (const table of ['likes', 'saves'] as const) {
      await db.schema
        .createTable(table)
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'post_id'])
        .execute();
      await db.schema.createIndex(`${table}_post_idx`).on(table).columns(['post_id']).execute();
    }
    // Created outside the loop because likes gets no such index; this one lists a user's saves by
    // time.
    await db.schema
      .createIndex('saves_user_created_idx')
      .on('saves')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('comments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('comments_post_created_idx')
      .on('comments')
      .columns(['post_id', 'created_at'])
      .execute();
    await db.schema.createIndex('comments_user_idx').on('comments').columns(['user_id']).execute();

    // One score per user and post: changing a rating means updating this row, and rating_sum on
    // the post then moves by the difference. Going from 3 to 5 adds 2 to the sum and leaves
    // rating_count as it is.
    await db.schema
      .createTable('ratings')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('post_id', 'text', (c) => c.notNull().references('posts.id').onDelete('cascade'))
      .addColumn('score', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('ratings_pk', ['user_id', 'post_id'])
      .execute();
    await db.schema.createIndex('ratings_post_idx').on('ratings').columns(['post_id']).execute();

    await db.schema
      .createTable('stories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('image_path', 'text', (c) => c.notNull())
      .addColumn('caption', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('stories_user_expires_idx')
      .on('stories')
      .columns(['user_id', 'expires_at'])
      .execute();
    await db.schema
      .createIndex('stories_expires_idx')
      .on('stories')
      .columns(['expires_at'])
      .execute();

    // A viewer has at most one row per story, so counting a story's rows counts distinct viewers;
    // recording a repeated view has to tolerate the key conflict.
    await db.schema
      .createTable('story_views')
      .addColumn('story_id', 'text', (c) =>
        c.notNull().references('stories.id').onDelete('cascade'),
      )
      .addColumn('viewer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('story_views_pk', ['story_id', 'viewer_id'])
      .execute();
    await db.schema
      .createIndex('story_views_viewer_idx')
      .on('story_views')
      .columns(['viewer_id'])
      .execute();

    // The unique user_id allows one business per user. The unique brand_key is what makes two
    // brand names count as the same, and the later step that recomputes these keys has to avoid
    // breaking it row by row.
    await db.schema
      .createTable('businesses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) =>
        c.notNull().unique().references('users.id').onDelete('cascade'),
      )
      .addColumn('brand_name', 'text', (c) => c.notNull())
      .addColumn('brand_key', 'text', (c) => c.notNull().unique())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('bio', 'text')
      .addColumn('website', 'text')
      .addColumn('instagram', 'text')
      .addColumn('location', 'text')
      .addColumn('logo_path', 'text')
      .addColumn('cover_path', 'text')
      .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verification_status', 'text')
      .addColumn('rejection_reason', 'text')
      .addColumn('tier', 'text', (c) => c.notNull().defaultTo('free'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('businesses_listing_idx')
      .on('businesses')
      .columns(['is_verified', 'created_at'])
      .execute();
    await db.schema
      .createIndex('businesses_category_idx')
      .on('businesses')
      .columns(['category', 'is_verified', 'created_at'])
      .execute();
    await db.schema
      .createIndex('businesses_status_idx')
      .on('businesses')
      .columns(['verification_status', 'created_at'])
      .execute();

    await db.schema
      .createTable('business_follows')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('business_follows_pk', ['user_id', 'business_id'])
      .execute();
    await db.schema
      .createIndex('business_follows_business_idx')
      .on('business_follows')
      .columns(['business_id'])
      .execute();

    // The price may be null while currency may not, so a product without a price still needs a
    // currency. Stock defaults to 1 and gender to 'unisex' when an insert leaves them out.
    await db.schema
      .createTable('products')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('business_id', 'text', (c) =>
        c.notNull().references('businesses.id').onDelete('cascade'),
      )
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('image_path', 'text', (c) => c.notNull())
      .addColumn('price', 'double precision')
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('sizes', 'text', (c) => c.notNull())
      .addColumn('clothing_types', 'text', (c) => c.notNull())
      .addColumn('primary_type', 'text', (c) => c.notNull())
      .addColumn('fashion_styles', 'text', (c) => c.notNull())
      .addColumn('season', 'text')
      .addColumn('occasion', 'text')
      .addColumn('shop_link', 'text')
      .addColumn('in_stock', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('gender', 'text', (c) => c.notNull().defaultTo('unisex'))
      .addColumn('features', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('products_business_created_idx')
      .on('products')
      .columns(['business_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('products_created_idx')
      .on('products')
      .columns(['created_at'])
      .execute();
    await db.schema
      .createIndex('products_type_created_idx')
      .on('products')
      .columns(['primary_type', 'created_at'])
      .execute();

    await db.schema
      .createTable('wardrobe_items')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('product_id', 'text', (c) =>
        c.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('wardrobe_items_pk', ['user_id', 'product_id'])
      .execute();
    await db.schema
      .createIndex('wardrobe_items_user_created_idx')
      .on('wardrobe_items')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema
      .createIndex('wardrobe_items_product_idx')
      .on('wardrobe_items')
      .columns(['product_id'])
      .execute();

    await db.schema
      .createTable('match_history')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('image_path', 'text', (c) => c.notNull())
      .addColumn('match_method', 'text', (c) => c.notNull())
      .addColumn('results', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('match_history_user_created_idx')
      .on('match_history')
      .columns(['user_id', 'created_at'])
      .execute();
  },
  // Drops in the exact reverse of the creation order, so a table goes before those it refers to:
  // wardrobe_items, then products, then businesses, with users last. PostgreSQL refuses to drop a
  // table that others still reference. The indexes vanish with their tables.
  async down(db: Kysely<any>) {
    const tables = [
      'match_history',
      'wardrobe_items',
      'products',
      'business_follows',
      'businesses',
      'story_views',
      'stories',
      'ratings',
      'comments',
      'saves',
      'likes',
      'analyses',
      'post_styles',
      'feed_items',
      'posts',
      'follows',
      'password_resets',
      'sessions',
      'users',
    ];
    // A table name cannot be a bound parameter, so sql.table inserts it as a quoted identifier.
    for (const t of tables) await sql`drop table if exists ${sql.table(t)}`.execute(db);
  },
};

// Brand keys were only lower-cased; they now fold look-alikes. Where two existing brands fold to
// the same key, the older one gets it and the newer keeps its old key.
const foldedBrandKeys: Migration = {
  // Has no down, since the old keys are overwritten and not kept anywhere to restore.
  async up(withPlugins: Kysely<any>) {
    // Snake-case names both ways, whatever plugins the caller's instance carries.
    const db = withPlugins.withoutPlugins();
    // Oldest first decides who gets a contested key; the id settles equal creation times, so the
    // outcome does not depend on the order in which the database returns rows.
    const rows: { id: string; brand_name: string; brand_key: string }[] = await db
      .selectFrom('businesses')
      .select(['id', 'brand_name', 'brand_key'])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // Starts with the current keys of all rows, including those the loop has not reached. An
    // update therefore never targets a key some other row still holds, which the unique constraint
    // would reject and so fail the migration.
    const used = new Set(rows.map((r) => r.brand_key));
    for (const row of rows) {
      const key = brandKey(row.brand_name);
      // Skips a row whose key is already in folded form, and one whose folded key is taken. The
      // second keeps its old key, so the stored key is not always equal to brandKey(brand_name).
      if (key === row.brand_key || used.has(key)) continue;
      await db.updateTable('businesses').set({ brand_key: key }).where('id', '=', row.id).execute();
      // Keeps the set in step with the table. If a row moves from key x to key y, x becomes free
      // for a later row that folds to it, while y is now closed to the rest.
      used.delete(row.brand_key);
      used.add(key);
    }
  },
};
// Work that runs after the answer (analyses, tagging) is kept here until it is done, so that it
// survives a restart and any instance can pick it up.
const jobsTable: Migration = {
  async up(db: Kysely<any>) {
    // The state is plain text without a check; the queue code writes 'pending', 'running', 'done'
    // and 'failed'. Times are compared as text, which works because toISOString gives fixed-width
    // UTC strings whose alphabetical order is their time order. Both lock columns are filled while
    // a job runs and null otherwise, and finished_at is set once it is done or has failed for
    // good.
    await db.schema
      .createTable('jobs')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('run_after', 'text', (c) => c.notNull())
      .addColumn('locked_by', 'text')
      .addColumn('locked_until', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('finished_at', 'text')
      .addColumn('last_error', 'text')
      .execute();
    // Claims look for due pending jobs; reclaims for running jobs whose lease ran out.
    await db.schema
      .createIndex('jobs_due_idx')
      .on('jobs')
      .columns(['state', 'run_after', 'created_at'])
      .execute();
    // The state comes first because it is matched by equality, and locked_until second because it
    // is compared as a range. Rows with a null locked_until never satisfy that comparison.
    await db.schema
      .createIndex('jobs_lease_idx')
      .on('jobs')
      .columns(['state', 'locked_until'])
      .execute();
  },
  // Unfinished jobs are lost along with the table.
  async down(db: Kysely<any>) {
    await db.schema.dropTable('jobs').ifExists().execute();
  },
};
const productCutouts: Migration = {
  async up(db: Kysely<any>) {
    // Both columns are nullable, so existing products need no value. They are added in separate
    // statements because SQLite accepts one added column per ALTER TABLE.
    await db.schema.alterTable('products').addColumn('cutout_path', 'text').execute();
    await db.schema.alterTable('products').addColumn('cutout_of', 'text').execute();
  },
  async down(db: Kysely<any>) {
    await db.schema.alterTable('products').dropColumn('cutout_of').execute();
    await db.schema.alterTable('products').dropColumn('cutout_path').execute();
  },
};
/** Usernames by their look-alike skeleton (the expression of USERNAME_SKELETON_SQL). */
const usernameSkeletons: Migration = {
  // The expression goes in as raw text because an index definition cannot hold bound parameters. A
  // query can use this index only if it filters by the same expression, so changing
  // USERNAME_SKELETON_SQL calls for a new migration that rebuilds the index. It is not unique:
  // existing usernames that share a skeleton do not stop the migration.
  async up(db: Kysely<any>) {
    await sql`create index users_username_skeleton_idx on users (${sql.raw(USERNAME_SKELETON_SQL)})`.execute(
      db,
    );
  },
  async down(db: Kysely<any>) {
    await db.schema.dropIndex('users_username_skeleton_idx').ifExists().execute();
  },
};
/** Where each picture's smaller copies are recorded, beside the picture's own column. */
const VARIANT_COLUMNS: [table: string, column: string][] = [
  ['posts', 'image_variants'],
  ['stories', 'image_variants'],
  ['products', 'image_variants'],
  ['users', 'avatar_variants'],
  ['businesses', 'logo_variants'],
  ['businesses', 'cover_variants'],
];
const pictureVariants: Migration = {
  async up(db: Kysely<any>) {
    // The list is part of this finished step. A pair added to it later would be missing from
    // databases that have already run the step, and down would then fail on a column that was
    // never created; new columns belong in a new migration.
    for (const [table, column] of VARIANT_COLUMNS) {
      await db.schema.alterTable(table).addColumn(column, 'text').execute();
    }
  },
  async down(db: Kysely<any>) {
    for (const [table, column] of VARIANT_COLUMNS) {
      await db.schema.alterTable(table).dropColumn(column).execute();
    }
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_folded_brand_keys': foldedBrandKeys,
  '0003_jobs': jobsTable,
  '0004_product_cutouts': productCutouts,
  '0005_username_skeletons': usernameSkeletons,
  '0006_picture_variants': pictureVariants,
  '0007_notifications': notificationsMigration,
};

/**
 * Gives Kysely the map held in code, so no migration folder has to exist at run time. Kysely sorts
 * by key, and the zero-padded numbers make that the intended order: '0010' sorts after '0009',
 * whereas '10' would sort before '9'. A key must not be renamed or removed once it has run
 * somewhere, because Kysely stops with an error when a recorded migration is absent from the map.
 */
class InCodeProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/**
 * Brings the database up to the newest step and throws if one fails; with nothing left to run it
 * changes nothing, so it can be called at each start. Kysely takes a lock while migrating, which
 * keeps instances starting together on PostgreSQL from running the same step twice.
 */
export async function migrate(db: Kysely<Database>): Promise<void> {
  // A database may have run a later migration before an earlier one is run again (or one merged
  // in between); each migration stands alone, so the order of the names need not be enforced.
  const migrator = new Migrator({
    db,
    provider: new InCodeProvider(),
    allowUnorderedMigrations: true,
  });
  // Kysely reports failures in the returned object instead of throwing, so ignoring it would let
  // the caller carry on with a half-upgraded schema.
  const { error, results } = await migrator.migrateToLatest();
  // Migrating stops at the first failure, so at most one result has this status. The list is
  // undefined when things went wrong before any step could be tried, hence the optional access.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // A failing jobs step reads "Migration 0003_jobs failed: ..." followed by the error's name and
    // message. When no step was reached the name is left empty and the error text alone tells the
    // cause.
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
