import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { type AppContext, urlMaker } from '../context.ts';
import { selectProducts, toProduct } from '../db/brands.ts';
import { containsText, nowIso, parseList } from '../db/index.ts';
import { fetchPage } from '../db/posts.ts';
import { toSessionUser } from '../db/users.ts';
import { authenticated, isAdminUser, requireUser } from '../http/auth.ts';
import { GENDERS, ok, pageQuery, paged, Product, User } from '../http/schemas.ts';
import { toggleWardrobe } from './business.ts';

const Measurements = z.object({
  height: z
    .number()
    .min(50, 'height must be from 50 to 272 cm')
    .max(272, 'height must be from 50 to 272 cm'),
  weight: z
    .number()
    .min(20, 'weight must be from 20 to 400 kg')
    .max(400, 'weight must be from 20 to 400 kg'),
  gender: z.enum(GENDERS, { error: 'gender must be male, female or unisex' }).optional(),
});

const LETTERS = ['XS', 'S', 'M', 'L', 'XL', 'XXL'];

/** A rough letter size from height and weight, for clients that cannot compute one. */
export function recommendSize(input: {
  height: number;
  weight: number;
  gender?: string;
  sizes?: string[];
}): { recommended: string; confidence: number; bmi: number } {
  const bmi = input.weight / (input.height / 100) ** 2;
  const female = input.gender === 'female';
  const thresholds = female ? [18, 21, 24, 27.5, 31] : [19, 22, 25, 28.5, 32];
  let index = thresholds.findIndex((t) => bmi < t);
  if (index === -1) index = LETTERS.length - 1;
  // Tall people need the next size up for length.
  if (input.height > (female ? 178 : 190) && index < LETTERS.length - 1) index += 1;
  let recommended = LETTERS[index];
  const offered = (input.sizes ?? []).map((s) => s.toUpperCase());
  if (offered.length && !offered.includes(recommended)) {
    if (offered.includes('ONE SIZE') || offered.includes('FREE SIZE')) recommended = offered[0];
    else {
      const nearest = offered
        .filter((s) => LETTERS.includes(s))
        .sort(
          (a, b) => Math.abs(LETTERS.indexOf(a) - index) - Math.abs(LETTERS.indexOf(b) - index),
        )[0];
      if (nearest) recommended = nearest;
    }
  }
  const edge = Math.min(...thresholds.map((t) => Math.abs(t - bmi)));
  return {
    recommended,
    confidence: Math.round(Math.min(0.95, 0.55 + edge * 0.15) * 100) / 100,
    bmi: Math.round(bmi * 10) / 10,
  };
}

export function wardrobeRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get(
      '/wardrobe',
      { schema: { response: { 200: ok(z.array(Product)) } } },
      async (request) => {
        const viewer = requireUser(request);
        const rows = await selectProducts(db)
          .innerJoin('wardrobeItems as w', 'w.productId', 'pr.id')
          .where('w.userId', '=', viewer.user.id)
          .orderBy('w.createdAt', 'desc')
          .limit(500)
          .execute();
        const url = urlMaker(config, request);
        return { data: rows.map((r) => toProduct(r, url)) };
      },
    );

    app.post(
      '/wardrobe/:productId/toggle',
      {
        schema: {
          params: z.object({ productId: z.string().min(1).max(100) }),
          response: { 200: ok(z.object({ inWardrobe: z.boolean() })) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        return {
          data: { inWardrobe: await toggleWardrobe(ctx, viewer.user.id, request.params.productId) },
        };
      },
    );

    app.get(
      '/wardrobe/catalog',
      {
        schema: {
          querystring: pageQuery(20, 50).extend({
            category: z.string().trim().toLowerCase().max(40).optional(),
            gender: z.enum(GENDERS, { error: 'gender must be male, female or unisex' }).optional(),
            search: z.string().trim().max(100).optional(),
          }),
          response: { 200: paged(Product) },
        },
      },
      async (request) => {
        const { page, limit, category, gender, search } = request.query;
        let query = selectProducts(db);
        if (category) query = query.where('pr.primaryType', '=', category);
        if (gender && gender !== 'unisex')
          query = query.where('pr.gender', 'in', [gender, 'unisex']);
        if (search)
          query = query.where(
            containsText(['pr.title', 'pr.description', 'b.brandName', 'pr.fashionStyles'], search),
          );
        const { items, hasMore } = await fetchPage(
          query.orderBy('pr.createdAt', 'desc').orderBy('pr.id', 'desc'),
          page,
          limit,
        );
        const url = urlMaker(config, request);
        return { data: items.map((r) => toProduct(r, url)), meta: { hasMore } };
      },
    );

    app.patch(
      '/wardrobe/measurements',
      { preValidation: authenticated, schema: { body: Measurements, response: { 200: ok(User) } } },
      async (request) => {
        const viewer = requireUser(request);
        const { height, weight, gender } = request.body;
        await db
          .updateTable('users')
          .set({ height, weight, ...(gender ? { gender } : {}), updatedAt: nowIso() })
          .where('id', '=', viewer.user.id)
          .execute();
        const row = await db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', viewer.user.id)
          .executeTakeFirstOrThrow();
        return {
          data: toSessionUser(row, urlMaker(config, request), isAdminUser(row, config.adminEmails)),
        };
      },
    );

    app.post(
      '/wardrobe/size-recommend',
      {
        preValidation: authenticated,
        schema: {
          body: Measurements.extend({
            productId: z.string().max(100).optional(),
            sizes: z.array(z.string().max(20)).max(20).optional(),
          }),
          response: {
            200: ok(z.object({ recommended: z.string(), confidence: z.number(), bmi: z.number() })),
          },
        },
      },
      async (request) => {
        requireUser(request);
        const { productId, ...body } = request.body;
        let sizes = body.sizes;
        if (productId) {
          const product = await db
            .selectFrom('products')
            .select('sizes')
            .where('id', '=', productId)
            .executeTakeFirst();
          if (product) sizes = parseList(product.sizes);
        }
        return { data: recommendSize({ ...body, sizes }) };
      },
    );
  };
}
