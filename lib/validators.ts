// One "@", no white space anywhere, and a dot after the "@" with a character on each side.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME = /^[A-Za-z0-9_]{3,30}$/;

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
