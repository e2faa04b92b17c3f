/*
 * Zod schemas for stories, with read shapes that nest into one another (a group holds a user
 * summary and that user's stories) and a form shape that trims and bounds the caption before use.
 */
import { z } from 'zod';

import { PictureVariantsField } from './pictures.ts';

import { TEXT_LIMITS } from '@cloviant/shared/limits';
import { count, dateTime, nullableText } from './common.ts';
import { UserSummary } from './users.ts';

/**
 * Each field is checked alone: parsing does not compare `expiresAt` with `createdAt`, so whether a
 * story is still current is decided by the code that reads it.
 */
export const Story = z.object({
  id: z.string(),
  userId: z.string(),
  imageUrl: z.string(),
  imageVariants: PictureVariantsField,
  caption: nullableText,
  createdAt: dateTime,
  expiresAt: dateTime,
  viewed: z.boolean(),
});

/**
 * `hasUnviewed` travels as its own value and is not worked out here from each story's `viewed`; a
 * group with an empty `stories` array parses too.
 */
export const StoryGroup = z.object({
  user: UserSummary,
  hasUnviewed: z.boolean(),
  stories: z.array(Story),
});

/**
 * The shorthand `count` makes the imported schema the field's rule; parsing does not tie its value
 * to the length of `views`.
 */
export const StoryViewers = z.object({ count, views: z.array(UserSummary) });

/** The new story form's fields (sent as a form, with the photo). */
export const StoryForm = z.object({
  caption: z.string().trim().max(TEXT_LIMITS.storyCaption).optional(),
});

export type StoryT = z.infer<typeof Story>;
export type StoryGroupT = z.infer<typeof StoryGroup>;
