import type { OpenUrl } from './openUrl.types';

// Addresses come from user-edited records (brand websites, shop links); a javascript: or data:
// address opened from here would run in a window that shares the app's origin.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export const openUrl: OpenUrl = async (url) => {
  const address = parse(url);
  if (!address || !OPENABLE.has(address.protocol) || typeof window === 'undefined') return false;
  try {
    // With noopener the browser returns no window, so a blocked pop-up cannot be detected here.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
};
