import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failureMessage } from '../../lib/failureMessage';
import { storyViewersQuery } from '../../services/cache/people';
import { queryClient } from '../../services/queryClient';
import { useUsers } from '../../services/cache/records';

/** Who saw an own story: the sheet's open state and, while it is open, the list it shows. */
export function useStoryViewers() {
  const [storyId, setStoryId] = useState<string | null>(null);
  const query = useQuery(
    { ...storyViewersQuery(storyId ?? ''), enabled: storyId !== null },
    queryClient,
  );
  const open = storyId !== null;
  const data = open ? query.data : undefined;
  const users = useUsers(data?.ids ?? []);
  const { refetch } = query;

  const show = useCallback((id: string) => setStoryId(id), []);
  /** Hides the sheet; the views button reads "Views" again. */
  const hide = useCallback(() => setStoryId(null), []);
  const retry = useCallback(() => void refetch(), [refetch]);

  return {
    open,
    /** The count and the viewers once read for the open sheet; null otherwise. */
    viewers: data ? { count: data.count, users } : null,
    loading: open && query.isPending,
    failure: open && query.isError ? failureMessage(query.error, 'Something went wrong') : null,
    show,
    hide,
    retry,
  };
}
