/*
 * Zod schemas for accounts, used in two directions: records that go out, built up from the summary
 * to the full user and the session, and request bodies that come in. The request side shares small
 * field schemas, so registering and editing a profile hold usernames and display names to the same
 * rules. Text is cleaned before it is measured, and callers must use the parsed result, since the
 * input object keeps its original spacing and case. Limits come from the shared package, so
 * changing one there changes the check here.
 */
import { z } from 'zod';

import { PictureVariantsField } from './pictures.ts';

import {
  HEIGHT_RANGE,
  MIN_NEW_PASSWORD_LENGTH,
  MIN_USERNAME_LENGTH,
  TEXT_LIMITS,
  WEIGHT_RANGE,
} from '@cloviant/shared/limits';
import { count, dateTime, nullableText } from './common.ts';
import { GENDERS } from './enums.ts';
import { numberText } from './input.ts';

/**
 * The base that `User` extends: a field added here becomes required in full user records and in
 * each schema that embeds a summary.
 */
export const UserSummary = z.object({
  id: z.string(),
  username: z.string(),
  displayName: nullableText,
  avatarUrl: nullableText,
  avatarVariants: PictureVariantsField,
  isVerified: z.boolean(),
});

/**
 * Many of the added fields can be absent, and the body measurements can also be null, so a reader
 * must handle both cases. No range is applied to them here; the ranges belong to the request
 * schemas.
 */
export const User = UserSummary.extend({
  bio: nullableText,
  // Only in the holder's own records (the role only in the session record and to admins).
  isAdmin: z.boolean().optional(),
  height: z.number().nullable().optional(),
  weight: z.number().nullable().optional(),
  gender: z.enum(GENDERS).nullable().optional(),
  email: z.string().optional(),
  createdAt: dateTime,
  _count: z.object({ posts: count, followers: count, following: count }).optional(),
  isFollowing: z.boolean().optional(),
});

export const Session = z.object({ token: z.string(), user: User });

export const FollowResult = z.object({ isFollowing: z.boolean() });

// Requests.

const USERNAME = new RegExp(`^[A-Za-z0-9_]{${MIN_USERNAME_LENGTH},${TEXT_LIMITS.username}}$`);
const email = z.string().trim().toLowerCase().max(TEXT_LIMITS.email).pipe(z.email());
/**
 * Trimmed first because the pattern is anchored at both ends and allows no spaces: " ann_1 "
 * passes as "ann_1", while "ab" fails the minimum of 3. Letter case is kept.
 */
const username = z.string().trim().regex(USERNAME);
/**
 * The limit counts the trimmed text, and there is no minimum, so a name of spaces alone parses to
 * an empty string.
 */
const displayName = z.string().trim().max(TEXT_LIMITS.displayName);

/** A password someone chooses; the server adds its own list of passwords too common to take. */
export const newPassword = z.string().min(MIN_NEW_PASSWORD_LENGTH).max(TEXT_LIMITS.password);

/**
 * The password is not trimmed, unlike the other texts: its outer spaces count towards its length
 * and stay part of it.
 */
export const RegisterBody = z.object({
  email,
  username,
  password: newPassword,
  displayName: displayName.optional(),
});

/**
 * Looser than registration on purpose of matching, not choosing: the password needs one character,
 * so one below today's minimum still reaches the credential check. The email is cleaned the same
 * way as at registration, so both yield the same text, but its format is not tested. `min(1)` runs
 * after the trim and refuses an email of spaces alone.
 */
export const LoginBody = z.object({
  email: z.string().trim().toLowerCase().min(1).max(TEXT_LIMITS.email),
  password: z.string().min(1).max(TEXT_LIMITS.password),
});

/**
 * Bounds the length alone and passes the text on as typed, so a badly formed address still parses.
 */
export const ForgotPasswordBody = z.object({ email: z.string().max(TEXT_LIMITS.email) });

/**
 * Reuses `newPassword`, so a reset cannot set a password that registration would refuse for its
 * length.
 */
export const ResetPasswordBody = z.object({
  token: z.string().min(1).max(200),
  newPassword,
});

/**
 * Confirms an existing password, so the minimum for new ones is not applied: 5 characters parse
 * here but not in `RegisterBody`.
 */
export const DeleteAccountBody = z.object({
  password: z.string().min(1).max(TEXT_LIMITS.password),
});

/** The profile form's fields (sent as a form, with the photo). */
export const ProfileForm = z.object({
  displayName: displayName.optional(),
  bio: z.string().trim().max(TEXT_LIMITS.bio).optional(),
  username: username.optional(),
  height: numberText(HEIGHT_RANGE).optional(),
  weight: numberText(WEIGHT_RANGE).optional(),
  gender: z.enum(GENDERS).optional(),
});

/**
 * Takes real numbers, where `ProfileForm` uses `numberText` for form fields. Both ends are
 * included and fractions pass: a height of 50 or 272 parses, 49.9 does not. Height and weight are
 * required here.
 */
export const MeasurementsBody = z.object({
  height: z.number().min(HEIGHT_RANGE.min).max(HEIGHT_RANGE.max),
  weight: z.number().min(WEIGHT_RANGE.min).max(WEIGHT_RANGE.max),
  gender: z.enum(GENDERS).optional(),
});

/**
 * Height and weight stay required through the extension. Up to 20 sizes of up to 20 characters
 * each are accepted, and an empty list parses as well as a missing one.
 */
export const SizeRecommendBody = MeasurementsBody.extend({
  productId: z.string().max(100).optional(),
  sizes: z.array(z.string().max(20)).max(20).optional(),
});

/**
 * `recommended` is free text, not checked against the sizes that were sent, and neither number has
 * a range here.
 */
export const SizeRecommendation = z.object({
  recommended: z.string(),
  confidence: z.number(),
  bmi: z.number(),
});

export type UserSummaryT = z.infer<typeof UserSummary>;
export type UserT = z.infer<typeof User>;
