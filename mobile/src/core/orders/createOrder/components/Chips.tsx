/*
 * Turns a list of options into a row of pressable chips and holds no state of its own. The caller
 * passes the current value in, a press sends the option's value out through onChange, and the mark
 * moves once the caller renders again with the new value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors, withOpacity } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { textSize } from '../../../ui/typescale';

/**
 * The value is what is compared and reported, and it also serves as the React key, so values must
 * be unique within one list; the label is shown and read aloud.
 */
export interface Option<T extends string> {
  value: T;
  label: string;
}

/**
 * A single choice as chips that wrap: tapping any chip, the chosen one too, sets its value, and
 * nothing clears a choice. A radio group for screen readers.
 */
export function Chips<T extends string>({
  label,
  options,
  value,
  onChange,
  style,
}: {
  label: string;
  options: readonly Option<T>[];
  /**
   * With undefined, or a value missing from the options, no chip is marked.
   */
  value: T | undefined;
  onChange: (value: T) => void;
  style?: object;
}) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.chips, style]}>
      {options.map((o) => {
        // Drives the radio state, the background and the check icon together, so what is seen and
        // what a screen reader announces cannot drift apart.
        const chosen = o.value === value;
        return (
          <TouchableRipple
            key={o.value}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={o.label}
            onPress={() => onChange(o.value)}
            borderless
            style={[styles.chip, chosen ? styles.chipOn : styles.chipOff]}
          >
            <View style={styles.chipInner}>
              {chosen ? <MaterialIcons name="check" size={18} color={QvColors.ink} style={styles.chipCheck} /> : null}
              <Text style={styles.chipText}>{o.label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  // Finger-sized: 48 high, whatever the label.
  chip: { ...QvShapes.chip, minHeight: 48, justifyContent: 'center', paddingHorizontal: QvSpace.lg },
  chipOn: { backgroundColor: withOpacity(QvColors.accent, 0.16) },
  chipOff: { backgroundColor: QvColors.screen },
  chipInner: { flexDirection: 'row', alignItems: 'center' },
  chipCheck: { marginEnd: QvSpace.xs },
  chipText: { ...textSize(14), fontWeight: '600', color: QvColors.ink },
});
