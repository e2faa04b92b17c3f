/*
 * Scores a password from 0 to 5 and derives one of four labels, with its theme colour, from that
 * score.
 */
import { Colors } from '../theme/tokens';

export type StrengthLabel = 'Weak' | 'Fair' | 'Good' | 'Strong';

export interface Strength {
  /** 0 to 5. */
  score: number;
  label: StrengthLabel;
  color: string;
}

/** Password strength: length, upper case, digits and symbols each add to the score. */
export function getStrength(password: string): Strength {
  let score = 0;
  // The two length checks add up: 12 characters earn both points.
  if (password.length >= 8) score += 1;
  if (password.length >= 12) score += 1;
  if (/[A-Z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  // Spaces and accented letters count here too.
  if (/[^A-Za-z0-9]/.test(password)) score += 1;

  if (score <= 1) return { score, label: 'Weak', color: Colors.error };
  if (score === 2) return { score, label: 'Fair', color: Colors.warning };
  if (score === 3) return { score, label: 'Good', color: Colors.info };
  return { score, label: 'Strong', color: Colors.success };
}
