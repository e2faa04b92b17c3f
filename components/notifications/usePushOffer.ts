/*
 * Decides whether to offer pushes and carries out the person's answer. The server's config is
 * fetched once and kept, the device's permission is read against it, and `enable` registers the
 * device and then reads the permission again, which settles whether the offer stays.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { pushPermission, type PushPermission } from '../../platform/push';
import { NO_PUSH, pushService } from '../../services/pushService';
import { queryClient } from '../../services/queryClient';
import { showToast } from '../useToast';

export const pushKeys = { config: ['push', 'config'] as const };

/**
 * Offers pushes on this device while the server can send them and the person has not been
 * asked yet; the question comes only from their own press.
 */
export function usePushOffer() {
  const { data: config } = useQuery(
    {
      queryKey: pushKeys.config,
      queryFn: async () => (await pushService.getConfig()).data,
      staleTime: Infinity,
    },
    queryClient,
  );
  const [permission, setPermission] = useState<PushPermission>('unavailable');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // A config that arrives while an earlier check is pending starts a second one; the flag stops
    // the older answer from overwriting the newer.
    let live = true;
    pushPermission(config ?? NO_PUSH)
      .then((state) => live && setPermission(state))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [config]);

  const enable = useCallback(async () => {
    if (!config || busy) return;
    setBusy(true);
    try {
      const on = await pushService.register(config, true);
      showToast(
        on ? 'Notifications are on for this device' : 'Notifications could not be turned on',
        on ? 'done' : 'failed',
      );
    } catch {
      showToast('Notifications could not be turned on', 'failed');
    } finally {
      setBusy(false);
      // Runs after success and failure alike; a check that fails hides the offer.
      setPermission(await pushPermission(config).catch((): PushPermission => 'unavailable'));
    }
  }, [busy, config]);

  return { offered: permission === 'prompt', busy, enable };
}
