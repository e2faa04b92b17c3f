import { useEffect, useState } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { aiService } from '../../services/aiService';
import type { Post } from '../../services/records';
import { useFeedStore } from '../../stores/useFeedStore';

export interface Trending {
  posts: Post[];
  /** The first answer (or failure) has come; until then the blocks keep their room. */
  settled: boolean;
}

/**
 * The server's trending list, asked for when the block first shows and again with every refresh
 * of the feed. A failure keeps the list it had (empty at first); nothing is shown for it.
 */
export function useTrending(): Trending {
  const [trending, setTrending] = useState<Trending>({ posts: [], settled: false });
  const refreshes = useFeedStore((s) => s.refreshes);
  useEffect(() => {
    let mounted = true;
    // The block first shows with the feed's first posts; they are drawn before the request is made.
    const cancel = afterPaint(() => {
      aiService.getTrending().then(
        ({ data }) => {
          if (mounted) setTrending({ posts: data, settled: true });
        },
        () => {
          if (mounted) setTrending((held) => (held.settled ? held : { ...held, settled: true }));
        },
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [refreshes]);
  return trending;
}
