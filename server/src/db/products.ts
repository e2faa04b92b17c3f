import { containsText, type Db, fetchPage, nowIso, type Page, toggleRow } from './index.ts';
import type { ProductRow, ProductsTable } from './schema.ts';

// Products and the wardrobes that hold them.

export interface ProductWithBrand extends ProductRow {
  brandName: string;
  brandLogoPath: string | null;
  brandLogoVariants?: string | null;
  /**
   * 0 or 1, taken from the business: it says the brand is verified, not the product.
   */
  brandIsVerified: number;
}

function selectProducts(db: Db) {
  return db
    .selectFrom('products as pr')
    .innerJoin('businesses as b', 'b.id', 'pr.businessId')
    .selectAll('pr')
    .select([
      'b.brandName as brandName',
      'b.logoPath as brandLogoPath',
      'b.logoVariants as brandLogoVariants',
      'b.isVerified as brandIsVerified',
    ]);
}

export function findProduct(db: Db, id: string): Promise<ProductWithBrand | undefined> {
  return selectProducts(db).where('pr.id', '=', id).executeTakeFirst();
}

export async function productsById(db: Db, ids: string[]): Promise<Map<string, ProductWithBrand>> {
  // An empty list skips the query, because PostgreSQL rejects an empty IN list. Unknown ids are
  // simply missing from the map, and a repeated id still gives one entry.
  const rows = ids.length ? await selectProducts(db).where('pr.id', 'in', ids).execute() : [];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The product with the owner of the brand that sells it. */
export function productWithOwner(db: Db, id: string) {
  return db
    .selectFrom('products as pr')
    .innerJoin('businesses as b', 'b.id', 'pr.businessId')
    .select(['pr.id', 'pr.imagePath', 'pr.cutoutPath', 'pr.title', 'pr.description', 'b.userId'])
    .where('pr.id', '=', id)
    .executeTakeFirst();
}

export function brandProductsPage(
  db: Db,
  businessId: string,
  page: number,
  limit: number,
): Promise<Page<ProductWithBrand>> {
  return fetchPage(
    selectProducts(db).where('pr.businessId', '=', businessId).orderBy('pr.createdAt', 'desc'),
    page,
    limit,
  );
}

export function brandProducts(
  db: Db,
  businessId: string,
  limit: number,
): Promise<ProductWithBrand[]> {
  return selectProducts(db)
    .where('pr.businessId', '=', businessId)
    .orderBy('pr.createdAt', 'desc')
    .limit(limit)
    .execute();
}

export function newestProducts(db: Db, limit: number): Promise<ProductWithBrand[]> {
  return selectProducts(db).orderBy('pr.createdAt', 'desc').limit(limit).execute();
}

/** The catalogue: by garment category, fit and free text, newest first. */
export function catalogPage(
  db: Db,
  filters: { category?: string; gender?: string; search?: string },
  page: number,
  limit: number,
): Promise<Page<ProductWithBrand>> {
  let query = selectProducts(db);
  // An absent or empty filter adds no condition, so with no filters at all the whole catalogue is
  // paged.
  if (filters.category) query = query.where('pr.primaryType', '=', filters.category);
  if (filters.gender && filters.gender !== 'unisex') {
    // Unisex products fit either way: 'female' becomes IN ('female', 'unisex'). Asking for
    // 'unisex' itself skips this step and leaves gender unrestricted.
    query = query.where('pr.gender', 'in', [filters.gender, 'unisex']);
  }
  if (filters.search) {
    // The brand name can be searched here only because the shared select has already joined
    // businesses as b.
    query = query.where(
      containsText(
        ['pr.title', 'pr.description', 'b.brandName', 'pr.fashionStyles'],
        filters.search,
      ),
    );
  }
  // The id settles ties between equal createdAt values, so the order is total and a row keeps its
  // place from one page to the next.
  return fetchPage(query.orderBy('pr.createdAt', 'desc').orderBy('pr.id', 'desc'), page, limit);
}

export async function insertProduct(
  db: Db,
  values: ProductsTable,
  /** More writes that stand or fall with the product (its tagging job). */
  alongside?: (trx: Db) => Promise<unknown>,
): Promise<void> {
  if (!alongside) {
    await db.insertInto('products').values(values).execute();
    return;
  }
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('products').values(values).execute();
    await alongside(trx);
  });
}

export async function updateProduct(
  db: Db,
  id: string,
  changes: Partial<ProductsTable>,
): Promise<void> {
  await db.updateTable('products').set(changes).where('id', '=', id).execute();
}

export async function deleteProduct(db: Db, id: string): Promise<void> {
  await db.deleteFrom('products').where('id', '=', id).execute();
}

/** The wardrobe, last added first. */
export function wardrobe(db: Db, userId: string, limit: number): Promise<ProductWithBrand[]> {
  // Sorted by when the item was added, not by the age of the product. The columns of w stay out of
  // the result, since only pr is selected in full.
  return selectProducts(db)
    .innerJoin('wardrobeItems as w', 'w.productId', 'pr.id')
    .where('w.userId', '=', userId)
    .orderBy('w.createdAt', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Adds the product to the wardrobe or removes it; the membership after, or null when there is
 * no such product.
 */
export async function toggleWardrobe(
  db: Db,
  userId: string,
  productId: string,
): Promise<boolean | null> {
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .executeTakeFirst();
  // Null keeps an unknown product apart from false, which means the product was taken out.
  if (!product) return null;
  // Both callbacks use trx, so the removal and the insertion belong to one transaction. Ignoring a
  // conflict keeps a row added meanwhile by another request from raising an error.
  return db.transaction().execute((trx) =>
    toggleRow(
      () =>
        trx
          .deleteFrom('wardrobeItems')
          .where('userId', '=', userId)
          .where('productId', '=', productId)
          .executeTakeFirst(),
      () =>
        trx
          .insertInto('wardrobeItems')
          .values({ userId, productId, createdAt: nowIso() })
          .onConflict((oc) => oc.doNothing())
          .execute(),
    ),
  );
}

/** Products in id order after `afterId`, with what recomputing their features needs. */
export function productsAfter(db: Db, afterId: string, limit: number) {
  // Walks the table in batches: pass the last id received as the next afterId, and stop when a
  // batch comes back empty. Paging by id rather than offset means that rewriting features between
  // batches neither skips nor repeats rows.
  return db
    .selectFrom('products')
    .select(['id', 'features', 'fashionStyles', 'imagePath'])
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function setProductFeatures(db: Db, id: string, features: string): Promise<void> {
  await db.updateTable('products').set({ features }).where('id', '=', id).execute();
}

/**
 * Records the cut-out made from `photo` (null: the photo has none and is used as it is), unless
 * the product's photo changed meanwhile.
 */
export async function setProductCutout(
  db: Db,
  id: string,
  photo: string,
  cutoutPath: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable('products')
    .set({ cutoutPath, cutoutOf: photo })
    .where('id', '=', id)
    .where('imagePath', '=', photo)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Products in id order after `afterId` whose photo has no cut-out made from it yet. */
export function productsWithoutCutout(db: Db, afterId: string, limit: number) {
  return db
    .selectFrom('products')
    .select(['id'])
    .where('id', '>', afterId)
    .where((eb) => eb.or([eb('cutoutOf', 'is', null), eb('cutoutOf', '!=', eb.ref('imagePath'))]))
    .orderBy('id')
    .limit(limit)
    .execute();
}
