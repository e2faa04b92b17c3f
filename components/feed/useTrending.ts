import { useEffect, useState } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { aiService } from '../../services/aiService';
import type { Post } from '../../services/records';
import { useFeedStore } from '../../stores/useFeedStore';

/**
 * The server's trending list, asked for when the block first shows and again with every refresh
 * of the feed. A failure keeps the list it had (empty at first); nothing is shown for it.
 */
export function useTrending(): Post[] {
  const [posts, setPosts] = useState<Post[]>([]);
  const refreshes = useFeedStore((s) => s.refreshes);
  useEffect(() => {
    let mounted = true;
    // The block first shows with the feed's first posts; they are drawn before the request is made.
    const cancel = afterPaint(() => {
      aiService.getTrending().then(
        ({ data }) => {
          if (mounted) setPosts(data);
        },
        () => undefined,
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [refreshes]);
  return posts;
}
