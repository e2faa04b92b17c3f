import { useCallback, useState } from 'react';

/** A confirmation that also takes an optional reason, as a reject or a hide does. */
export interface ReasonAsk {
  title: string;
  message: string;
  button: string;
  onConfirm: (reason: string | undefined) => void;
}

export function useReasonDialog() {
  const [asking, setAsking] = useState<ReasonAsk | null>(null);
  const close = useCallback(() => setAsking(null), []);
  const confirm = useCallback(
    (reason: string) => {
      if (!asking) return;
      setAsking(null);
      const trimmed = reason.trim();
      asking.onConfirm(trimmed === '' ? undefined : trimmed);
    },
    [asking],
  );
  return { asking, ask: setAsking, close, confirm };
}
