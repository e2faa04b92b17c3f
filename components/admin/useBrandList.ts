import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { adminService } from '../../services/adminService';
import { statusOf } from '../../services/api';
import { queryKeys } from '../../services/cache/keys';
import { putBrands, useBrands } from '../../services/cache/records';
import { queryClient } from '../../services/queryClient';
import type { AdminStats } from '../../services/records';

export type AdminTab = 'pending' | 'all' | 'reports';
type BrandTab = Exclude<AdminTab, 'reports'>;

const NO_IDS: string[] = [];

// The console decides when to load (and what a failure does to the tab), so its queries never
// fetch by themselves: the views only watch the entries the loads fill.
const statsQuery = {
  queryKey: queryKeys.adminStats(),
  queryFn: async (): Promise<AdminStats | null> =>
    // An answer without counts leaves the ones shown.
    (await adminService.getStats()).data ??
    queryClient.getQueryData<AdminStats | null>(queryKeys.adminStats()) ??
    null,
  staleTime: 0,
};

const brandsQuery = (tab: BrandTab) => ({
  queryKey: queryKeys.adminBrands(tab),
  queryFn: async (): Promise<string[]> =>
    putBrands((await adminService.listBrands(tab === 'pending' ? 'pending' : undefined)).data),
  staleTime: 0,
});

/** Both answers, into the cache; 'refused' when the server says this account may not see the console. */
async function load(tab: BrandTab): Promise<'loaded' | 'refused' | 'failed'> {
  try {
    await Promise.all([
      queryClient.fetchQuery(statsQuery),
      queryClient.fetchQuery(brandsQuery(tab)),
    ]);
    return 'loaded';
  } catch (error) {
    return statusOf(error) === 403 ? 'refused' : 'failed';
  }
}

/** The console's reads: the counts and the brands of the chosen tab, and which tab that is. */
export function useBrandList() {
  const [tab, setTab] = useState<AdminTab>('pending');
  // The brand tab whose brands the list shows.
  const [listed, setListed] = useState<BrandTab>('pending');
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [refused, setRefused] = useState(false);
  const [failed, setFailed] = useState(false);
  // Only the latest load may fill the page: a slow answer for the other tab is dropped.
  const latest = useRef(0);
  const tabNow = useRef<AdminTab>(tab);
  const listedNow = useRef<BrandTab>(listed);

  const stats = useQuery({ ...statsQuery, enabled: false }, queryClient).data ?? null;
  const ids = useQuery({ ...brandsQuery(listed), enabled: false }, queryClient).data ?? NO_IDS;
  const brands = useBrands(ids);

  const apply = useCallback(
    (mine: number, forTab: BrandTab, outcome: 'loaded' | 'refused' | 'failed') => {
      if (mine !== latest.current) return;
      if (outcome === 'refused') {
        // Not an administrator: a plain page that says so, not a failure.
        setRefused(true);
      } else if (outcome === 'loaded') {
        setFailed(false);
        listedNow.current = forTab;
        setListed(forTab);
      } else {
        showAlert('Error', 'Could not load admin data');
        setFailed(true);
        // The old list stays, so the selected tab goes back to the one it belongs to.
        if (tabNow.current !== 'reports') {
          tabNow.current = listedNow.current;
          setTab(listedNow.current);
        }
      }
      setLoading(false);
      setRefreshing(false);
    },
    [],
  );

  /** Loads the counts, and the brands of the brand tab shown (or last shown). */
  const reload = useCallback(() => {
    const mine = ++latest.current;
    const forTab = tabNow.current === 'reports' ? listedNow.current : tabNow.current;
    return load(forTab).then((outcome) => apply(mine, forTab, outcome));
  }, [apply]);

  useEffect(() => {
    void reload();
    // A console that has closed drops its answers: a visitor whom the guard sent on to the
    // sign-in screen gets no "Could not load admin data" over it.
    return () => {
      latest.current += 1;
    };
  }, [reload]);

  const selectTab = useCallback(
    (next: AdminTab) => {
      if (next === tabNow.current) return;
      tabNow.current = next;
      setTab(next);
      // The reports keep their own list; the counts stay as they are.
      if (next === 'reports') return;
      setLoading(true);
      void reload();
    },
    [reload],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    return reload();
  }, [reload]);

  const retry = useCallback(() => {
    setLoading(true);
    void reload();
  }, [reload]);

  return {
    refused,
    tab,
    stats,
    brands,
    loading,
    refreshing,
    selectTab,
    refresh,
    retry,
    reload,
    /** The last load failed with nothing listed: the list is not known to be empty. */
    listFailed: failed && brands.length === 0,
  };
}
