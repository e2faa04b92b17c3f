import { useCallback, useRef, useState } from 'react';

import type { ViewersResult } from '../../services/records';
import { storyService } from '../../services/storyService';

/** Who saw an own story: the sheet's open state and the list it shows while open. */
export function useStoryViewers() {
  const [open, setOpen] = useState(false);
  const [viewers, setViewers] = useState<ViewersResult | null>(null);
  const [loading, setLoading] = useState(false);
  // Each opening numbers itself; an answer for an earlier sheet is dropped.
  const opening = useRef(0);

  const show = useCallback((storyId: string) => {
    const mine = ++opening.current;
    setLoading(true);
    setOpen(true);
    storyService
      .getViewers(storyId)
      .then(({ data }) => {
        if (data && mine === opening.current) setViewers(data);
      })
      .catch(() => mine === opening.current && setViewers({ count: 0, views: [] }))
      .finally(() => mine === opening.current && setLoading(false));
  }, []);

  /** Hides the sheet; the views button reads "Views" again. */
  const hide = useCallback(() => {
    opening.current++;
    setOpen(false);
    setViewers(null);
    setLoading(false);
  }, []);

  /** The next story starts without the last one's count. */
  const forget = useCallback(() => setViewers(null), []);

  return { open, viewers, loading, show, hide, forget };
}
