import { containsText, type Db, fetchPage, nowIso, type Page, toggleRow } from './index.ts';
import type { BusinessesTable, BusinessRow } from './schema.ts';

// Brands and their followers.

/**
 * The key brand names are compared by: Unicode compatibility forms folded (NFKC), invisible and
 * control characters dropped, blanks collapsed, case ignored. Names that look the same to a
 * reader get the same key, so the unique index refuses look-alikes.
 */
export function brandKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLowerCase()
    .normalize('NFKC');
}

export function findBrand(db: Db, id: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('businesses').selectAll().where('id', '=', id).executeTakeFirst();
}

export function brandOfOwner(db: Db, userId: string): Promise<BusinessRow | undefined> {
  return db.selectFrom('businesses').selectAll().where('userId', '=', userId).executeTakeFirst();
}

export async function insertBrand(db: Db, row: BusinessRow): Promise<void> {
  await db.insertInto('businesses').values(row).execute();
}

/** Applies the changes and answers the brand as stored after them. */
export async function updateBrand(
  db: Db,
  id: string,
  changes: Partial<BusinessesTable>,
): Promise<BusinessRow> {
  await db
    .updateTable('businesses')
    .set({ ...changes, updatedAt: nowIso() })
    .where('id', '=', id)
    .execute();
  return db.selectFrom('businesses').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** Brands by category and free text; verified ones first, then the newest. */
export function brandsPage(
  db: Db,
  filters: { category?: string; search?: string },
  page: number,
  limit: number,
): Promise<Page<BusinessRow>> {
  let query = db.selectFrom('businesses').selectAll();
  if (filters.category) query = query.where('category', '=', filters.category);
  if (filters.search) {
    query = query.where(containsText(['brandName', 'category', 'bio', 'location'], filters.search));
  }
  return fetchPage(query.orderBy('isVerified', 'desc').orderBy('createdAt', 'desc'), page, limit);
}

export function newestVerifiedBrands(db: Db, limit: number): Promise<BusinessRow[]> {
  return db
    .selectFrom('businesses')
    .selectAll()
    .where('isVerified', '=', 1)
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .execute();
}

/** Brands by verification status for review: the oldest request first when pending. */
export function brandsForReview(
  db: Db,
  status: 'pending' | 'verified' | 'rejected' | 'none' | undefined,
  page: number,
  limit: number,
): Promise<Page<BusinessRow>> {
  let query = db.selectFrom('businesses').selectAll();
  if (status === 'none') query = query.where('verificationStatus', 'is', null);
  else if (status) query = query.where('verificationStatus', '=', status);
  return fetchPage(query.orderBy('createdAt', status === 'pending' ? 'asc' : 'desc'), page, limit);
}

/** Follows the brand or stops following it; true when following after. */
export function toggleBrandFollow(db: Db, userId: string, businessId: string): Promise<boolean> {
  return db.transaction().execute((trx) =>
    toggleRow(
      () =>
        trx
          .deleteFrom('businessFollows')
          .where('userId', '=', userId)
          .where('businessId', '=', businessId)
          .executeTakeFirst(),
      () =>
        trx
          .insertInto('businessFollows')
          .values({ userId, businessId, createdAt: nowIso() })
          .onConflict((oc) => oc.doNothing())
          .execute(),
    ),
  );
}

/** A brand with its counts, the caller's follow mark and, where shown, its owner's e-mail. */
export interface BrandCard extends BusinessRow {
  productCount: number;
  followCount: number;
  isFollowing: boolean;
  ownerEmail: string | null;
}

/**
 * Completes brands with their counts and the caller's follow mark in a fixed
 * number of queries. Owner e-mails are read only where `withEmail` says so.
 */
export async function brandCards(
  db: Db,
  rows: BusinessRow[],
  viewerId: string | null,
  withEmail: (row: BusinessRow) => boolean = () => false,
): Promise<BrandCard[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const ownerIds = rows.filter(withEmail).map((r) => r.userId);
  const [products, follows, mine, owners] = await Promise.all([
    db
      .selectFrom('products')
      .select(['businessId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('businessId', 'in', ids)
      .groupBy('businessId')
      .execute(),
    db
      .selectFrom('businessFollows')
      .select(['businessId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('businessId', 'in', ids)
      .groupBy('businessId')
      .execute(),
    viewerId
      ? db
          .selectFrom('businessFollows')
          .select('businessId')
          .where('userId', '=', viewerId)
          .where('businessId', 'in', ids)
          .execute()
      : Promise.resolve([]),
    ownerIds.length
      ? db.selectFrom('users').select(['id', 'email']).where('id', 'in', ownerIds).execute()
      : Promise.resolve([]),
  ]);
  const productCount = new Map(products.map((p) => [p.businessId, Number(p.n)]));
  const followCount = new Map(follows.map((f) => [f.businessId, Number(f.n)]));
  const following = new Set(mine.map((m) => m.businessId));
  const emails = new Map(owners.map((o) => [o.id, o.email]));
  return rows.map((r) => ({
    ...r,
    productCount: productCount.get(r.id) ?? 0,
    followCount: followCount.get(r.id) ?? 0,
    isFollowing: following.has(r.id),
    ownerEmail: emails.get(r.userId) ?? null,
  }));
}

/** Names of the verified brands other than `exceptId`, for look-alike checks. */
export async function verifiedBrandNames(db: Db, exceptId: string | null): Promise<string[]> {
  let query = db.selectFrom('businesses').select('brandName').where('isVerified', '=', 1);
  if (exceptId) query = query.where('id', '!=', exceptId);
  return (await query.execute()).map((r) => r.brandName);
}
