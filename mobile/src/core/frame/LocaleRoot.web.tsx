import React, { type ReactNode } from 'react';
import { I18nManager } from 'react-native';

// The browser renderer reports left to right whatever the page says, and the toolkit writes that
// direction into every text it draws, which misplaces punctuation and numbers in Arabic lines.
// Report what the phone reports. (The renderer turns start/end styles around for the page's
// dir="rtl", but not physical left/right; see the text-align rule in public/index.html.)
const constants = I18nManager.getConstants();
(I18nManager as unknown as { getConstants: () => object }).getConstants = () => ({ ...constants, isRTL: true });
(I18nManager as unknown as { isRTL: boolean }).isRTL = true;

export function LocaleRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
