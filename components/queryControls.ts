import { useCallback, useState } from 'react';

/**
 * A flag that is up while `run` runs, and the call that starts it: the spinner of a pull to
 * refresh, or of a retry, over a read the cache makes.
 */
export function useRunning(run: () => Promise<unknown>): [boolean, () => Promise<void>] {
  const [running, setRunning] = useState(false);
  const start = useCallback(async () => {
    setRunning(true);
    try {
      await run();
    } finally {
      setRunning(false);
    }
  }, [run]);
  return [running, start];
}

interface Paged {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
}

/**
 * The next page of a paged query as the end of its list comes near; one at a time. With
 * `cancelRefetch` false a reload that is running goes on and the next page waits for it.
 */
export function useNextPage(
  { hasNextPage, isFetchingNextPage, fetchNextPage }: Paged,
  cancelRefetch = true,
): () => void {
  return useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, cancelRefetch]);
}
