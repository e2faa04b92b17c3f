import { create } from 'zustand';

import { useAuthStore } from './useAuthStore';

/** Where the user is in the rate deck: the client's own state; the deck's posts are in the cache. */
interface DeckState {
  /** The top card's place in the deck. */
  index: number;
  /** Cards that have left the deck since it was dealt. */
  gone: number;
  advance: () => void;
  /** Deals the deck again from its first card. */
  restart: () => void;
}

export const useDeckStore = create<DeckState>()((set) => ({
  index: 0,
  gone: 0,
  advance: () => set((state) => ({ index: state.index + 1, gone: state.gone + 1 })),
  restart: () => set({ index: 0, gone: 0 }),
}));

// Another user's deck starts from its first card.
useAuthStore.subscribe((state, previous) => {
  if (previous.user && state.user?.id !== previous.user.id) useDeckStore.getState().restart();
});
