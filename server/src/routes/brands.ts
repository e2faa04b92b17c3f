/*
 * Serves brand pages: lists, single pages and products for anyone, registration and edits for the
 * owner, and following for signed-in users. Brand rows pass through `asSeenBy` on their way out,
 * which decides whether the owner's e-mail goes along; `ownersView` is its form for the owner. A
 * new name is first compared with the verified brands and then left to the unique index. Edits can
 * also move the verification state: renaming a verified brand sends it back to review, and
 * touching a rejected one clears the refusal.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import {
  brandCards,
  brandKey,
  brandOfOwner,
  brandsPage,
  findBrand,
  insertBrand,
  newestVerifiedBrands,
  toggleBrandFollow,
  updateBrand,
  verifiedBrandNames,
} from '../db/brands.ts';
import { isUniqueViolation, nowIso } from '../db/index.ts';
import { brandProductsPage } from '../db/products.ts';
import type { BusinessRow } from '../db/schema.ts';
import { toBusiness, toProduct, type UrlFor, urlMaker } from '../http/answers.ts';
import { authenticated, requireUser } from '../http/auth.ts';
import { conflict, notFound } from '../http/errors.ts';
import { readForm } from '../http/multipart.ts';
import { assertVisibleName, nameSkeleton } from '../http/names.ts';
import {
  BrandFields,
  brandListQuery,
  BrandPatch,
  brandProductsQuery,
  Business,
  FollowResult,
  idParam,
  ok,
  paged,
  Product,
} from '../http/schemas.ts';
import { parseWith } from '../http/validate.ts';

const BusinessList = z.array(Business);

export function brandRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { db, config } = ctx;

  // Gives the routes with an `:id` a row that is not null, or ends the request with the not-found
  // error.
  async function brandById(id: string): Promise<BusinessRow> {
    const brand = await findBrand(db, id);
    if (!brand) throw notFound('Brand not found');
    return brand;
  }

  /** A name that hides characters, or reads like a verified brand's, is not given out. */
  async function assertBrandName(name: string, ownBrandId: string | null): Promise<void> {
    assertVisibleName(name, 'brandName');
    // Names are compared by their skeletons, not letter by letter, so two different spellings can
    // still clash. `ownBrandId` keeps a brand's present name from blocking its own new one; it is
    // null at registration, when there is no brand yet.
    const skeleton = nameSkeleton(name);
    const verified = await verifiedBrandNames(db, ownBrandId);
    if (verified.some((other) => nameSkeleton(other) === skeleton)) {
      throw conflict('This brand name looks like the name of a verified brand');
    }
  }

  /** Brands as the caller sees them; owner e-mails only where `withEmail` says so. */
  async function asSeenBy(
    rows: BusinessRow[],
    viewerId: string | null,
    url: UrlFor,
    withEmail?: (row: BusinessRow) => boolean,
  ) {
    // The list routes pass no `withEmail`, so they don't ask for owner addresses.
    const cards = await brandCards(db, rows, viewerId, withEmail);
    return cards.map((c) => toBusiness(c, url));
  }

  /** A brand as its owner sees it, with the owner's e-mail address. */
  async function ownersView(row: BusinessRow, ownerId: string, url: UrlFor) {
    const [data] = await asSeenBy([row], ownerId, url, () => true);
    return data;
  }

  return async (app) => {
    app.get(
      '/business',
      {
        schema: {
          querystring: brandListQuery,
          response: { 200: paged(Business) },
        },
      },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const { page, limit, category, search } = request.query;
        const { items, hasMore } = await brandsPage(db, { category, search }, page, limit);
        return {
          data: await asSeenBy(items, viewerId, urlMaker(config, request)),
          meta: { hasMore },
        };
      },
    );

    app.get(
      '/business/featured',
      { schema: { response: { 200: ok(BusinessList) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        // The choice is made in two steps: the 50 newest verified brands are read, then the ten
        // with the most followers among them are answered. A brand with many followers that is not
        // among those 50 doesn't appear.
        const rows = await newestVerifiedBrands(db, 50);
        const brands = await asSeenBy(rows, viewerId, urlMaker(config, request));
        brands.sort((a, b) => b._count.follows - a._count.follows);
        return { data: brands.slice(0, 10) };
      },
    );

    app.get(
      '/business/me',
      { schema: { response: { 200: ok(Business.nullable()) } } },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await brandOfOwner(db, viewer.user.id);
        // Having no brand is a normal state for a user, so the answer is null and not an error;
        // the schema allows for it with `nullable`.
        if (!brand) return { data: null };
        return { data: await ownersView(brand, viewer.user.id, urlMaker(config, request)) };
      },
    );

    app.post(
      '/business/register',
      {
        preValidation: authenticated,
        schema: { body: BrandFields, response: { 201: ok(Business) } },
      },
      async (request, reply) => {
        const viewer = requireUser(request);
        // A user has at most one brand page, which is what lets the `/business/me` routes find it
        // without an id.
        if (await brandOfOwner(db, viewer.user.id)) throw conflict('You already have a brand page');
        const input = request.body;
        await assertBrandName(input.brandName, null);
        const now = nowIso();
        // A new brand starts unverified, on the 'free' tier and with a null status, meaning review
        // was not requested. Nothing here queues it for review; the owner does that with the
        // separate request.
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
          logoVariants: null,
          coverVariants: null,
          isVerified: 0,
          verificationStatus: null,
          rejectionReason: null,
          tier: 'free',
          createdAt: now,
          updatedAt: now,
        };
        try {
          await insertBrand(db, row);
        } catch (err) {
          // `assertBrandName` looks at verified brands only, so a clash with an unverified one
          // shows up here, as does a race between two registrations.
          if (isUniqueViolation(err)) throw conflict('This brand name is already taken');
          throw err;
        }
        const data = await ownersView(row, viewer.user.id, urlMaker(config, request));
        return reply.code(201).send({ data });
      },
    );

    app.patch('/business/me', { schema: { response: { 200: ok(Business) } } }, async (request) => {
      const viewer = requireUser(request);
      const brand = await brandOfOwner(db, viewer.user.id);
      if (!brand) throw notFound('You have no brand page yet');
      const form = await readForm(request, ['logo', 'cover'], {
        allowJson: true,
        maxBytes: config.uploadMaxBytes,
      });
      const input = parseWith(BrandPatch, form.fields);
      // Collects the edits so that they reach the row in one update, after the checks and the
      // picture saving have passed.
      const changes: Partial<BusinessRow> = {};
      // A form that sends the unchanged name back skips this block, so saving the other fields
      // doesn't cost the brand its verification.
      if (input.brandName !== undefined && input.brandName !== brand.brandName) {
        await assertBrandName(input.brandName, brand.id);
        changes.brandName = input.brandName;
        changes.brandKey = brandKey(input.brandName);
        // The team verified the old name; a new one waits for review again.
        if (brand.isVerified === 1 || brand.verificationStatus === 'verified') {
          // The three fields move together: a verified brand on 'pro' becomes `isVerified` 0,
          // 'pending' and 'free' in the same update that stores the new name. An unverified brand
          // is renamed without touching them.
          Object.assign(changes, { isVerified: 0, verificationStatus: 'pending', tier: 'free' });
        }
      }
      // A declined brand that has been worked on may ask again: it is back to never requested.
      if (brand.verificationStatus === 'rejected') {
        // Any accepted edit has this effect, even one that changes a single field. The reason is
        // cleared with the status, since it belongs to the refusal.
        Object.assign(changes, { verificationStatus: null, rejectionReason: null });
      }
      if (input.category !== undefined) changes.category = input.category;
      for (const key of ['bio', 'website', 'instagram', 'location'] as const) {
        // Looks at the raw form to tell a field that was sent from one that was not. A field sent
        // but parsed to nothing is stored as null; an absent one keeps its old value.
        if (key in form.fields) changes[key] = input[key] ?? null;
      }
      // Keys of the pictures stored during this request, kept for the clean-up if a later step
      // fails.
      const saved: string[] = [];
      let row: BusinessRow;
      try {
        if (form.files.logo) {
          const logo = await ctx.images.savePicture(form.files.logo, 'logo');
          // The key is noted as soon as the logo is stored, so if saving the cover then throws,
          // the logo is still cleaned up.
          saved.push((changes.logoPath = logo.key));
          changes.logoVariants = logo.variants;
        }
        if (form.files.cover) {
          const cover = await ctx.images.savePicture(form.files.cover, 'cover');
          saved.push((changes.coverPath = cover.key));
          changes.coverVariants = cover.variants;
        }
        row = await updateBrand(db, brand.id, changes);
      } catch (err) {
        // No row points to the new pictures when the update has failed, so they are removed before
        // the error goes on. The old ones have not been touched yet.
        await ctx.images.removeAll(saved);
        if (isUniqueViolation(err)) throw conflict('This brand name is already taken');
        throw err;
      }
      // `brand` still holds the row as it was before the update, so these are the old paths. They
      // are removed only after the new ones are stored in the row, and just for the pictures that
      // were replaced.
      if (changes.logoPath) await ctx.images.remove(brand.logoPath);
      if (changes.coverPath) await ctx.images.remove(brand.coverPath);
      return { data: await ownersView(row, viewer.user.id, urlMaker(config, request)) };
    });

    app.post(
      '/business/me/request-verification',
      { schema: { response: { 200: ok(Business) } } },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await brandOfOwner(db, viewer.user.id);
        if (!brand) throw notFound('You have no brand page yet');
        // Only a verified brand is stopped. A pending one that asks again simply stays pending,
        // and a rejected one can ask straight away, without an edit first.
        if (brand.isVerified === 1) throw conflict('Your brand is already verified');
        const row = await updateBrand(db, brand.id, {
          verificationStatus: 'pending',
          rejectionReason: null,
        });
        return { data: await ownersView(row, viewer.user.id, urlMaker(config, request)) };
      },
    );

    // The fixed paths `/business/me` and `/business/featured` are not caught by this one:
    // Fastify's router prefers a static segment to a parameter, whatever the order of
    // registration.
    app.get(
      '/business/:id',
      { schema: { params: idParam, response: { 200: ok(Business) } } },
      async (request) => {
        const viewerId = request.viewer?.user.id ?? null;
        const brand = await brandById(request.params.id);
        // The last argument lets the e-mail through when the viewer owns the brand. A signed-out
        // viewer has the id null, which matches no owner.
        const [data] = await asSeenBy(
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
        schema: { params: idParam, response: { 200: ok(FollowResult) } },
      },
      async (request) => {
        const viewer = requireUser(request);
        const brand = await brandById(request.params.id);
        // The same call follows and unfollows, so repeating it undoes the first one. The result
        // says which state it ended in.
        const isFollowing = await toggleBrandFollow(db, viewer.user.id, brand.id);
        // Called for both directions; `isFollowing` is false after an unfollow, so the notifier
        // can tell the two apart.
        await ctx.notify.brandFollowed(brand, viewer.user.id, isFollowing);
        return { data: { isFollowing } };
      },
    );

    app.get(
      '/business/:id/products',
      {
        schema: {
          params: idParam,
          querystring: brandProductsQuery,
          response: { 200: paged(Product) },
        },
      },
      async (request) => {
        // Looked up first so that an unknown id gives the not-found error and not an empty page of
        // products.
        const brand = await brandById(request.params.id);
        const { page, limit } = request.query;
        const { items, hasMore } = await brandProductsPage(db, brand.id, page, limit);
        const url = urlMaker(config, request);
        return { data: items.map((r) => toProduct(r, url)), meta: { hasMore } };
      },
    );
  };
}
