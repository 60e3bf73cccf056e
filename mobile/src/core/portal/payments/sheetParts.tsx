import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../ui/colors';
import { QvShapes, QvSpace } from '../../ui/theme';

/** One of a few texts as chips that wrap onto further lines, the current one selected. */
export function ChoiceChips({
  options,
  value,
  onChange,
  disabled,
}: {
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={option}
          mode="outlined"
          selected={option === value}
          showSelectedCheck
          disabled={disabled}
          onPress={() => onChange(option)}
          style={[QvShapes.chip, styles.chip]}
        >
          {option}
        </Chip>
      ))}
    </View>
  );
}

export interface PickEntry {
  /** What the row and the field show. */
  label: string;
  /** Null for the first entry that means "none". */
  value: string | null;
}

/**
 * A drop-down: a field that shows the current entry and unfolds the entries under itself,
 * inside the sheet that holds it. A second sheet above the first would leave screen readers
 * with two modal views side by side, and the toolkit's menu measures its anchor late and may
 * stay shut.
 */
export function PickField({
  label,
  entries,
  value,
  onChange,
  disabled,
}: {
  label: string;
  entries: readonly PickEntry[];
  value: string | null;
  onChange: (value: string | null) => void;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const current = entries.find((e) => e.value === value) ?? entries[0];
  return (
    <View>
      <Text variant="bodyMedium" style={styles.fieldLabel}>
        {label}
      </Text>
      <TouchableRipple
        role="button"
        aria-expanded={open}
        accessibilityLabel={`${label}: ${current?.label ?? ''}`}
        onPress={() => setOpen((o) => !o)}
        disabled={disabled}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <View style={styles.fieldInner}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.fieldText}>
            {current?.label ?? ''}
          </Text>
          <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={QvColors.secondaryText} />
        </View>
      </TouchableRipple>
      {open ? (
        <View role="radiogroup" accessibilityLabel={label} style={styles.entries}>
          {entries.map((item, index) => {
            const on = item === current;
            return (
              <TouchableRipple
                key={index}
                role="radio"
                aria-checked={on}
                accessibilityLabel={item.label}
                disabled={disabled}
                onPress={() => {
                  setOpen(false);
                  onChange(item.value);
                }}
                style={styles.pickRow}
              >
                <View style={styles.fieldInner}>
                  <MaterialIcons name={on ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={on ? QvColors.ink : QvColors.secondaryText} />
                  <Text variant="bodyLarge" style={styles.pickText}>
                    {item.label}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  // A finger-sized target: the toolkit draws chips 32 high, and the pressable part sits inside the 1-point border.
  chip: { minHeight: 50, justifyContent: 'center' },
  fieldLabel: { color: QvColors.secondaryText, marginBottom: QvSpace.xs },
  field: {
    minHeight: 54,
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QvColors.outlineVariant,
    backgroundColor: QvColors.surface,
    paddingHorizontal: QvSpace.lg,
  },
  fieldInner: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1 },
  fieldOpen: { borderColor: QvColors.accent },
  entries: { marginTop: QvSpace.xs, borderRadius: 12, borderWidth: 1, borderColor: QvColors.outlineVariant, paddingVertical: QvSpace.xs },
  pickRow: { minHeight: 48, justifyContent: 'center', paddingVertical: QvSpace.sm, paddingHorizontal: QvSpace.md },
  pickText: { flex: 1, marginStart: QvSpace.md },
});
