/*
 * Draws the trip's progress as a bar whose fill slides when the progress prop changes. The prop is
 * a fraction from 0 to 1, while screen readers get a rounded percentage that changes at once,
 * without waiting for the slide.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { QvColors } from '../../../ui/colors';
import { QvSpace } from '../../../ui/theme';

/** Filled to the trip's stage; a change slides over 400 ms. */
export function StageBar({ progress }: { progress: number }) {
  // Created once and starting at the first progress, so the bar appears already filled.
  const [value] = useState(() => new Animated.Value(progress));
  const shown = useRef(progress);
  useEffect(() => {
    // True on mount, when there is nothing to slide.
    if (shown.current === progress) return;
    shown.current = progress;
    // The native driver cannot animate width, a layout property.
    const animation = Animated.timing(value, { toValue: progress, duration: 400, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.bar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      accessibilityLabel="مرحلة الرحلة"
      testID="stage-bar"
    >
      <Animated.View style={[styles.barFill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 8, borderRadius: 4, backgroundColor: QvColors.outlineVariant, overflow: 'hidden', marginTop: QvSpace.md },
  barFill: { height: 8, backgroundColor: QvColors.success },
});
