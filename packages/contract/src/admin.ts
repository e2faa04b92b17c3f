/*
 * Checks administrators' paged lists and rejection requests, and shapes the counts they are shown.
 */
import { z } from 'zod';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { count } from './common.ts';
import { VERIFICATION_STATES } from './enums.ts';
import { pageQuery } from './input.ts';

export const AdminStats = z.object({
  users: count,
  brands: count,
  pendingVerification: count,
  posts: count,
});

/**
 * `none` is added because VERIFICATION_STATES has no word for a brand that never asked.
 */
export const adminBrandsQuery = pageQuery(50, 100).extend({
  status: z.enum([...VERIFICATION_STATES, 'none']).optional(),
});

export const adminUsersQuery = pageQuery(50, 100);

export const RejectBody = z
  .object({ reason: z.string().trim().max(TEXT_LIMITS.rejectionReason).optional() })
  .nullish();
