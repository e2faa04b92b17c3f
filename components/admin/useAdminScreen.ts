import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { goBackOr } from '../../lib/navigation';
import { adminService } from '../../services/adminService';
import { statusOf } from '../../services/api';
import type { AdminStats, Business } from '../../services/records';

export type AdminTab = 'pending' | 'all';
export type BrandAction = 'verify' | 'reject' | 'revoke';

interface ActionText {
  title: (brandName: string) => string;
  message: string;
  button: string;
  destructive: boolean;
  failure: string;
  run: (id: string) => Promise<unknown>;
}

export const BRAND_ACTIONS: Record<BrandAction, ActionText> = {
  verify: {
    title: (name) => `Verify "${name}"?`,
    message:
      'This will give them a verified badge and PRO tier, and rank them higher in match results.',
    button: 'Verify',
    destructive: false,
    failure: 'Could not verify brand',
    run: (id) => adminService.verifyBrand(id),
  },
  reject: {
    title: (name) => `Reject "${name}"?`,
    message: 'The brand will be notified their request was declined.',
    button: 'Reject',
    destructive: true,
    failure: 'Could not reject brand',
    run: (id) => adminService.rejectBrand(id),
  },
  revoke: {
    title: (name) => `Revoke verification for "${name}"?`,
    message: 'They will lose their verified badge and PRO status.',
    button: 'Revoke',
    destructive: true,
    failure: 'Could not revoke',
    run: (id) => adminService.revokeBrand(id),
  },
};

/** Both answers; 'refused' when the server says this account may not see the console. */
type Loaded = { stats: AdminStats | null; brands: Business[] } | 'refused' | null;

async function load(tab: AdminTab): Promise<Loaded> {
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

/** The admin console: counts, the brands of the chosen tab, and verify, reject and revoke. */
export function useAdminScreen() {
  const router = useRouter();
  const [tab, setTab] = useState<AdminTab>('pending');
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [brands, setBrands] = useState<Business[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busyId, setBusyId] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  const [failed, setFailed] = useState(false);
  // Only the latest load may fill the page: a slow answer for the other tab is dropped.
  const latest = useRef(0);
  const tabNow = useRef(tab);
  // The tab whose brands the list holds.
  const listedTab = useRef(tab);

  const apply = useCallback((mine: number, forTab: AdminTab, loaded: Loaded) => {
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
      tabNow.current = listedTab.current;
      setTab(listedTab.current);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  const reload = useCallback(
    (forTab: AdminTab) => {
      const mine = ++latest.current;
      return load(forTab).then((loaded) => apply(mine, forTab, loaded));
    },
    [apply],
  );

  useEffect(() => {
    void reload(tabNow.current);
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
      setLoading(true);
      void reload(next);
    },
    [reload],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    return reload(tabNow.current);
  }, [reload]);

  const retry = useCallback(() => {
    setLoading(true);
    void reload(tabNow.current);
  }, [reload]);

  const run = useCallback(
    async (action: BrandAction, brand: Business) => {
      setBusyId(brand.id);
      try {
        await BRAND_ACTIONS[action].run(brand.id);
      } catch {
        showAlert('Error', BRAND_ACTIONS[action].failure);
        setBusyId(null);
        return;
      }
      await reload(tabNow.current);
      setBusyId(null);
    },
    [reload],
  );

  const confirm = useCallback(
    (action: BrandAction, brand: Business) => {
      const text = BRAND_ACTIONS[action];
      showAlert(text.title(brand.brandName), text.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: text.button,
          style: text.destructive ? 'destructive' : 'default',
          onPress: () => void run(action, brand),
        },
      ]);
    },
    [run],
  );

  return {
    refused,
    goBack: () => goBackOr(router),
    tab,
    stats,
    brands,
    loading,
    refreshing,
    busyId,
    selectTab,
    refresh,
    retry,
    /** The last load failed with nothing listed: the list is not known to be empty. */
    listFailed: failed && brands.length === 0,
    confirm,
    viewPage: (brand: Business) =>
      router.push({ pathname: '/business/[id]', params: { id: brand.id } }),
  };
}
