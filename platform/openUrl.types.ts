/** Hands an address to the system; resolves false when nothing can open it. Never rejects. */
export type OpenUrl = (url: string) => Promise<boolean>;
