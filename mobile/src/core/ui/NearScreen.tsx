import type { ReactNode } from 'react';

/** What is drawn only once it comes near the screen; on the phone the list draws it at once. */
export function NearScreen({ children }: { children: ReactNode; placeholder?: ReactNode }) {
  return children;
}
