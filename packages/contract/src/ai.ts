/*
 * Answer records for an outfit's analysis, its tips and its saved state, plus the query that sizes
 * a similar-results request.
 */
import { z } from 'zod';

import { dateTime, nullableText } from './common.ts';

export const AnalysisSummary = z.object({
  fashionStyles: z.array(z.string()),
  colors: z.array(z.string()),
  season: nullableText,
  occasion: nullableText,
  clothingTypes: z.array(z.string()),
  overallStyle: nullableText,
  confidence: z.number().min(0).max(1),
});

export const OutfitAnalysis = AnalysisSummary.extend({
  postId: z.string(),
  stylistTips: z.array(z.string()),
  provider: z.string(),
  createdAt: dateTime,
  updatedAt: dateTime,
});

export const StylistTips = z.object({
  postId: z.string(),
  overallStyle: nullableText,
  stylistTips: z.array(z.string()),
});

export const SaveResult = z.object({ isSaved: z.boolean() });

/**
 * Query values arrive as text, so coercion runs first: `12` becomes 12, a missing limit becomes
 * 10, and 31 is refused rather than lowered to 30.
 */
export const similarQuery = z.object({
  limit: z.coerce.number().int().min(1).max(30).default(10),
});

export type AnalysisSummaryT = z.infer<typeof AnalysisSummary>;
export type OutfitAnalysisT = z.infer<typeof OutfitAnalysis>;
