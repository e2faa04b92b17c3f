import type { ShareText } from './share.types';

// Browsers without a share sheet (most desktops) get the text on the clipboard instead.
export const shareText: ShareText = async (message) => {
  try {
    if (typeof navigator === 'undefined') return 'none';
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return 'shared';
    }
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(message);
      return 'copied';
    }
  } catch {
    // Dismissing the sheet rejects with AbortError; that and a refused clipboard are no failures.
  }
  return 'none';
};
