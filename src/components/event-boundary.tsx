import type { ReactNode } from 'react';

/** Where a dialog's content begins; only the web build needs a boundary there (event-boundary.web). */
export function EventBoundary({ children }: { children: ReactNode }) {
  return children;
}
