// Records as the app holds them: read once where the answer arrives (readers.ts), so every field
// has its type and an optional field that was missing, null, blank or of the wrong type is null.
// Only the fields the app reads are kept. The types are the readers' own, and those come from
// the contract's schemas.
import type { z } from 'zod';

import type { BrandFields } from '@cloviant/contract/brands';
import type { MeasurementsBody, RegisterBody } from '@cloviant/contract/users';

export type { Gender, VerificationStatus } from '@cloviant/contract/enums';
export type {
  AdminStats,
  AnalysisSummary,
  Answer,
  AuthResult,
  Business,
  BusinessSummary,
  Comment,
  LikeResult,
  MatchResult,
  OutfitAnalysis,
  Page,
  PictureVariants,
  Post,
  Product,
  RatingResult,
  RatingSummary,
  Story,
  StoryGroup,
  User,
  UserSummary,
  VersionInfo,
  ViewersResult,
  WardrobeToggleResult,
} from './readers';

export type Id = string;

export type RegistrationRecord = z.input<typeof RegisterBody>;

/** The measurements the try-on sends, with the gender as the person chose it. */
export type MeasurementsRecord = Omit<z.input<typeof MeasurementsBody>, 'gender'> & {
  gender: string;
};

/** What the brand form sends: each field as typed (the server reads a blank one as none). */
export type BrandRegistrationRecord = { [K in keyof z.input<typeof BrandFields>]-?: string };
