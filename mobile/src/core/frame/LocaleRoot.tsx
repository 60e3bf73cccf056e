import React, { type ReactNode } from 'react';

/** On the phone right to left is forced natively (I18nManager and the app config). */
export function LocaleRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
