import React, { type ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

// The browser renderer reports left to right whatever the page says, and the toolkit writes that
// direction into every text it draws, which misplaces punctuation and numbers in Arabic lines.
// Report what the phone reports. (Physical left/right styles stay physical; see the text-align
// rule in public/index.html.)
const constants = I18nManager.getConstants();
(I18nManager as unknown as { getConstants: () => object }).getConstants = () => ({ ...constants, isRTL: true });
(I18nManager as unknown as { isRTL: boolean }).isRTL = true;

// The renderer resolves start/end styles (marginStart, paddingEnd, start ...) by the direction of
// its own locale context, which is left to right unless a view says otherwise: the root says so,
// as the phone's forced right to left does.
export function LocaleRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root} {...WEB_LOCALE}>
      {children}
    </View>
  );
}

// Props of the browser renderer's View that the phone's types do not know.
const WEB_LOCALE = { dir: 'rtl', lang: 'ar-EG' } as object;

const styles = StyleSheet.create({ root: { flex: 1 } });
