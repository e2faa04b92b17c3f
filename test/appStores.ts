import { useDialogQueue } from '../platform/dialogs';
import { clearCache } from '../services/cache/session';
import { useStoryStore } from '../stores/useStoryStore';

/**
 * Empties the cache and the app-wide stores the screens fill, and the dialog queue, so that a test of the whole
 * app starts from nothing left by the one before.
 */
export function emptyStores(): void {
  clearCache();
  useStoryStore.setState({ groups: [], activeGroupIndex: 0 });
  useDialogQueue.setState({ dialogs: [] });
}
