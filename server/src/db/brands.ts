import type { UrlFor } from '../context.ts';
import type { BusinessT, ProductT } from '../http/schemas.ts';
import { type Db, parseList } from './index.ts';
import type { BusinessRow, ProductRow } from './schema.ts';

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

/**
 * Completes brands with their counts and the caller's follow mark in a fixed
 * number of queries. Owner e-mails are shown only when `withEmail` says so.
 */
export async function hydrateBusinesses(
  db: Db,
  rows: BusinessRow[],
  viewerId: string | null,
  url: UrlFor,
  withEmail: (row: BusinessRow) => boolean = () => false,
): Promise<BusinessT[]> {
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
    id: r.id,
    brandName: r.brandName,
    category: r.category,
    bio: r.bio,
    website: r.website,
    instagram: r.instagram,
    location: r.location,
    logoUrl: url(r.logoPath),
    coverUrl: url(r.coverPath),
    isVerified: r.isVerified === 1,
    verificationStatus: r.verificationStatus,
    tier: r.tier,
    isFollowing: following.has(r.id),
    user: emails.has(r.userId) ? { id: r.userId, email: emails.get(r.userId) } : { id: r.userId },
    _count: { products: productCount.get(r.id) ?? 0, follows: followCount.get(r.id) ?? 0 },
    createdAt: r.createdAt,
  }));
}

export interface ProductWithBrand extends ProductRow {
  brandName: string;
  brandLogoPath: string | null;
  brandIsVerified: number;
}

export function selectProducts(db: Db) {
  return db
    .selectFrom('products as pr')
    .innerJoin('businesses as b', 'b.id', 'pr.businessId')
    .selectAll('pr')
    .select([
      'b.brandName as brandName',
      'b.logoPath as brandLogoPath',
      'b.isVerified as brandIsVerified',
    ]);
}

export function toProduct(row: ProductWithBrand, url: UrlFor, score?: number): ProductT {
  return {
    id: row.id,
    businessId: row.businessId,
    title: row.title,
    description: row.description,
    imageUrl: url(row.imagePath) ?? '',
    price: row.price,
    currency: row.currency,
    sizes: parseList(row.sizes),
    clothingTypes: parseList(row.clothingTypes),
    fashionStyles: parseList(row.fashionStyles),
    season: row.season,
    occasion: row.occasion,
    gender: row.gender,
    inStock: row.inStock === 1,
    shopLink: row.shopLink,
    business: {
      id: row.businessId,
      brandName: row.brandName,
      logoUrl: url(row.brandLogoPath),
      isVerified: row.brandIsVerified === 1,
    },
    createdAt: row.createdAt,
    ...(score === undefined ? {} : { score: Math.round(score * 1000) / 1000 }),
  };
}
