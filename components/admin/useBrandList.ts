import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { adminService } from '../../services/adminService';
import { statusOf } from '../../services/api';
import type { AdminStats, Business } from '../../services/records';

export type AdminTab = 'pending' | 'all' | 'reports';
type BrandTab = Exclude<AdminTab, 'reports'>;

/** Both answers; 'refused' when the server says this account may not see the console. */
type Loaded = { stats: AdminStats | null; brands: Business[] } | 'refused' | null;

async function load(tab: BrandTab): Promise<Loaded> {
  try {
    const [stats, brands] = await Promise.all([
      adminService.getStats(),
      adminService.listBrands(tab === 'pending' ? 'pending' : undefined),
    ]);
    return { stats: stats.data, brands: brands.data };
  } catch (error) {
    return statusOf(error) === 403 ? 'refused' : null;
  }
}

/** The console's reads: the counts and the brands of the chosen tab, and which tab that is. */
export function useBrandList() {
  const [tab, setTab] = useState<AdminTab>('pending');
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [brands, setBrands] = useState<Business[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [refused, setRefused] = useState(false);
  const [failed, setFailed] = useState(false);
  // Only the latest load may fill the page: a slow answer for the other tab is dropped.
  const latest = useRef(0);
  const tabNow = useRef<AdminTab>(tab);
  // The brand tab whose brands the list holds.
  const listedTab = useRef<BrandTab>('pending');

  const apply = useCallback((mine: number, forTab: BrandTab, loaded: Loaded) => {
    if (mine !== latest.current) return;
    if (loaded === 'refused') {
      // Not an administrator: a plain page that says so, not a failure.
      setRefused(true);
    } else if (loaded) {
      setFailed(false);
      if (loaded.stats) setStats(loaded.stats);
      setBrands(loaded.brands);
      listedTab.current = forTab;
    } else {
      showAlert('Error', 'Could not load admin data');
      setFailed(true);
      // The old list stays, so the selected tab goes back to the one it belongs to.
      if (tabNow.current !== 'reports') {
        tabNow.current = listedTab.current;
        setTab(listedTab.current);
      }
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  /** Loads the counts, and the brands of the brand tab shown (or last shown). */
  const reload = useCallback(() => {
    const mine = ++latest.current;
    const forTab = tabNow.current === 'reports' ? listedTab.current : tabNow.current;
    return load(forTab).then((loaded) => apply(mine, forTab, loaded));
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
