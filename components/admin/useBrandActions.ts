/*
 * Holds the wording and server call of each brand action in one table and takes them all along one
 * path. The confirm function picks the way of asking, a dialog with a reason field or a plain
 * alert, and either one leads to run. There busyId marks the brand from before the server call
 * until the console has reloaded, or until the call has failed.
 */
import { useCallback, useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { adminService } from '../../services/adminService';
import { putBrands } from '../../services/cache/records';
import type { Answer, Business } from '../../services/records';
import type { ReasonAsk } from './useReasonDialog';

export type BrandAction = 'verify' | 'reject' | 'revoke';

interface ActionText {
  title: (brandName: string) => string;
  message: string;
  button: string;
  destructive: boolean;
  failure: string;
  /** Asked with a field for a reason the brand's owner is told. */
  withReason: boolean;
  /**
   * Only reject passes the reason on; verify and revoke take the id alone.
   */
  run: (id: string, reason?: string) => Promise<Answer<Business | null>>;
}

export const BRAND_ACTIONS: Record<BrandAction, ActionText> = {
  verify: {
    title: (name) => `Verify "${name}"?`,
    message:
      'This will give them a verified badge and PRO tier, and rank them higher in match results.',
    button: 'Verify',
    destructive: false,
    failure: 'Could not verify brand',
    withReason: false,
    run: (id) => adminService.verifyBrand(id),
  },
  reject: {
    title: (name) => `Reject "${name}"?`,
    message: 'The brand will be notified their request was declined.',
    button: 'Reject',
    destructive: true,
    failure: 'Could not reject brand',
    withReason: true,
    run: (id, reason) => adminService.rejectBrand(id, reason),
  },
  revoke: {
    title: (name) => `Revoke verification for "${name}"?`,
    message: 'They will lose their verified badge and PRO status.',
    button: 'Revoke',
    destructive: true,
    failure: 'Could not revoke',
    withReason: false,
    run: (id) => adminService.revokeBrand(id),
  },
};

/**
 * Verify, reject and revoke: each asks first, then runs, puts the brand as the server now has it
 * into its entry (its page and every card show the new state at once) and loads the console again.
 */
export function useBrandActions(reload: () => Promise<void>, askReason: (ask: ReasonAsk) => void) {
  const [busyId, setBusyId] = useState<string | null>(null);

  const run = useCallback(
    async (action: BrandAction, brand: Business, reason?: string) => {
      setBusyId(brand.id);
      try {
        const answer = await BRAND_ACTIONS[action].run(brand.id, reason);
        // An answer without a brand leaves the cached entry as it is, and the reload below brings
        // the new state.
        if (answer.data) putBrands([answer.data]);
      } catch {
        // A failed action ends here without a reload, since nothing was put into the cache.
        showAlert('Error', BRAND_ACTIONS[action].failure);
        setBusyId(null);
        return;
      }
      // Waiting here keeps the spinner up until the list is current. The list's reload turns a
      // failed load into an outcome instead of throwing, so the busy mark is cleared then too.
      await reload();
      setBusyId(null);
    },
    [reload],
  );

  const confirm = useCallback(
    (action: BrandAction, brand: Business) => {
      const text = BRAND_ACTIONS[action];
      const title = text.title(brand.brandName);
      if (text.withReason) {
        askReason({
          title,
          message: text.message,
          button: text.button,
          onConfirm: (reason) => void run(action, brand, reason),
        });
        return;
      }
      // Nothing has run yet at this point: Cancel carries no handler, and only the second button
      // starts the action.
      showAlert(title, text.message, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: text.button,
          style: text.destructive ? 'destructive' : 'default',
          onPress: () => void run(action, brand),
        },
      ]);
    },
    [askReason, run],
  );

  return { busyId, confirm };
}
