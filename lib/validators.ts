import {
  COUNTER_FROM,
  MIN_USERNAME_LENGTH,
  PRICE_RANGE,
  TEXT_LIMITS,
} from '@cloviant/shared/limits';

// One "@", no white space anywhere, and a dot after the "@" with a character on each side.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME = new RegExp(`^[A-Za-z0-9_]{${MIN_USERNAME_LENGTH},${TEXT_LIMITS.username}}$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isValidUsername(text: string): boolean {
  return USERNAME.test(text);
}

/** The sign-in rule; registration asks for more on its own. */
export function isValidPassword(text: string): boolean {
  return text.length >= 6;
}

/**
 * The "{n}/{max}" counter of a field with a limit: always where the form shows one, otherwise
 * only once the text nears the limit. Null when it is not shown.
 */
export function lengthCounter(length: number, max: number, always = false): string | null {
  return always || length >= Math.ceil(max * COUNTER_FROM) ? `${length}/${max}` : null;
}

/** A text field's change handler that cuts a paste past `max` to it, as typing stops there. */
export function cutTo(
  onChangeText: ((text: string) => void) | undefined,
  max: number | undefined,
): ((text: string) => void) | undefined {
  return onChangeText && max !== undefined
    ? (text: string) => onChangeText(text.slice(0, max))
    : onChangeText;
}

const PRICE_SENTENCE = `Prices must be a number from ${PRICE_RANGE.min.toLocaleString('en-US')} to ${PRICE_RANGE.max.toLocaleString('en-US')}`;

/**
 * What is wrong with a typed price, read the way the server reads it (a "$" in front allowed),
 * or null when it is fine; an empty price is none and fine.
 */
export function priceProblem(text: string): string | null {
  const typed = text.trim();
  if (!typed) return null;
  const price = Number(typed.replace(/^\$/, ''));
  return Number.isFinite(price) && price >= PRICE_RANGE.min && price <= PRICE_RANGE.max
    ? null
    : PRICE_SENTENCE;
}
