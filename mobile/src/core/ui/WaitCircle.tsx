import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';
import { QvColors } from './colors';

export interface WaitCircleProps {
  size?: number | 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The circle every waiting view and busy button shows. The platform's own indicator turns without
 * any JavaScript per frame: a native view on the phone, a CSS animation in the browser. The
 * toolkit's circle is driven by Animated, which in the browser redraws through JavaScript on every
 * frame and keeps a slow phone's only thread busy while the code or data waited for arrives.
 */
export function WaitCircle({ size = 24, color = QvColors.ink, style, testID, accessibilityLabel }: WaitCircleProps) {
  return <ActivityIndicator size={size} color={color} style={style} testID={testID} accessibilityLabel={accessibilityLabel} />;
}
