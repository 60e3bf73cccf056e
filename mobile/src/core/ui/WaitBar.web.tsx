import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QvColors, withOpacity } from './colors';
import type { WaitBarProps } from './WaitBar';

export type { WaitBarProps };

/**
 * A thin bar that runs while something loads. The toolkit's bar loops an Animated value, which in
 * the browser is stepped by JavaScript on every frame; this one is a CSS animation of a stripe
 * sliding along its track, which the browser runs without the page's script.
 */
export function WaitBar({ color = QvColors.ink, style, testID, accessibilityLabel }: WaitBarProps) {
  return (
    <View
      role="progressbar"
      aria-busy
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.track, { backgroundColor: withOpacity(color, 0.24) }, style]}
    >
      <View style={[styles.stripe, { backgroundColor: color }] as StyleProp<ViewStyle>} />
    </View>
  );
}

// Style keys of the browser renderer that the phone's types do not know.
const slide = {
  animationKeyframes: [{ '0%': { transform: 'translateX(100%)' }, '100%': { transform: 'translateX(-250%)' } }],
  animationDuration: '1.4s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', width: '100%' },
  stripe: { position: 'absolute', top: 0, bottom: 0, start: 0, width: '40%', ...slide },
});
