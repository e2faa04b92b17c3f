import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { queryKeys } from '../../services/cache/keys';
import { ratePost } from '../../services/cache/posts';
import { putPosts, usePosts } from '../../services/cache/records';
import { inThisSession } from '../../services/cache/session';
import { postService } from '../../services/postService';
import { queryClient } from '../../services/queryClient';
import { useDeckStore } from '../../stores/useDeckStore';
import { DeckDriver } from './deckDriver';
import { deckSize, progressShare } from './deckRules';

const NO_IDS: string[] = [];

/**
 * Sends a score: the card has already left, so a refusal only puts the post's rating back and
 * says so.
 */
export function sendRating(postId: string, score: number): void {
  void ratePost(postId, score);
}

async function fetchDeck(): Promise<string[]> {
  return putPosts((await inThisSession(postService.getExplore(1))).data);
}

/** The deck's posts: dealt once, and again only when asked for. */
function useDeck() {
  const query = useQuery(
    {
      queryKey: queryKeys.rateDeck(),
      queryFn: fetchDeck,
      staleTime: Infinity,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    queryClient,
  );
  const { error, isFetching, refetch } = query;
  const ids = query.data ?? NO_IDS;
  return {
    ids,
    loading: isFetching,
    // Why the deck could not be had; a failed load is not an empty deck.
    loadFailure: error && !isFetching ? error.message : null,
    reload: useCallback(() => void refetch(), [refetch]),
  };
}

/**
 * Everything the rate tab reads and does: the deck fetched once, the position in it, the drag of
 * the top card and the ways a card leaves. The tab stays mounted while the user is elsewhere, so
 * deck and counters survive a visit to another tab or a post.
 */
export function useRateScreen() {
  const router = useRouter();
  const { ids, loading, loadFailure, reload } = useDeck();
  const index = useDeckStore((state) => state.index);
  const gone = useDeckStore((state) => state.gone);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const size = useMemo(() => deckSize(area), [area]);
  const [driver] = useState(
    () =>
      new DeckDriver({
        rate: sendRating,
        advance: () => useDeckStore.getState().advance(),
      }),
  );
  const visible = usePosts(useMemo(() => ids.slice(index, index + 3), [ids, index]));
  const top = visible[0];

  useLayoutEffect(() => {
    driver.update(top?.id, size);
  }, [driver, top, size]);

  // The next card is drawn on top before the values go back, so no frame shows the old top
  // card back in its place.
  useLayoutEffect(() => {
    driver.settle();
  }, [driver, index]);

  const pass = useCallback(() => driver.swipeOut('left'), [driver]);
  const fire = useCallback(() => driver.swipeOut('right'), [driver]);
  const rateWithNumber = useCallback((score: number) => driver.rateWithNumber(score), [driver]);

  const onDeckLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const rateAgain = useCallback(() => {
    useDeckStore.getState().restart();
    // An empty deck is asked for again instead of dealing nothing.
    if (ids.length === 0) reload();
  }, [ids.length, reload]);

  const topId = top?.id;
  const openPost = useCallback(() => {
    if (topId) router.push({ pathname: '/post/[id]', params: { id: topId } });
  }, [router, topId]);

  const openAuthor = useCallback(
    (userId: string) => {
      if (userId && driver.pressCounts()) {
        router.push({ pathname: '/profile/[id]', params: { id: userId } });
      }
    },
    [router, driver],
  );

  return {
    loading,
    loadFailure,
    /** How many cards the deck was dealt. */
    total: ids.length,
    gone,
    /** The filled share of the progress track. */
    progress: progressShare(gone, ids.length),
    visible,
    size,
    motion: driver.motion,
    panHandlers: driver.panHandlers,
    onDeckLayout,
    pass,
    fire,
    rateWithNumber,
    rateAgain,
    retry: reload,
    openPost,
    openAuthor,
  };
}
