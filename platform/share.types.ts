/**
 * Offers a text to the system's share sheet; resolves when done and never rejects. Tells whether
 * the text went to the clipboard instead, so the app can say so.
 */
export type ShareText = (message: string) => Promise<'shared' | 'copied' | 'none'>;
