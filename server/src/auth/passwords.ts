import { hash, verify } from '@node-rs/argon2';
import { z } from 'zod';
import { MIN_NEW_PASSWORD_LENGTH, TEXT_LIMITS } from '@cloviant/shared/limits';
import { COMMON_PASSWORDS } from './common-passwords.ts';

// Argon2id with the library's recommended memory and time costs.
const ARGON = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (password: string): Promise<string> => hash(password, ARGON);
export const verifyPassword = (passwordHash: string, password: string): Promise<boolean> =>
  verify(passwordHash, password);

// Verifying against a fixed hash when the e-mail is unknown keeps the answer
// time the same, so sign-in does not reveal which addresses have accounts.
let dummyHash: Promise<string> | null = null;
export const dummyPasswordHash = (): Promise<string> =>
  (dummyHash ??= hash('not-a-real-password', ARGON));

const common = new Set(COMMON_PASSWORDS);

export const isCommonPassword = (password: string): boolean =>
  common.has(password.trim().toLowerCase());

/** The rule for every password a user chooses (registration and reset). */
export const newPassword = z
  .string()
  .min(MIN_NEW_PASSWORD_LENGTH)
  .max(TEXT_LIMITS.password)
  .refine((p) => p.trim() !== '', { params: { check: 'blank' } })
  .refine((p) => !isCommonPassword(p), { params: { check: 'common' } });

/** A password that is the account's own username or e-mail address (or its name part). */
export function isPersonalPassword(
  password: string,
  account: { username: string; email: string },
): boolean {
  const typed = password.trim().toLowerCase();
  const email = account.email.trim().toLowerCase();
  return [account.username.toLowerCase(), email, email.split('@')[0]].includes(typed);
}

export const PERSONAL_PASSWORD_MESSAGE = 'Password must not be your username or e-mail address';
