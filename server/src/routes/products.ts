/*
 * Lets a brand's owner add, list, change and delete its products, and lets users keep products in
 * a wardrobe. Creating one stores the picture, then the row together with two background jobs, and
 * waits for the tagging job before answering. Changing and deleting first go through an ownership
 * check that throws, and both writing routes read the row back so that the answer shows what was
 * stored. List columns are kept as JSON text, and primaryType is kept equal to the first clothing
 * type.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { productClothingTypes } from '../ai/analyser.ts';
import type { AppContext } from '../context.ts';
import { brandOfOwner } from '../db/brands.ts';
import { nowIso } from '../db/index.ts';
import {
  brandProducts,
  deleteProduct,
  findProduct,
  insertProduct,
  productWithOwner,
  toggleWardrobe,
  updateProduct,
} from '../db/products.ts';
import type { ProductsTable } from '../db/schema.ts';
import { toProduct, urlMaker } from '../http/answers.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { badRequest, forbidden, NO_PICTURE, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  idParam,
  ok,
  okMessage,
  Product,
  ProductForm,
  ProductPatch,
  ProductSaveResult,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

const ProductList = z.array(Product);

export function productRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  /** The product, when the caller owns the brand that sells it. */
  async function ownedProduct(productId: string, userId: string) {
    const product = await productWithOwner(db, productId);
    // An unknown product gives 404 and someone else's gives 403, so callers may use the result
    // without further checks.
    if (!product) throw notFound('Product not found');
    if (product.userId !== userId) throw forbidden('Only the brand owner can change this product');
    return product;
  }

  /** A product just written; it is there, or the write would have failed. */
  async function storedProduct(id: string) {
    const row = await findProduct(db, id);
    // A plain Error rather than a notFound: the caller has just written this row, so its absence
    // is not the client's mistake.
    if (!row) throw new Error(`product ${id} vanished after it was written`);
    return row;
  }

  return async (app) => {
    app.post(
      '/products',
      { schema: { response: { 201: ok(Product) } } },
      async (request, reply) => {
        const viewer = requireUser(request);
        // Checked before the form is read, so a user without a brand is turned away before the
        // upload is handled.
        const brand = await brandOfOwner(db, viewer.user.id);
        if (!brand) throw forbidden('Create a brand page before adding products');
        const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
        // Fields and picture are both checked before savePicture, so a refused form stores
        // nothing.
        const input = parseWith(ProductForm, form.fields);
        if (!form.files.image) throw badRequest(NO_PICTURE);
        const { key: imagePath, variants: imageVariants } = await ctx.images.savePicture(
          form.files.image,
          'product',
        );
        // The title and description are consulted when the field is missing. An empty list that
        // was sent is kept as it is, since ?? replaces just null and undefined.
        const clothingTypes =
          input.clothingTypes ?? productClothingTypes(input.title, input.description);
        const fashionStyles = input.fashionStyles ?? [];
        const now = nowIso();
        // Fills in what the form left out: no currency becomes USD, and "eur" is stored as "EUR".
        // Stock arrives as text, so the exact word "false" gives 0 while a missing value gives 1.
        // An empty clothing list gives the primary type "top".
        const values: ProductsTable = {
          id: randomUUID(),
          businessId: brand.id,
          title: input.title,
          description: input.description,
          imagePath,
          imageVariants,
          price: input.price ?? null,
          currency: (input.currency ?? 'USD').toUpperCase(),
          sizes: JSON.stringify(input.sizes ?? []),
          clothingTypes: JSON.stringify(clothingTypes),
          primaryType: clothingTypes[0] ?? 'top',
          fashionStyles: JSON.stringify(fashionStyles),
          season: input.season,
          occasion: input.occasion,
          shopLink: input.shopLink ?? null,
          inStock: input.inStock === 'false' ? 0 : 1,
          gender: input.gender ?? 'unisex',
          // Set by the tagging job.
          features: null,
          createdAt: now,
          updatedAt: now,
        };
        // Set inside the insert's callback and read after it, which is how the job id gets out to
        // the wait below.
        let tagging: string | null = null;
        try {
          // Both jobs are enqueued on the trx that insertProduct passes in, alongside the row they
          // refer to. They carry just the product id.
          await insertProduct(db, values, async (trx) => {
            tagging = await ctx.jobs.enqueue(trx, 'tagProduct', { productId: values.id });
            // The mirror's cut-out follows later; until it is there the photo is drawn.
            await ctx.jobs.enqueue(trx, 'cutProduct', { productId: values.id });
          });
        } catch (err) {
          // The picture is already stored at this point, so it is taken back when the row can't be
          // written.
          await ctx.images.remove(imagePath);
          throw err;
        }
        // The answer waits for the tagging so that the product can be matched once it is shown;
        // one whose tagging failed is still listed, and matched by the catalogue only.
        if (tagging) await ctx.jobs.wait(tagging).catch(() => undefined);
        // Read after the wait rather than built from the values above, since the tagging job may
        // have filled in features meanwhile.
        const row = await storedProduct(values.id);
        return reply.code(201).send({ data: toProduct(row, urlMaker(config, request)) });
      },
    );

    app.get('/products/my', { schema: { response: { 200: ok(ProductList) } } }, async (request) => {
      const viewer = requireUser(request);
      const brand = await brandOfOwner(db, viewer.user.id);
      // Having no brand is not an error when listing: the answer is simply empty, where creating a
      // product gives 403.
      if (!brand) return { data: [] };
      const rows = await brandProducts(db, brand.id, 500);
      const url = urlMaker(config, request);
      return { data: rows.map((r) => toProduct(r, url)) };
    });

    app.patch(
      '/products/:id',
      {
        preValidation: authenticated,
        schema: { params: idParam, body: ProductPatch, response: { 200: ok(Product) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const product = await ownedProduct(request.params.id, viewer.user.id);
        const input = request.body;
        // Collects just the fields that were sent; undefined means "leave as it is". updatedAt is
        // set even when nothing else is.
        const changes: Partial<ProductsTable> = { updatedAt: nowIso() };
        if (input.title !== undefined) changes.title = input.title;
        // An empty string clears the description by storing null. Season and occasion below work
        // the same way, while the title is stored just as sent.
        if (input.description !== undefined) changes.description = input.description || null;
        if (input.price !== undefined) changes.price = input.price;
        if (input.currency !== undefined) changes.currency = input.currency.toUpperCase();
        if (input.shopLink !== undefined) changes.shopLink = input.shopLink;
        if (input.fashionStyles !== undefined)
          changes.fashionStyles = JSON.stringify(input.fashionStyles);
        if (input.sizes !== undefined) changes.sizes = JSON.stringify(input.sizes);
        // Both columns must change together: sending [a, b] stores the list and makes a the
        // primary type. Setting one alone would let them disagree.
        if (input.clothingTypes !== undefined) {
          changes.clothingTypes = JSON.stringify(input.clothingTypes);
          changes.primaryType = input.clothingTypes[0];
        }
        if (input.season !== undefined) changes.season = input.season || null;
        if (input.occasion !== undefined) changes.occasion = input.occasion || null;
        if (input.gender !== undefined) changes.gender = input.gender;
        // Tested for truth here, unlike the create form, which compares with the text "false".
        if (input.inStock !== undefined) changes.inStock = input.inStock ? 1 : 0;
        await updateProduct(db, product.id, changes);
        const row = await storedProduct(product.id);
        return { data: toProduct(row, urlMaker(config, request)) };
      },
    );

    app.delete(
      '/products/:id',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const product = await ownedProduct(request.params.id, viewer.user.id);
        await deleteProduct(db, product.id);
        // Uses the paths read before the row was deleted, and runs after it, so a failed delete
        // leaves the product with its pictures.
        await ctx.images.removeAll([product.imagePath, product.cutoutPath]);
        return { data: { message: 'Product deleted' } };
      },
    );

    // Saving a product from a brand page puts it in the wardrobe (or takes it out).
    app.post(
      '/products/:id/save',
      {
        schema: {
          params: idParam,
          response: { 200: ok(ProductSaveResult) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const inWardrobe = await toggleWardrobe(db, viewer.user.id, request.params.id);
        // Null means there is no such product, while false means it was just taken out. The
        // comparison must stay strict, or taking a product out would answer 404.
        if (inWardrobe === null) throw notFound('Product not found');
        return { data: { saved: inWardrobe, inWardrobe } };
      },
    );
  };
}
