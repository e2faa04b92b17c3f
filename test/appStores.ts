import { useDialogQueue } from '../platform/dialogs';
import { resetFeed } from '../stores/useFeedStore';
import { usePostStore } from '../stores/usePostStore';
import { useStoryStore } from '../stores/useStoryStore';

/**
 * Empties the app-wide stores the screens fill, and the dialog queue, so that a test of the whole
 * app starts from nothing left by the one before.
 */
export function emptyStores(): void {
  resetFeed();
  usePostStore.getState().reset();
  useStoryStore.setState({ groups: [], activeGroupIndex: 0 });
  useDialogQueue.setState({ dialogs: [] });
}
