/*
 * Registers the endpoints for browsing and editing brand pages, following them, managing their
 * products, saving products to a wardrobe and matching a photo against the catalogue. Handlers
 * share the lookup helpers at the top of the plugin factory, which turn a missing row or a wrong
 * owner into an HTTP error before anything is written. Brand and product uploads save the image
 * first, then write the row that points to it, and delete the new file again if that write fails.
 * A feature vector computed when a product is created is stored as JSON, and photo matching later
 * compares it with the vector of an uploaded photo. Match results are stored as ids and scores, so
 * the history joins them with current product rows.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { analysePalette, featureVector, productClothingTypes, textWords } from '../ai/analyser.ts';
import { readPalette } from '../ai/palette.ts';
import { cosine, parseFeatures } from '../ai/similarity.ts';
import { type AppContext, urlMaker } from '../context.ts';
import { brandKey, hydrateBusinesses, selectProducts, toProduct } from '../db/brands.ts';
import { containsText, nowIso } from '../db/index.ts';
import { fetchPage } from '../db/posts.ts';
import type { BusinessRow, ProductsTable } from '../db/schema.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import {
  BRAND_CATEGORIES,
  Business,
  GENDERS,
  idParam,
  ok,
  okMessage,
  pageQuery,
  paged,
  Product,
  webAddress,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';
import { isUniqueViolation } from './auth.ts';

/**
 * Absent and blank input both come out as null, because the transform runs after optional(). A
 * caller that must tell "not sent" from "cleared" therefore has to look at the raw fields, as the
 * brand update does.
 */
const optionalText = (max: number, name: string) =>
  z
    .string()
    .trim()
    .max(max, `${name} must be at most ${max} characters`)
    .optional()
    .transform((v) => (v ? v : null));

const BrandFields = z.object({
  brandName: z
    .string({ error: 'brandName is required' })
    .trim()
    .min(1, 'Brand name is required')
    .max(60, 'brandName must be at most 60 characters'),
  category: z.enum(BRAND_CATEGORIES, { error: 'category must be one of the brand categories' }),
  bio: optionalText(160, 'bio'),
  website: webAddress('website').optional(),
  instagram: optionalText(60, 'instagram').transform((v) => (v ? v.replace(/^@/, '') : v)),
  location: optionalText(100, 'location'),
});

/**
 * Form fields arrive as text, so a list is sent as a JSON string. The result is undefined for "not
 * given", an array without duplicates, or a validation issue. For example, '["S","M","S"]' becomes
 * S, M.
 */
const jsonList = (name: string, item: z.ZodType<string>, max: number) =>
  z
    .string()
    .optional()
    .transform((raw, ctx) => {
      // Undefined, unlike an empty array, lets the handler choose a default; '[]' counts as a
      // real, empty choice.
      if (raw === undefined || raw.trim() === '') return undefined;
      try {
        const parsed = z.array(item).max(max).safeParse(JSON.parse(raw));
        // Duplicates are dropped after the items were parsed, so entries that differ only in outer
        // spaces merge when the item schema trims. The max limit counts the list as sent,
        // duplicates included.
        if (parsed.success) return [...new Set(parsed.data)];
      } catch {
        // reported below
      }
      // Reached both when JSON.parse throws and when the parsed value fails the array schema, so
      // the two failures give one message.
      ctx.addIssue({ code: 'custom', message: `${name} must be a JSON list of texts` });
      return z.NEVER;
    });

/**
 * Accepts a price as text with an optional leading dollar sign. "$19.999" loses the sign, is
 * scaled to 1999.9, rounded to 2000 and returned as 20. Text such as "1,000" turns into NaN and is
 * rejected.
 */
const priceText = z
  .string()
  .trim()
  .optional()
  .transform((v, ctx) => {
    if (v === undefined || v === '') return undefined;
    const n = Number(v.replace(/^\$/, ''));
    if (!Number.isFinite(n) || n < 0 || n > 1_000_000) {
      ctx.addIssue({ code: 'custom', message: 'price must be a number from 0 to 1000000' });
      return z.NEVER;
    }
    // Rounding happens on hundredths, so the stored price has at most two decimals.
    return Math.round(n * 100) / 100;
  });

/**
 * Describes the multipart form for a new product, where each value is text: lists come as JSON
 * strings and inStock as the words true or false. The JSON update below uses real arrays, numbers
 * and booleans instead.
 */
const ProductForm = z.object({
  title: z.string({ error: 'title is required' }).trim().min(1, 'title is required').max(120),
  description: optionalText(300, 'description'),
  price: priceText,
  currency: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{3}$/, 'currency must be a three-letter code')
    .optional(),
  shopLink: webAddress('shopLink').optional(),
  fashionStyles: jsonList('fashionStyles', z.string().trim().min(1).max(40), 10),
  sizes: jsonList('sizes', z.string().trim().min(1).max(20), 20),
  clothingTypes: jsonList('clothingTypes', z.string().trim().min(1).max(40), 6),
  season: optionalText(30, 'season'),
  occasion: optionalText(30, 'occasion'),
  gender: z.enum(GENDERS).optional(),
  inStock: z.enum(['true', 'false']).optional(),
});

/**
 * partial() makes each field optional and strict() rejects unknown keys, so a misspelt field gives
 * an error instead of being ignored. Null clears a nullable field, while leaving it out keeps the
 * stored value. clothingTypes needs at least one entry because the update takes primaryType from
 * the first.
 */
const ProductPatch = z
  .object({
    title: z.string().trim().min(1).max(120),
    description: z.string().trim().max(300).nullable(),
    price: z.number().min(0).max(1_000_000).nullable(),
    currency: z.string().regex(/^[A-Za-z]{3}$/),
    shopLink: webAddress('shopLink').nullable(),
    fashionStyles: z.array(z.string().trim().min(1).max(40)).max(10),
    sizes: z.array(z.string().trim().min(1).max(20)).max(20),
    clothingTypes: z.array(z.string().trim().min(1).max(40)).min(1).max(6),
    season: z.string().trim().max(30).nullable(),
    occasion: z.string().trim().max(30).nullable(),
    gender: z.enum(GENDERS),
    inStock: z.boolean(),
  })
  .partial()
  .strict();

/**
 * Scoring runs in memory, so this bounds the work for one match. Products older than the newest
 * 2000 are not considered.
 */
const MATCH_CANDIDATES = 2000;
const MATCH_RESULTS = 20;

export function businessRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  // Gives undefined when the user has no brand, and callers choose what that means: null or an
  // empty list when reading, a not-found or forbidden error when changing something.
  async function ownBrand(userId: string): Promise<BusinessRow | undefined> {
    return db.selectFrom('businesses').selectAll().where('userId', '=', userId).executeTakeFirst();
  }

  // Throws instead of returning undefined, so handlers can use the row directly. It is also used
  // to reread a brand after an update.
  async function brandById(id: string): Promise<BusinessRow> {
    const brand = await db
      .selectFrom('businesses')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!brand) throw notFound('Brand not found');
    return brand;
  }

  /** A brand as its owner sees it, with the owner's e-mail address. */
  async function ownersView(row: BusinessRow, ownerId: string, request: FastifyRequest) {
    // The last argument decides per row whether the e-mail address is included. It is always true
    // here, so pass only rows that belong to ownerId.
    const [data] = await hydrateBusinesses(
      db,
      [row],
      ownerId,
      urlMaker(config, request),
      () => true,
    );
    return data;
  }

  /** The product, when the caller owns the brand that sells it. */
  async function ownedProduct(productId: string, userId: string) {
    // The join brings in the brand's userId, since a product row itself holds only businessId. An
    // unknown id is reported as not found before ownership is compared.
    const product = await db
      .selectFrom('products as pr')
      .innerJoin('businesses as b', 'b.id', 'pr.businessId')
      .select(['pr.id', 'pr.imagePath', 'pr.title', 'pr.description', 'b.userId'])
      .where('pr.id', '=', productId)
      .executeTakeFirst();
    if (!product) throw notFound('Product not found');
    if (product.userId !== userId) throw forbidden('Only the brand owner can change this product');
    return product;
  }

  // Combines the image's palette with the style names into one vector and returns it as JSON text
  // for the features column.
  async function productFeatures(image: Buffer, styles: string[]): Promise<string | null> {
    try {
      return JSON.stringify(featureVector(await readPalette(image), styles));
    } catch {
      // A picture that can't be analysed must not block the product. It is stored with null
      // features and then takes no part in visual matching.
      return null;
    }
  }

  return async (app) => {
    app.get(
      '/business',
      {
        schema: {
          querystring: pageQuery(20, 50).extend({
            category: z.string().trim().max(40).optional(),
            search: z.string().trim().max(100).optional(),
          }),
          response: { 200: paged(Business) },
        },
      },
      async (request) => {
        // Signing in is optional here; a null viewer id stands for an anonymous visitor.
        const viewerId = request.viewer?.user.id ?? null;
        const { page, limit, category, search } = request.query;
        // Query builders are immutable, so each filter has to be assigned back to query. A
        // category or search that is blank after trimming is falsy and adds no filter.
        let query = db.selectFrom('businesses').selectAll();
        if (category) query = query.where('category', '=', category);
        if (search)
          query = query.where(containsText(['brandName', 'category', 'bio', 'location'], search));
        // Verified brands come first, and within each group the newest lead.
        const { items, hasMore } = await fetchPage(
          query.orderBy('isVerified', 'desc').orderBy('createdAt', 'desc'),
          page,
          limit,
        );
        return {
          data: await hydrateBusinesses(db, items, viewerId, urlMaker(config, request)),
          meta: { hasMore },
        };
      },
    );

    app.get(
      '/business/featured',
      { schema: { response: { 200: ok(z.array(Business)) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        // Candidates are the 50 newest verified brands, and the ten with the most follows are
        // chosen from those. A verified brand outside the newest 50 can't appear, however many
        // followers it has.
        const rows = await db
          .selectFrom('businesses')
          .selectAll()
          .where('isVerified', '=', 1)
          .orderBy('createdAt', 'desc')
          .limit(50)
          .execute();
        const brands = await hydrateBusinesses(db, rows, viewerId, urlMaker(config, request));
        // Follow counts exist only after hydration, so this order can't be applied to the rows
        // above. The sort is stable, so brands with equal counts keep the newest-first order.
        brands.sort((a, b) => b._count.follows - a._count.follows);
        return { data: brands.slice(0, 10) };
      },
    );

    app.get(
      '/business/me',
      { schema: { response: { 200: ok(Business.nullable()) } } },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await ownBrand(viewer.user.id);
        // Having no brand page is a normal answer here, not an error, which is why the response
        // schema is nullable.
        if (!brand) return { data: null };
        const data = await ownersView(brand, viewer.user.id, request);
        return { data };
      },
    );

    // The preValidation hook runs before Fastify checks the body, so the sign-in check comes ahead
    // of any message about the fields.
    app.post(
      '/business/register',
      {
        preValidation: authenticated,
        schema: { body: BrandFields, response: { 201: ok(Business) } },
      },
      async (request, reply) => {
        const viewer = requireUser(request);
        if (await ownBrand(viewer.user.id)) throw conflict('You already have a brand page');
        const input = request.body;
        const now = nowIso();
        // A new brand starts unverified, on the free tier and without images; logo and cover are
        // added later through the update route.
        const row: BusinessRow = {
          id: randomUUID(),
          userId: viewer.user.id,
          brandName: input.brandName,
          brandKey: brandKey(input.brandName),
          category: input.category,
          bio: input.bio,
          website: input.website ?? null,
          instagram: input.instagram,
          location: input.location,
          logoPath: null,
          coverPath: null,
          isVerified: 0,
          verificationStatus: null,
          rejectionReason: null,
          tier: 'free',
          createdAt: now,
          updatedAt: now,
        };
        try {
          await db.insertInto('businesses').values(row).execute();
        } catch (err) {
          // The name is not looked up beforehand. The database's unique constraint decides, which
          // also covers two requests that arrive at the same moment; other errors pass through
          // unchanged.
          if (isUniqueViolation(err)) throw conflict('This brand name is already taken');
          throw err;
        }
        const data = await ownersView(row, viewer.user.id, request);
        return reply.code(201).send({ data });
      },
    );

    // No body schema is declared because the request may be multipart or JSON. The handler reads
    // the form itself and validates the fields with parseWith.
    app.patch('/business/me', { schema: { response: { 200: ok(Business) } } }, async (request) => {
      const viewer = requireUser(request);
      const brand = await ownBrand(viewer.user.id);
      if (!brand) throw notFound('You have no brand page yet');
      const form = await readForm(request, ['logo', 'cover'], {
        allowJson: true,
        maxBytes: config.uploadMaxBytes,
      });
      const input = parseWith(
        BrandFields.partial({ brandName: true, category: true }),
        form.fields,
      );
      const changes: Partial<BusinessRow> = { updatedAt: nowIso() };
      // Sending the current name again changes nothing, so it does not cost the brand its
      // verification. When the name does change, brandKey has to change with it, because it is
      // derived from the name.
      if (input.brandName !== undefined && input.brandName !== brand.brandName) {
        changes.brandName = input.brandName;
        changes.brandKey = brandKey(input.brandName);
        // The team verified the old name; a new one waits for review again.
        if (brand.isVerified === 1 || brand.verificationStatus === 'verified') {
          Object.assign(changes, { isVerified: 0, verificationStatus: 'pending', tier: 'free' });
        }
      }
      if (input.category !== undefined) changes.category = input.category;
      // The parsed input holds null for an omitted bio, instagram or location, so the raw fields
      // are checked for the key. Without that check, an update that sends just a logo would erase
      // those texts.
      for (const key of ['bio', 'website', 'instagram', 'location'] as const) {
        if (key in form.fields) changes[key] = input[key] ?? null;
      }
      // Collects the files written by this request so that the catch block can delete them. If the
      // logo is saved and saving the cover then fails, the logo is removed too.
      const saved: string[] = [];
      try {
        if (form.files.logo)
          saved.push((changes.logoPath = await ctx.images.save(form.files.logo, 'logo')));
        if (form.files.cover) {
          saved.push((changes.coverPath = await ctx.images.save(form.files.cover, 'cover')));
        }
        await db.updateTable('businesses').set(changes).where('id', '=', brand.id).execute();
      } catch (err) {
        await ctx.images.removeAll(saved);
        if (isUniqueViolation(err)) throw conflict('This brand name is already taken');
        throw err;
      }
      // Old images go only after the row points to the new ones; deleting them earlier would leave
      // the brand with missing pictures if the update failed. The brand variable still holds the
      // old paths.
      if (changes.logoPath) await ctx.images.remove(brand.logoPath);
      if (changes.coverPath) await ctx.images.remove(brand.coverPath);
      // changes holds just the edited columns, so the full row is read again for the answer.
      const row = await brandById(brand.id);
      const data = await ownersView(row, viewer.user.id, request);
      return { data };
    });

    app.post(
      '/business/me/request-verification',
      { schema: { response: { 200: ok(Business) } } },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await ownBrand(viewer.user.id);
        if (!brand) throw notFound('You have no brand page yet');
        if (brand.isVerified === 1) throw conflict('Your brand is already verified');
        // Asking again after a rejection puts the brand back to pending and clears the earlier
        // reason. A brand that is already pending may ask again and stays pending.
        await db
          .updateTable('businesses')
          .set({ verificationStatus: 'pending', rejectionReason: null, updatedAt: nowIso() })
          .where('id', '=', brand.id)
          .execute();
        const data = await ownersView(await brandById(brand.id), viewer.user.id, request);
        return { data };
      },
    );

    // Fastify's router prefers static paths over parameters, so /business/me and
    // /business/featured are not taken for ids, whatever the order of registration.
    app.get(
      '/business/:id',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const brand = await brandById(request.params.id);
        // The predicate compares the brand's owner with the viewer, so the e-mail address is
        // included just when owners look at their own page. An anonymous viewer's null id matches
        // no owner.
        const [data] = await hydrateBusinesses(
          db,
          [brand],
          viewerId,
          urlMaker(config, request),
          (b) => b.userId === viewerId,
        );
        return { data };
      },
    );

    app.post(
      '/business/:id/follow',
      {
        schema: { params: idParam, response: { 200: ok(z.object({ isFollowing: z.boolean() })) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await brandById(request.params.id);
        // Works as a toggle: the delete is tried first, and its row count tells whether the user
        // was following. Calling it twice restores the first state, so a client should not blindly
        // repeat a request.
        const isFollowing = await db.transaction().execute(async (trx) => {
          const removed = await trx
            .deleteFrom('businessFollows')
            .where('userId', '=', viewer.user.id)
            .where('businessId', '=', brand.id)
            .executeTakeFirst();
          // Kysely reports the count as a bigint, hence the conversion before comparing.
          if (Number(removed.numDeletedRows) > 0) return false;
          await trx
            .insertInto('businessFollows')
            .values({ userId: viewer.user.id, businessId: brand.id, createdAt: nowIso() })
            .execute();
          return true;
        });
        return { data: { isFollowing } };
      },
    );

    app.get(
      '/business/:id/products',
      {
        schema: {
          params: idParam,
          querystring: pageQuery(20, 50),
          response: { 200: paged(Product) },
        },
      },
      async (request) => {
        // Loading the brand first makes an unknown id a not-found error instead of an empty page.
        const brand = await brandById(request.params.id);
        const { page, limit } = request.query;
        const { items, hasMore } = await fetchPage(
          selectProducts(db).where('pr.businessId', '=', brand.id).orderBy('pr.createdAt', 'desc'),
          page,
          limit,
        );
        const url = urlMaker(config, request);
        return { data: items.map((r) => toProduct(r, url)), meta: { hasMore } };
      },
    );

    // Products

    app.post(
      '/products',
      { schema: { response: { 201: ok(Product) } } },
      async (request, reply) => {
        const viewer = requireUser(request);
        const brand = await ownBrand(viewer.user.id);
        if (!brand) throw forbidden('Create a brand page before adding products');
        const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
        // Fields and the presence of the image are checked before anything is saved, so a rejected
        // form leaves no file behind.
        const input = parseWith(ProductForm, form.fields);
        if (!form.files.image) throw badRequest('image is required');
        const imagePath = await ctx.images.save(form.files.image, 'product');
        // Types are derived from title and description only when the field was not sent; an
        // explicit empty list is kept.
        const clothingTypes =
          input.clothingTypes ?? productClothingTypes(input.title, input.description);
        const fashionStyles = input.fashionStyles ?? [];
        const now = nowIso();
        // Lists are stored as JSON text. primaryType is the first clothing type, or 'top' when the
        // list is empty. A missing inStock counts as in stock, and a currency of "eur" is stored
        // as "EUR", with USD as the default.
        const values: ProductsTable = {
          id: randomUUID(),
          businessId: brand.id,
          title: input.title,
          description: input.description,
          imagePath,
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
          features: await productFeatures(await ctx.images.read(imagePath), fashionStyles),
          createdAt: now,
          updatedAt: now,
        };
        try {
          await db.insertInto('products').values(values).execute();
        } catch (err) {
          // With no row pointing to it, the saved image would stay in storage for good.
          await ctx.images.remove(imagePath);
          throw err;
        }
        // Read back through selectProducts because toProduct needs the joined brand columns, which
        // the inserted values lack.
        const row = await selectProducts(db)
          .where('pr.id', '=', values.id)
          .executeTakeFirstOrThrow();
        return reply.code(201).send({ data: toProduct(row, urlMaker(config, request)) });
      },
    );

    app.get(
      '/products/my',
      { schema: { response: { 200: ok(z.array(Product)) } } },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await ownBrand(viewer.user.id);
        if (!brand) return { data: [] };
        // This list has no paging; the limit of 500 newest products bounds the answer.
        const rows = await selectProducts(db)
          .where('pr.businessId', '=', brand.id)
          .orderBy('pr.createdAt', 'desc')
          .limit(500)
          .execute();
        const url = urlMaker(config, request);
        return { data: rows.map((r) => toProduct(r, url)) };
      },
    );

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
        // Fields that were not sent are left out of the update. An empty description, season or
        // occasion is stored as null, as on creation.
        const changes: Partial<ProductsTable> = { updatedAt: nowIso() };
        if (input.title !== undefined) changes.title = input.title;
        if (input.description !== undefined) changes.description = input.description || null;
        if (input.price !== undefined) changes.price = input.price;
        if (input.currency !== undefined) changes.currency = input.currency.toUpperCase();
        if (input.shopLink !== undefined) changes.shopLink = input.shopLink;
        if (input.fashionStyles !== undefined)
          changes.fashionStyles = JSON.stringify(input.fashionStyles);
        if (input.sizes !== undefined) changes.sizes = JSON.stringify(input.sizes);
        // primaryType mirrors the first list entry, so both columns must be written together.
        if (input.clothingTypes !== undefined) {
          changes.clothingTypes = JSON.stringify(input.clothingTypes);
          changes.primaryType = input.clothingTypes[0];
        }
        if (input.season !== undefined) changes.season = input.season || null;
        if (input.occasion !== undefined) changes.occasion = input.occasion || null;
        if (input.gender !== undefined) changes.gender = input.gender;
        if (input.inStock !== undefined) changes.inStock = input.inStock ? 1 : 0;
        await db.updateTable('products').set(changes).where('id', '=', product.id).execute();
        const row = await selectProducts(db)
          .where('pr.id', '=', product.id)
          .executeTakeFirstOrThrow();
        return { data: toProduct(row, urlMaker(config, request)) };
      },
    );

    app.delete(
      '/products/:id',
      { schema: { params: idParam, response: { 200: okMessage } } },
      async (request) => {
        const viewer = requireUser(request);
        const product = await ownedProduct(request.params.id, viewer.user.id);
        // The row goes first: if this delete fails, the product still has its image.
        await db.deleteFrom('products').where('id', '=', product.id).execute();
        await ctx.images.remove(product.imagePath);
        return { data: { message: 'Product deleted' } };
      },
    );

    // Saving a product from a brand page puts it in the wardrobe (or takes it out).
    app.post(
      '/products/:id/save',
      {
        schema: {
          params: idParam,
          response: { 200: ok(z.object({ saved: z.boolean(), inWardrobe: z.boolean() })) },
        },
      },
      async (request) => {
        const viewer = requireUser(request);
        const inWardrobe = await toggleWardrobe(ctx, viewer.user.id, request.params.id);
        return { data: { saved: inWardrobe, inWardrobe } };
      },
    );

    // Photo matching

    const MatchResult = z.object({
      id: z.string().optional(),
      matches: z.array(Product),
      imageUrl: z.string().nullable(),
      matchMethod: z.string(),
      createdAt: z.string().optional(),
    });

    app.post('/match', { schema: { response: { 200: ok(MatchResult) } } }, async (request) => {
      const viewer = requireUser(request);
      const form = await readForm(request, ['image'], { maxBytes: config.uploadMaxBytes });
      if (!form.files.image) throw badRequest('image is required');
      // The photo is kept after matching because the history entry stores its path and shows it
      // again.
      const imagePath = await ctx.images.save(form.files.image, 'match');
      const url = urlMaker(config, request);

      // Stays null when the photo can't be read, which leads to the catalogue fallback below
      // instead of an error.
      let target: number[] | null = null;
      try {
        const palette = await readPalette(await ctx.images.read(imagePath));
        // Styles are guessed from the palette only: there is no caption here.
        const guess = analysePalette(palette, textWords(null));
        target = featureVector(palette, guess.fashionStyles);
      } catch (err) {
        request.log.warn({ err }, 'could not read the match photo');
      }

      const candidates = await selectProducts(db)
        .orderBy('pr.createdAt', 'desc')
        .limit(MATCH_CANDIDATES)
        .execute();
      // Products without usable features are dropped here, since there is nothing to compare. The
      // type guard tells TypeScript that features is no longer null.
      const comparable = target
        ? candidates
            .map((row) => ({ row, features: parseFeatures(row.features) }))
            .filter(
              (c): c is { row: (typeof candidates)[number]; features: number[] } =>
                c.features !== null,
            )
        : [];
      let matchMethod: string;
      let matches;
      if (target && comparable.length > 0) {
        // A const keeps the non-null type inside the callback, where narrowing of the reassigned
        // target may not hold.
        const vector = target;
        matchMethod = 'visual';
        matches = comparable
          .map(({ row, features }) => {
            // Verified brands and items in stock rank a little higher.
            const base = cosine(vector, features);
            // Both boosts together add at most 0.04, so they mainly settle near ties. A base of
            // 0.90 for a verified brand's item in stock becomes 0.94; a base of 0.98 would reach
            // 1.02 and is capped at 1.
            const boost = (row.brandIsVerified === 1 ? 0.03 : 0) + (row.inStock === 1 ? 0.01 : 0);
            return { row, score: Math.min(1, base + boost) };
          })
          .sort((a, b) => b.score - a.score)
          .slice(0, MATCH_RESULTS)
          .map(({ row, score }) => toProduct(row, url, score));
      } else {
        // Used when the photo is unreadable or no candidate has features. The newest products are
        // returned without a score, and the history then records null for it.
        matchMethod = 'catalog';
        matches = candidates.slice(0, MATCH_RESULTS).map((row) => toProduct(row, url));
      }
      const entry = {
        id: randomUUID(),
        userId: viewer.user.id,
        imagePath,
        matchMethod,
        results: JSON.stringify(matches.map((m) => ({ id: m.id, score: m.score ?? null }))),
        createdAt: nowIso(),
      };
      await db.insertInto('matchHistory').values(entry).execute();
      return {
        data: {
          id: entry.id,
          matches,
          imageUrl: url(imagePath),
          matchMethod,
          createdAt: entry.createdAt,
        },
      };
    });

    app.get(
      '/match/history',
      { schema: { response: { 200: ok(z.array(MatchResult)) } } },
      async (request) => {
        const viewer = requireUser(request);
        const entries = await db
          .selectFrom('matchHistory')
          .selectAll()
          .where('userId', '=', viewer.user.id)
          .orderBy('createdAt', 'desc')
          .limit(20)
          .execute();
        const results = entries.map((e) => ({
          entry: e,
          items: (JSON.parse(e.results) as { id: string; score: number | null }[]) ?? [],
        }));
        // A product found by several matches is looked up once, and one query serves the whole
        // history.
        const ids = [...new Set(results.flatMap((r) => r.items.map((i) => i.id)))];
        // The query is skipped for an empty list, because an empty IN list is not valid SQL in
        // every database.
        const rows = ids.length ? await selectProducts(db).where('pr.id', 'in', ids).execute() : [];
        const byId = new Map(rows.map((r) => [r.id, r]));
        const url = urlMaker(config, request);
        return {
          data: results.map(({ entry, items }) => ({
            id: entry.id,
            imageUrl: url(entry.imagePath),
            matchMethod: entry.matchMethod,
            createdAt: entry.createdAt,
            matches: items.flatMap((i) => {
              // Products deleted since the match are missing from the map and drop out of the
              // entry. The rest keep their stored order and score but show current product data.
              const row = byId.get(i.id);
              return row ? [toProduct(row, url, i.score ?? undefined)] : [];
            }),
          })),
        };
      },
    );
  };
}

/** Adds the product to the wardrobe or removes it; returns the membership after. */
export async function toggleWardrobe(
  ctx: AppContext,
  userId: string,
  productId: string,
): Promise<boolean> {
  // Checked first so that an unknown product gives a not-found error, whichever way the toggle
  // would go.
  const product = await ctx.db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!product) throw notFound('Product not found');
  return ctx.db.transaction().execute(async (trx) => {
    // The delete doubles as the membership test: a removed row means the product was in the
    // wardrobe and is now out. Otherwise it is inserted within the same transaction.
    const removed = await trx
      .deleteFrom('wardrobeItems')
      .where('userId', '=', userId)
      .where('productId', '=', productId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) > 0) return false;
    await trx
      .insertInto('wardrobeItems')
      .values({ userId, productId, createdAt: nowIso() })
      .execute();
    return true;
  });
}
