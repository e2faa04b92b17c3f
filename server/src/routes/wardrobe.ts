import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recommendSize } from '../ai/sizes.ts';
import type { AppContext } from '../context.ts';
import { nowIso, parseList } from '../db/index.ts';
import { catalogPage, findProduct, toggleWardrobe, wardrobe } from '../db/products.ts';
import { updateUser } from '../db/users.ts';
import { toProduct, toSessionUser, urlMaker } from '../http/answers.ts';
import { authenticated, isAdminUser, requireUser } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { GENDERS, ok, pageQuery, paged, Product, User } from '../http/schemas.ts';
import { HEIGHT_RANGE, TEXT_LIMITS, WEIGHT_RANGE } from '@cloviant/shared/limits';

const Measurements = z.object({
  height: z.number().min(HEIGHT_RANGE.min).max(HEIGHT_RANGE.max),
  weight: z.number().min(WEIGHT_RANGE.min).max(WEIGHT_RANGE.max),
  gender: z.enum(GENDERS).optional(),
});

export function wardrobeRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get(
      '/wardrobe',
      { schema: { response: { 200: ok(z.array(Product)) } } },
      async (request) => {
        const viewer = requireUser(request);
        const rows = await wardrobe(db, viewer.user.id, 500);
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
        const inWardrobe = await toggleWardrobe(db, viewer.user.id, request.params.productId);
        if (inWardrobe === null) throw notFound('Product not found');
        return { data: { inWardrobe } };
      },
    );

    app.get(
      '/wardrobe/catalog',
      {
        schema: {
          querystring: pageQuery(20, 50).extend({
            category: z.string().trim().toLowerCase().max(40).optional(),
            gender: z.enum(GENDERS).optional(),
            search: z.string().trim().max(TEXT_LIMITS.search).optional(),
          }),
          response: { 200: paged(Product) },
        },
      },
      async (request) => {
        const { page, limit, category, gender, search } = request.query;
        const { items, hasMore } = await catalogPage(db, { category, gender, search }, page, limit);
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
        const row = await updateUser(db, viewer.user.id, {
          height,
          weight,
          ...(gender ? { gender } : {}),
          updatedAt: nowIso(),
        });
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
          const product = await findProduct(db, productId);
          if (product) sizes = parseList(product.sizes);
        }
        return { data: recommendSize({ ...body, sizes }) };
      },
    );
  };
}
