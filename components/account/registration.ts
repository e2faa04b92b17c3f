/*
 * Holds the rules of the stepwise sign-up: the step names, the check that guards each step, and
 * the final record built from the form once the values are in.
 */
import { MIN_NEW_PASSWORD_LENGTH } from '@cloviant/shared/limits';
import { isValidEmail, isValidUsername } from '../../lib/validators';
import type { RegistrationRecord } from '../../services/records';

/**
 * Positions match the step numbers in `checkStep`: 0 checks the email, 1 the username, 2 the
 * password. Reordering the names means renumbering the checks.
 */
export const REGISTER_STEPS = ['Account', 'Profile', 'Password'] as const;

export interface RegisterForm {
  email: string;
  username: string;
  displayName: string;
  password: string;
}

export interface RegisterErrors {
  email?: string;
  username?: string;
  password?: string;
}

export const MIN_REGISTER_PASSWORD = MIN_NEW_PASSWORD_LENGTH;

/** Checks only the given step; the result replaces every earlier error. */
export function checkStep(step: number, form: RegisterForm): RegisterErrors {
  if (step === 0 && !isValidEmail(form.email)) {
    return { email: 'Enter a valid email address' };
  }
  if (step === 1 && !isValidUsername(form.username)) {
    return { username: '3–30 chars, letters/numbers/underscore' };
  }
  if (step === 2 && form.password.length < MIN_REGISTER_PASSWORD) {
    return { password: 'Password must be at least 8 characters' };
  }
  // An empty object means the step passed. The display name is optional and has no check.
  return {};
}

/** Trimmed e-mail, trimmed lower-case username; a blank display name is left out. */
export function buildRegistration(form: RegisterForm): RegistrationRecord {
  const record: RegistrationRecord = {
    email: form.email.trim(),
    username: form.username.trim().toLowerCase(),
    password: form.password,
  };
  // A name of spaces trims to an empty string, so the key is absent from the record, not blank.
  const displayName = form.displayName.trim();
  if (displayName) record.displayName = displayName;
  return record;
}
