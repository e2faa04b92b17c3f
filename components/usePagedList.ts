import { useCallback, useEffect, useRef, useState } from 'react';

import type { Page } from '../services/records';

export interface PagedList<T> {
  items: T[];
  hasMore: boolean;
  /** A next page is on its way. */
  isLoadingMore: boolean;
  /** Shows a first page loaded elsewhere; answers for what was shown before are dropped. */
  start(first: Page<T>): void;
  /** Empties the list; answers still on their way are dropped. */
  clear(): void;
  /** Asks for the next page, unless one is on its way or the last one has come. */
  loadMore(): void;
}

interface Shown<T> {
  items: T[];
  page: number;
  hasMore: boolean;
}

const NOTHING = { items: [], page: 0, hasMore: false };

/**
 * A list that grows a page at a time as it is scrolled. The owner loads page 1 (often together
 * with other reads) and hands it to `start`; `loadPage` fetches the pages after it.
 */
export function usePagedList<T extends { id: string }>(
  loadPage: (page: number) => Promise<Page<T>>,
): PagedList<T> {
  const [shown, setShown] = useState<Shown<T>>(NOTHING);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Read synchronously: a list can report its end twice before a render.
  const latest = useRef<Shown<T>>(NOTHING);
  const asking = useRef(false);
  // Bumped by start and clear, so a page asked for an earlier list is dropped.
  const generation = useRef(0);
  // The latest loader, so loadMore keeps one identity while the owner's closure changes.
  const load = useRef(loadPage);
  useEffect(() => {
    load.current = loadPage;
  });

  const show = useCallback((next: Shown<T>) => {
    latest.current = next;
    setShown(next);
  }, []);

  const restart = useCallback(
    (next: Shown<T>) => {
      generation.current++;
      asking.current = false;
      setIsLoadingMore(false);
      show(next);
    },
    [show],
  );

  const start = useCallback(
    (first: Page<T>) => restart({ items: first.data, page: 1, hasMore: first.meta.hasMore }),
    [restart],
  );
  const clear = useCallback(() => restart(NOTHING), [restart]);

  const loadMore = useCallback(() => {
    const before = latest.current;
    if (asking.current || !before.hasMore) return;
    const mine = generation.current;
    asking.current = true;
    setIsLoadingMore(true);
    load
      .current(before.page + 1)
      .then(({ data, meta }) => {
        if (mine !== generation.current) return;
        const now = latest.current;
        const known = new Set(now.items.map((item) => item.id));
        show({
          items: [
            ...now.items,
            ...data.filter((item) => !known.has(item.id) && Boolean(known.add(item.id))),
          ],
          page: before.page + 1,
          hasMore: meta.hasMore,
        });
      })
      .catch(() => {
        // What is shown stays; the next end of the list asks again.
      })
      .finally(() => {
        if (mine !== generation.current) return;
        asking.current = false;
        setIsLoadingMore(false);
      });
  }, [show]);

  return { items: shown.items, hasMore: shown.hasMore, isLoadingMore, start, clear, loadMore };
}
