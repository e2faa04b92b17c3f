/*
 * Joins the console's separate hooks into one object for the page and adds its navigation. The
 * brand list owns loading; its reload is handed to the brand actions and the report queue so that
 * a change can refresh the console. Both ask through the same reason dialog.
 */
import { useRouter } from 'expo-router';

import { goBackOr } from '../../lib/navigation';
import type { Business } from '../../services/records';
import { useBrandActions } from './useBrandActions';
import { useBrandList } from './useBrandList';
import { useReasonDialog } from './useReasonDialog';
import { useReportQueue } from './useReportQueue';

export type { AdminTab } from './useBrandList';
export { BRAND_ACTIONS, type BrandAction } from './useBrandActions';

/** The admin console: counts, brands to review and their actions, and the reports queue. */
export function useAdminScreen() {
  const router = useRouter();
  const list = useBrandList();
  const reasonDialog = useReasonDialog();
  const actions = useBrandActions(list.reload, reasonDialog.ask);
  const { reload } = list;
  // The first argument is true only on the reports tab. The wrapper drops reload's promise, so the
  // queue cannot wait for it.
  const reports = useReportQueue(list.tab === 'reports', reasonDialog.ask, () => void reload());

  return {
    ...list,
    ...actions,
    reports,
    reasonDialog,
    goBack: () => goBackOr(router),
    viewPage: (brand: Business) =>
      router.push({ pathname: '/business/[id]', params: { id: brand.id } }),
    openPost: (id: string) => router.push({ pathname: '/post/[id]', params: { id } }),
    openUser: (id: string) => router.push({ pathname: '/profile/[id]', params: { id } }),
  };
}
