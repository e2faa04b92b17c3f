import type { ReactNode } from 'react';

/** The outermost wrapper of everything the app shows; it adds nothing of its own. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
