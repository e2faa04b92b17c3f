/*
 * Zod schemas for brand products, the wardrobe and photo matching, covering both what is answered
 * and what is sent. A new product arrives as form text, so its price and lists are parsed from
 * strings, while a change arrives as JSON with real numbers, arrays and booleans. Both paths keep
 * to PRICE_RANGE and TEXT_LIMITS, and Product checks the price range again on the way out, so a
 * limit changed there moves all of them together.
 */
import { z } from 'zod';

import { PictureVariantsField } from './pictures.ts';

import { PRICE_RANGE, TEXT_LIMITS } from '@cloviant/shared/limits';
import { BrandSummary } from './brands.ts';
import { dateTime, nullableText } from './common.ts';
import { GENDERS } from './enums.ts';
import { formFlag, jsonList, optionalText, pageQuery, raise, webAddress } from './input.ts';

export const Product = z.object({
  id: z.string(),
  businessId: z.string(),
  title: z.string(),
  description: nullableText,
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  cutoutUrl: nullableText,
  price: z.number().min(PRICE_RANGE.min).max(PRICE_RANGE.max).nullable(),
  currency: z.string(),
  sizes: z.array(z.string()),
  clothingTypes: z.array(z.string()),
  fashionStyles: z.array(z.string()),
  season: nullableText,
  occasion: nullableText,
  gender: z.enum(GENDERS),
  inStock: z.boolean(),
  shopLink: nullableText,
  business: BrandSummary,
  createdAt: dateTime,
  /** Similarity to a matched photo; only in match results. */
  score: z.number().min(0).max(1).optional(),
});

export const ProductSaveResult = z.object({ saved: z.boolean(), inWardrobe: z.boolean() });

export const WardrobeToggleResult = z.object({ inWardrobe: z.boolean() });

/**
 * Answers both a new match and the entries of the match history, with id and createdAt optional so
 * that a result without them still passes.
 */
export const MatchResult = z.object({
  id: z.string().optional(),
  matches: z.array(Product),
  imageUrl: nullableText,
  matchMethod: z.string(),
  createdAt: dateTime.optional(),
});

// Requests.

const priceText = z
  .string()
  .trim()
  .optional()
  .transform((v, ctx) => {
    // A blank price means no price. Without this step Number('') would turn it into 0.
    if (v === undefined || v === '') return undefined;
    // One leading dollar sign is dropped, so '$19.987' gives 19.987, while '1,200' gives NaN and
    // is refused below.
    const n = Number(v.replace(/^\$/, ''));
    // The finite check is needed for NaN, which would pass both range comparisons because each of
    // them is false.
    if (!Number.isFinite(n) || n < PRICE_RANGE.min || n > PRICE_RANGE.max) {
      return raise(ctx, 'invalid');
    }
    // Rounds to two decimals: 19.987 becomes 1998.7, then 1999, then 19.99.
    return Math.round(n * 100) / 100;
  });

/**
 * Shared by the form and the patch. The patch makes it optional, yet a title that is sent must
 * still hold some text.
 */
const title = z.string().trim().min(1).max(TEXT_LIMITS.productTitle);

/** The new product form's fields (sent as a form, with the photo). */
export const ProductForm = z.object({
  title,
  description: optionalText(TEXT_LIMITS.productDescription),
  price: priceText,
  currency: z
    .string()
    .trim()
    .regex(/^[A-Za-z]{3}$/)
    .optional(),
  shopLink: webAddress().optional(),
  fashionStyles: jsonList(z.string().trim().min(1).max(40), 10),
  sizes: jsonList(z.string().trim().min(1).max(20), 20),
  clothingTypes: jsonList(z.string().trim().min(1).max(40), 6),
  season: optionalText(30),
  occasion: optionalText(30),
  gender: z.enum(GENDERS).optional(),
  inStock: formFlag.optional(),
});

/** The fields of a product its brand changes; any others are refused. */
export const ProductPatch = z
  .object({
    title,
    description: z.string().trim().max(TEXT_LIMITS.productDescription).nullable(),
    price: z.number().min(PRICE_RANGE.min).max(PRICE_RANGE.max).nullable(),
    currency: z.string().regex(/^[A-Za-z]{3}$/),
    shopLink: webAddress().nullable(),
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
 * The category is trimmed and lower-cased before its length is checked, so ' Shoes ' arrives as
 * 'shoes'. A search of spaces alone is accepted and arrives as an empty text.
 */
export const wardrobeCatalogQuery = pageQuery(20, 50).extend({
  category: z.string().trim().toLowerCase().max(40).optional(),
  gender: z.enum(GENDERS).optional(),
  search: z.string().trim().max(TEXT_LIMITS.search).optional(),
});

export type ProductT = z.infer<typeof Product>;
export type MatchResultT = z.infer<typeof MatchResult>;
