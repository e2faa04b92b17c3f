import { create } from 'zustand';

import { failureMessage } from '../lib/failureMessage';
import type { Product } from '../services/records';
import { wardrobeService } from '../services/wardrobeService';
import { useAuthStore } from './useAuthStore';

export interface WardrobeState {
  /** The saved products, in the server's order. */
  items: Product[];
  itemIds: ReadonlySet<string>;
  isLoading: boolean;
  /** Why the last load failed; null once one succeeds. */
  loadFailure: string | null;
  load: () => Promise<void>;
  /**
   * Adds or removes a product at once and asks the server; resolves to the membership after the
   * call. On failure the list and set as they were when the call began come back, `onFailure`
   * hears the error, and the result is the membership as it was.
   */
  toggle: (productId: string, onFailure?: (error: unknown) => void) => Promise<boolean>;
  isInWardrobe: (productId: string) => boolean;
}

// Bumped when the wardrobe is emptied for another account, so a load still in flight for the
// previous one cannot fill it.
let session = 0;

export const useWardrobeStore = create<WardrobeState>()((set, get) => ({
  items: [],
  itemIds: new Set<string>(),
  isLoading: false,
  loadFailure: null,

  load: async () => {
    const mine = session;
    set({ isLoading: true });
    try {
      const { data } = await wardrobeService.getItems();
      if (mine === session) {
        set({ items: data, itemIds: new Set(data.map((item) => item.id)), loadFailure: null });
      }
    } catch (error) {
      // The list stays as it was; an empty one can say it is not known to be empty.
      if (mine === session) set({ loadFailure: failureMessage(error, 'Something went wrong') });
    } finally {
      if (mine === session) set({ isLoading: false });
    }
  },

  toggle: async (productId, onFailure) => {
    const { items, itemIds } = get();
    const wasSaved = itemIds.has(productId);
    if (wasSaved) {
      set({
        itemIds: new Set([...itemIds].filter((id) => id !== productId)),
        items: items.filter((item) => item.id !== productId),
      });
    } else {
      // The whole record joins `items` with the next load.
      set({ itemIds: new Set([...itemIds, productId]) });
    }
    try {
      const { data } = await wardrobeService.toggleItem(productId);
      return data ? data.inWardrobe : !wasSaved;
    } catch (error) {
      set({ items, itemIds });
      onFailure?.(error);
      return wasSaved;
    }
  },

  isInWardrobe: (productId) => get().itemIds.has(productId),
}));

// The saved list belongs to the signed-in user: a sign-out or a switch of account empties it.
useAuthStore.subscribe((state, previous) => {
  if (previous.user && state.user?.id !== previous.user.id) {
    session += 1;
    useWardrobeStore.setState({
      items: [],
      itemIds: new Set<string>(),
      isLoading: false,
      loadFailure: null,
    });
  }
});
