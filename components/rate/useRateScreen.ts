import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { postService } from '../../services/postService';
import type { Post } from '../../services/records';
import { DeckDriver } from './deckDriver';
import { deckSize, progressShare } from './deckRules';

/** Sends a score and forgets it: the card has already left, so a failure changes nothing. */
export function sendRating(postId: string, score: number): void {
  postService.ratePost(postId, score).catch(() => undefined);
}

/**
 * Everything the rate tab reads and does: the deck fetched once, the position in it, the drag of
 * the top card and the ways a card leaves. The tab stays mounted while the user is elsewhere, so
 * deck and counters survive a visit to another tab or a post.
 */
export function useRateScreen() {
  const router = useRouter();
  const [deck, setDeck] = useState<Post[]>([]);
  const [loading, setLoading] = useState(true);
  const [index, setIndex] = useState(0);
  const [gone, setGone] = useState(0);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const size = useMemo(() => deckSize(area), [area]);
  const [driver] = useState(
    () =>
      new DeckDriver({
        rate: sendRating,
        advance: () => {
          setIndex((i) => i + 1);
          setGone((g) => g + 1);
        },
      }),
  );
  const top = deck[index];

  useLayoutEffect(() => {
    driver.update(top?.id, size);
  }, [driver, top, size]);

  // The next card is drawn on top before the values go back, so no frame shows the old top
  // card back in its place.
  useLayoutEffect(() => {
    driver.settle();
  }, [driver, index]);

  // Counts the deals asked for: the first on opening, another from "Try Again" after a failed
  // load or "Rate Again" on an empty deck.
  const [deal, setDeal] = useState(0);
  // Why the deck could not be had; a failed load is not an empty deck.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    postService
      .getExplore(1)
      .then((answer) => {
        if (!mounted) return;
        setDeck(answer.data);
        setLoadFailure(null);
      })
      .catch((error: unknown) => {
        if (mounted) setLoadFailure(error instanceof Error ? error.message : String(error));
      })
      .finally(() => {
        if (mounted) setLoading(false);
      });
    return () => {
      mounted = false;
    };
  }, [deal]);

  const pass = useCallback(() => driver.swipeOut('left'), [driver]);
  const fire = useCallback(() => driver.swipeOut('right'), [driver]);
  const rateWithNumber = useCallback((score: number) => driver.rateWithNumber(score), [driver]);

  const onDeckLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const reload = useCallback(() => {
    setLoading(true);
    setDeal((n) => n + 1);
  }, []);

  const rateAgain = useCallback(() => {
    setIndex(0);
    setGone(0);
    // An empty deck is asked for again instead of dealing nothing.
    if (deck.length === 0) reload();
  }, [deck.length, reload]);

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
    deck,
    gone,
    /** The filled share of the progress track. */
    progress: progressShare(gone, deck.length),
    visible: deck.slice(index, index + 3),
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
