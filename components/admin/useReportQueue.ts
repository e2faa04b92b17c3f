/*
 * Loads the open reports page by page and carries out the two actions an admin can take on one of
 * them. Both actions ask first, then go through the same runner, which sends the request,
 * refetches the queue and calls afterAction. A failed request ends in an alert instead, with the
 * list left as it was.
 */
import { useInfiniteQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { showAlert } from '../../platform/dialogs';
import { adminService } from '../../services/adminService';
import type { Report } from '../../services/notificationRecords';
import { queryClient } from '../../services/queryClient';
import { useNextPage, useRunning } from '../queryControls';
import type { ReasonAsk } from './useReasonDialog';

export const reportKeys = { queue: ['admin', 'reports'] as const };

/** The open reports, oldest first, with hiding the post and dismissing the report. */
export function useReportQueue(
  enabled: boolean,
  askReason: (ask: ReasonAsk) => void,
  afterAction: () => void,
) {
  const query = useInfiniteQuery(
    {
      queryKey: reportKeys.queue,
      queryFn: ({ pageParam }) => adminService.listReports(pageParam),
      initialPageParam: 1,
      // Pages are numbered from 1, so with two pages loaded the next is 3. Returning undefined
      // tells the query that there is no further page.
      getNextPageParam: (last, pages) => (last.meta.hasMore ? pages.length + 1 : undefined),
      enabled,
      staleTime: 0,
    },
    queryClient,
  );
  const [busyId, setBusyId] = useState<string | null>(null);

  // Numbered pages can overlap when the queue changes between two fetches, so the first copy of
  // each id is kept: a, b and then b, c give a, b, c. Set.add returns the set, so its comparison
  // with undefined is true and only serves to record the id inside the filter.
  const reports = useMemo(() => {
    const seen = new Set<string>();
    return (query.data?.pages ?? [])
      .flatMap((page) => page.data)
      .filter((report) => !seen.has(report.id) && seen.add(report.id) !== undefined);
  }, [query.data]);

  const { refetch } = query;

  // The report stays busy until the refetch has settled, so its mark does not clear while the old
  // list still shows.
  const run = useCallback(
    async (report: Report, send: () => Promise<unknown>, failure: string) => {
      setBusyId(report.id);
      try {
        await send();
      } catch (error) {
        showAlert('Error', failureMessage(error, failure));
        setBusyId(null);
        return;
      }
      // Hiding closes every report of that post: the server's list says which remain.
      await refetch();
      setBusyId(null);
      afterAction();
    },
    [afterAction, refetch],
  );

  const hide = useCallback(
    (report: Report) =>
      askReason({
        title: 'Hide this post?',
        message:
          'It leaves every feed, explore and profile grid but its author’s own. The author is told, with the reason you give.',
        button: 'Hide Post',
        onConfirm: (reason) =>
          void run(
            report,
            () => adminService.hidePost(report.id, reason),
            'Could not hide the post',
          ),
      }),
    [askReason, run],
  );

  const dismiss = useCallback(
    (report: Report) =>
      showAlert('Dismiss this report?', 'The report is closed and nothing else changes.', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Dismiss',
          style: 'destructive',
          onPress: () =>
            void run(
              report,
              () => adminService.dismissReport(report.id),
              'Could not dismiss the report',
            ),
        },
      ]),
    [run],
  );

  const [refreshing, refresh] = useRunning(refetch);
  const loadMore = useNextPage(query);

  // A disabled query without data also counts as pending, hence the check on enabled. An error is
  // reported as failed only when there are no reports to show.
  return {
    reports,
    loading: query.isPending && enabled,
    failed: query.isError && reports.length === 0,
    refreshing,
    busyId,
    hide,
    dismiss,
    refresh,
    retry: () => void refetch(),
    loadMore,
  };
}
