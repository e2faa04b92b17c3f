import { shareText } from '../platform/share';
import { showToast } from './useToast';

/** Shares a text; where it could only go to the clipboard, says so. */
export async function share(message: string): Promise<void> {
  if ((await shareText(message)) === 'copied') showToast('Link copied');
}
