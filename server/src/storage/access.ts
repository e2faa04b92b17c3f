import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Kinds whose pictures only some people may see (followers-only posts, stories, match photos):
 * served only at signed addresses.
 */
const PRIVATE_KINDS = new Set(['private', 'story', 'match']);

/** Signed addresses last from one to two hours; within an hour the address stays the same. */
const WINDOW_SECONDS = 3600;

/**
 * Signs the addresses of pictures that not everyone may see. An answer that shows such a
 * picture to someone allowed to see it carries a signed address, which works without headers
 * (an <img> or the app's image view) until it expires; without a valid signature the picture
 * is not served.
 */
export class PictureSigner {
  private readonly secret: string;
  private readonly now: () => number;

  constructor(secret: string, now: () => number = Date.now) {
    this.secret = secret;
    this.now = now;
  }

  /** Whether pictures under this key are private whatever record shows them. */
  static alwaysPrivate(key: string): boolean {
    return PRIVATE_KINDS.has(key.slice(0, key.indexOf('/')));
  }

  /** The query string that lets the key be read until the end of the next hour. */
  sign(key: string): string {
    const seconds = Math.floor(this.now() / 1000);
    const expires = (Math.floor(seconds / WINDOW_SECONDS) + 2) * WINDOW_SECONDS;
    return `expires=${expires}&sig=${this.mac(key, expires)}`;
  }

  /** Seconds the signature is still good for, or 0 when it is missing, wrong or expired. */
  secondsLeft(key: string, expires: unknown, sig: unknown): number {
    if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) {
      return 0;
    }
    const until = Number(expires);
    const left = until - Math.floor(this.now() / 1000);
    if (left <= 0) return 0;
    const expected = Buffer.from(this.mac(key, until));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 0;
    return left;
  }

  private mac(key: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${key}\n${expires}`).digest('base64url');
  }
}

const signers = new Map<string, PictureSigner>();

/** One signer per secret, so every answer of an app signs with the same one. */
export function signerFor(secret: string): PictureSigner {
  let signer = signers.get(secret);
  if (!signer) {
    signer = new PictureSigner(secret);
    signers.set(secret, signer);
  }
  return signer;
}
