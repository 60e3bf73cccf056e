/*
 * Draws its own switch from two nested views, so the line has one press target and no second
 * control inside it that could answer the same tap. The state belongs to the caller: a press calls
 * onToggle without a value, and the thumb moves once the new value of on arrives.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { QvColors } from '../../../ui/colors';
import { QvSpace } from '../../../ui/theme';

/** A line with a title, a subtitle and a switch at its end; the whole line is the control. */
export function SwitchRow({ title, subtitle, on, onToggle }: { title: string; subtitle: string; on: boolean; onToggle: () => void }) {
  // The switch role, state, label and hint sit on the pressable line, and the drawn track is
  // hidden from screen readers, so the row is announced as one control.
  return (
    <TouchableRipple role="switch" aria-checked={on} accessibilityLabel={title} accessibilityHint={subtitle} onPress={onToggle} style={styles.switchRow}>
      <View style={styles.switchInner}>
        <View style={styles.flex}>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodySmall" style={styles.grey}>
            {subtitle}
          </Text>
        </View>
        <View style={[styles.track, on ? styles.trackOn : styles.trackOff]} aria-hidden>
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The track is 52 wide with padding on both sides, and the 24 wide thumb moves by alignment alone,
 * which makes it follow right-to-left layouts without extra code.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  switchRow: { marginTop: QvSpace.md, borderRadius: 12 },
  switchInner: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: QvSpace.xs },
  grey: { color: QvColors.secondaryText },
  track: { width: 52, height: 32, borderRadius: 16, padding: QvSpace.xs, marginStart: QvSpace.md, justifyContent: 'center' },
  trackOn: { backgroundColor: QvColors.accent },
  trackOff: { backgroundColor: QvColors.outlineVariant },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: QvColors.surface },
  // The thumb stands at the end when on, as the layout reads.
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
