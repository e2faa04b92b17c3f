import { useEffect, useState } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { aiService } from '../../services/aiService';
import type { Post } from '../../services/records';

/**
 * The server's trending list, asked for once when the block first shows. A failure leaves the list
 * empty; nothing is shown for it.
 */
export function useTrending(): Post[] {
  const [posts, setPosts] = useState<Post[]>([]);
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
  }, []);
  return posts;
}
