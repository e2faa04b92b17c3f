/*
 * Serves the user's wardrobe, the product catalogue, body measurements and size advice. Database
 * rows pass through toProduct or toSessionUser, which get a URL maker built for the current
 * request. The two routes with a body run their sign-in hook ahead of body validation; the
 * catalogue handler asks for no user at all.
 */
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
import {
  MeasurementsBody,
  ok,
  paged,
  Product,
  productIdParam,
  SizeRecommendation,
  SizeRecommendBody,
  User,
  wardrobeCatalogQuery,
  WardrobeToggleResult,
} from '../http/schemas.ts';

const ProductList = z.array(Product);

export function wardrobeRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  return async (app) => {
    app.get('/wardrobe', { schema: { response: { 200: ok(ProductList) } } }, async (request) => {
      const viewer = requireUser(request);
      // Asks for at most 500 items and sends them in one answer, without paging.
      const rows = await wardrobe(db, viewer.user.id, 500);
      const url = urlMaker(config, request);
      return { data: rows.map((r) => toProduct(r, url)) };
    });

    app.post(
      '/wardrobe/:productId/toggle',
      {
        schema: {
          params: productIdParam,
          response: { 200: ok(WardrobeToggleResult) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const inWardrobe = await toggleWardrobe(db, viewer.user.id, request.params.productId);
        // Null means there is no such product. False is a normal result, the item is no longer in
        // the wardrobe, so a plain falsy test would turn removals into 404s.
        if (inWardrobe === null) throw notFound('Product not found');
        return { data: { inWardrobe } };
      },
    );

    app.get(
      '/wardrobe/catalog',
      {
        schema: {
          querystring: wardrobeCatalogQuery,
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
      {
        preValidation: authenticated,
        schema: { body: MeasurementsBody, response: { 200: ok(User) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const { height, weight, gender } = request.body;
        // Gender is put in only when given, so a request without it leaves the stored value alone.
        const row = await updateUser(db, viewer.user.id, {
          height,
          weight,
          ...(gender ? { gender } : {}),
          updatedAt: nowIso(),
        });
        // Built from the row updateUser returns, not from the request body.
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
          body: SizeRecommendBody,
          response: { 200: ok(SizeRecommendation) },
        },
      },
      async (request) => {
        // Called only for its throw; the advice does not depend on who asks.
        requireUser(request);
        const { productId, ...body } = request.body;
        // The sizes in the body are the fallback. With ['S', 'M'] sent and a product that lists
        // ['M', 'L'], the advice uses ['M', 'L']; with an unknown productId it still uses ['S',
        // 'M'] and gives no 404.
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
