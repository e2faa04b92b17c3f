/** Offers a text to the system's share sheet; resolves when done and never rejects. */
export type ShareText = (message: string) => Promise<void>;
