import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one place the toolkit's bar is drawn, on the phone only
import { ProgressBar } from 'react-native-paper';
import { QvColors } from './colors';

export interface WaitBarProps {
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A thin bar that runs while something loads; on the phone the toolkit's bar runs on the native driver. */
export function WaitBar({ color = QvColors.ink, style, testID, accessibilityLabel }: WaitBarProps) {
  return <ProgressBar indeterminate color={color} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
