import { useCallback, useEffect, useState } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { businessService } from '../../services/businessService';
import { putBrands, useBrands } from '../../services/cache/records';

/**
 * One load of the brand list. A new object per load: the screen waits for the newest one only,
 * so an answer that arrives after a later load has started is dropped.
 */
interface Load {
  refresh: boolean;
}

/**
 * The brands tab's list, loaded each time the tab is chosen and on a pull. Loading lasts until
 * the newest load has ended; `failure` is its message when it failed and nothing was loaded.
 */
export function useExploreBrands(onRefreshEnd: () => void) {
  // The brands themselves live in their entries, where a follow made anywhere shows.
  const [ids, setIds] = useState<string[]>([]);
  const brands = useBrands(ids);
  const [load, setLoad] = useState<Load | null>(null);
  const [ended, setEnded] = useState<{ load: Load; failure: string | null } | null>(null);

  useEffect(() => {
    if (!load) return;
    let newest = true;
    let failure: string | null = null;
    businessService
      .list()
      .then(
        (answer) => {
          if (newest) setIds(putBrands(answer.data));
        },
        // The previous list stays.
        (error: unknown) => {
          failure = failureMessage(error, 'Something went wrong');
        },
      )
      .finally(() => {
        if (load.refresh) onRefreshEnd();
        if (newest) setEnded({ load, failure });
      });
    return () => {
      newest = false;
    };
  }, [load, onRefreshEnd]);

  const current = ended?.load === load ? ended : null;
  return {
    brands,
    loading: load !== null && !current,
    failure: brands.length === 0 ? (current?.failure ?? null) : null,
    load: useCallback(() => setLoad({ refresh: false }), []),
    refresh: useCallback(() => setLoad({ refresh: true }), []),
  };
}
