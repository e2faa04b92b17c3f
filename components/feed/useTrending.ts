import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { afterPaint } from '../../platform/afterPaint';
import { aiService } from '../../services/aiService';
import { queryKeys } from '../../services/cache/keys';
import { putPosts, usePosts, type PostEntry } from '../../services/cache/records';
import { inThisSession } from '../../services/cache/session';
import { queryClient } from '../../services/queryClient';

export interface Trending {
  posts: PostEntry[];
  /** The first answer (or failure) has come; until then the blocks keep their room. */
  settled: boolean;
}

const NO_IDS: string[] = [];

async function fetchTrending(): Promise<string[]> {
  const { data } = await inThisSession(aiService.getTrending());
  return putPosts(data);
}

/**
 * The server's trending list, one request for both blocks that show it (the outfit of the day is
 * its first post), asked for when they first show and again with every refresh of the feed. A
 * failure keeps the list it had (empty at first); nothing is shown for it.
 */
export function useTrending(): Trending {
  // The blocks first show with the feed's first posts; they are drawn before the request is made.
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaint(() => setPainted(true)), []);
  const { data, isFetched } = useQuery(
    {
      queryKey: queryKeys.trending(),
      queryFn: fetchTrending,
      enabled: painted,
      // Shown again on coming back to the home tab, as it was; a pull asks again.
      staleTime: Infinity,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    queryClient,
  );
  const posts = usePosts(data ?? NO_IDS);
  return { posts, settled: isFetched };
}
