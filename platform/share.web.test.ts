/*
 * Covers the three outcomes of sharing from a browser: the share sheet, the clipboard copy, and
 * nothing done. Each test replaces the global navigator first, since shareText reads it when
 * called.
 */
import { shareText } from './share.web';

// The tests run outside a browser: each one hands in the navigator it needs.
const setNavigator = (value: Partial<Navigator>) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

// An empty navigator offers neither sheet nor clipboard, so nothing leaks into the next test.
afterEach(() => setNavigator({}));

describe('shareText in a browser', () => {
  it('uses the share sheet where there is one', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    await expect(shareText('look')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'look' });
  });

  it('copies the text where there is no share sheet, and says so', async () => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareText('look')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('look');
  });

  it('reports nothing done when the clipboard refuses', async () => {
    // The rejection has to end inside shareText and come out as 'none', as callers are promised a
    // promise that never rejects.
    const writeText = jest.fn(async () => Promise.reject(new Error('denied')));
    setNavigator({ share: undefined, clipboard: { writeText } as unknown as Clipboard });
    await expect(shareText('look')).resolves.toBe('none');
  });
});
