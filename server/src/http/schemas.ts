import { dataEnvelope, messageEnvelope, pageEnvelope } from '@cloviant/contract/envelope';
import { newPassword } from '../auth/passwords.ts';
import * as users from '@cloviant/contract/users';

// The routes' shapes come from the contract the app reads too; this is where the server takes
// them, adding only rules of its own. Their refusals are worded in fieldTexts.ts, never here.

export * from '@cloviant/contract/enums';
export * from '@cloviant/contract/input';
export * from '@cloviant/contract/admin';
export * from '@cloviant/contract/ai';
export * from '@cloviant/contract/brands';
export * from '@cloviant/contract/posts';
export * from '@cloviant/contract/products';
export * from '@cloviant/contract/stories';
export * from '@cloviant/contract/system';
export {
  DeleteAccountBody,
  FollowResult,
  ForgotPasswordBody,
  LoginBody,
  MeasurementsBody,
  ProfileForm,
  Session,
  SizeRecommendation,
  SizeRecommendBody,
  User,
  UserSummary,
  type UserSummaryT,
  type UserT,
} from '@cloviant/contract/users';

/** New passwords are also checked against the list of passwords too common to take. */
export const RegisterBody = users.RegisterBody.extend({ password: newPassword });
export const ResetPasswordBody = users.ResetPasswordBody.extend({ newPassword });

export const ok = dataEnvelope;
export const paged = pageEnvelope;
export const okMessage = dataEnvelope(messageEnvelope);
export const ErrorBody = messageEnvelope;
