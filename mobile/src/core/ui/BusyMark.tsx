import React from 'react';
import { ActivityIndicator } from 'react-native';
import { QvColors } from './colors';

/** What the circle says to a screen reader: the button keeps its own name and is disabled meanwhile. */
export const BUSY_LABEL = 'لحظة…';

/** The small circle a busy button shows in place of its label. */
export function BusyMark({ testID }: { testID?: string }) {
  return <ActivityIndicator testID={testID} size={20} color={QvColors.secondaryText} accessibilityLabel={BUSY_LABEL} />;
}
