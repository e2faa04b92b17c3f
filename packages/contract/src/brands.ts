/*
 * Shapes the brand records sent out and checks the requests that change or list them. Business
 * extends BrandSummary, so a field added to the summary reaches both. On the way in, BrandFields
 * trims and normalises an owner's text, and BrandPatch reuses it with the name and category
 * optional.
 */
import { z } from 'zod';

import { PictureVariantsField } from './pictures.ts';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { count, dateTime, nullableText } from './common.ts';
import { BRAND_CATEGORIES, VERIFICATION_STATES } from './enums.ts';
import { optionalText, pageQuery, webAddress } from './input.ts';

export const BrandSummary = z.object({
  id: z.string(),
  brandName: z.string(),
  logoUrl: nullableText,
  logoVariants: PictureVariantsField,
  isVerified: z.boolean(),
});

/**
 * `category` is plain text here, though BrandFields takes only listed ones. `createdAt` must be
 * the shared `dateTime` object, since fieldPlan recognises times by identity.
 */
export const Business = BrandSummary.extend({
  category: z.string(),
  bio: nullableText,
  website: nullableText,
  instagram: nullableText,
  location: nullableText,
  coverUrl: nullableText,
  coverVariants: PictureVariantsField,
  verificationStatus: z.enum(VERIFICATION_STATES).nullable(),
  tier: z.string(),
  isFollowing: z.boolean(),
  // The owner's e-mail only to administrators.
  user: z.object({ id: z.string(), email: z.string().optional() }),
  _count: z.object({ products: count, follows: count }),
  createdAt: dateTime,
});

// Requests.

/** A brand's own fields, as its owner sends them. */
export const BrandFields = z.object({
  brandName: z.string().trim().min(1).max(TEXT_LIMITS.brandName),
  category: z.enum(BRAND_CATEGORIES),
  bio: optionalText(TEXT_LIMITS.brandBio),
  website: webAddress().optional(),
  instagram: optionalText(TEXT_LIMITS.instagram).transform((v) => (v ? v.replace(/^@/, '') : v)),
  location: optionalText(TEXT_LIMITS.location),
});

/**
 * `category` is free text, so an unlisted one passes this schema; a limit of 51 is refused, not
 * cut to 50.
 */
export const brandListQuery = pageQuery(20, 50).extend({
  category: z.string().trim().max(40).optional(),
  search: z.string().trim().max(TEXT_LIMITS.search).optional(),
});

export const brandProductsQuery = pageQuery(20, 50);

/** A brand's changes: any of its fields, the name and category kept when left out. */
export const BrandPatch = BrandFields.partial({ brandName: true, category: true });

export type BrandSummaryT = z.infer<typeof BrandSummary>;
export type BusinessT = z.infer<typeof Business>;
