import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { QvColors } from './colors';
import { QvSpace } from './theme';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedChoiceProps<T extends string> {
  /** What the group asks; a screen reader says it before the options. */
  label: string;
  value: T;
  options: readonly SegmentOption<T>[];
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Exactly one of a few options, side by side: the selected segment black with white text. The
 * outer corners are rounded at the start and end edges as the layout reads them, so the first
 * option (on the right in Arabic) is rounded on its right. It is a radio group: each segment
 * says whether it is the chosen one.
 */
export function SegmentedChoice<T extends string>({ label, value, options, onChange, style }: SegmentedChoiceProps<T>) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.row, style]}>
      {options.map((option, i) => {
        const selected = option.value === value;
        return (
          <TouchableRipple
            key={option.value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={option.label}
            onPress={() => onChange(option.value)}
            style={[
              styles.segment,
              i === 0 && styles.first,
              i === options.length - 1 && styles.last,
              i > 0 && styles.joined,
              selected ? styles.selected : styles.plain,
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={[styles.label, selected ? styles.selectedText : styles.plainText]}>
              {option.label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const RADIUS = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: QvSpace.md,
    borderWidth: 1,
    borderColor: QvColors.outline,
  },
  first: { borderTopStartRadius: RADIUS, borderBottomStartRadius: RADIUS },
  last: { borderTopEndRadius: RADIUS, borderBottomEndRadius: RADIUS },
  // Neighbours share one line between them.
  joined: { borderStartWidth: 0 },
  selected: { backgroundColor: QvColors.ink, borderColor: QvColors.ink },
  plain: { backgroundColor: 'transparent' },
  label: { textAlign: 'center' },
  selectedText: { color: QvColors.onInk },
  plainText: { color: QvColors.ink },
});
