/*
 * Draws a labelled field that unfolds a radio list beneath itself and folds it again on a choice.
 * The parent owns the chosen value and the error text; the component keeps only whether the list
 * is open. A press on an option reports its value through onChange, and the field shows the new
 * text once the parent passes that value back.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isolateLtr } from '../CodeText';
import { QvColors } from '../colors';
import { QvSpace } from '../theme';

/**
 * Values must be unique within a list: they serve as React keys, and the chosen option is found by
 * value.
 */
export interface DropOption {
  readonly value: string;
  readonly label: string;
  /** A plate or a code: read left to right inside the Arabic line. */
  readonly ltr?: boolean;
}

/** The same text as value and label, for a plain list of choices. */
export function dropOptions(labels: readonly string[]): DropOption[] {
  // dropOptions(['A', 'B']) gives [{ value: 'A', label: 'A' }, { value: 'B', label: 'B' }]; a
  // repeated label would therefore repeat a key.
  return labels.map((label) => ({ value: label, label }));
}

/**
 * Gives an empty string when nothing is chosen. The isolating marks go only into the drawn text;
 * the accessibility labels and the hint use the plain label.
 */
const shown = (o: DropOption | undefined) => (o === undefined ? '' : o.ltr ? isolateLtr(o.label) : o.label);

/**
 * A drop-down that opens in place, inside its sheet: a menu floating over a sheet measures its
 * anchor late and may open off screen. With no options it cannot be opened.
 */
export function QvDropDown({
  label,
  options,
  value,
  onChange,
  error,
  style,
}: {
  /**
   * Drawn above the field but hidden from screen readers there, since the button and the open list
   * both carry it as their name.
   */
  label: string;
  options: readonly DropOption[];
  /**
   * Null, or a value that none of the options has, leaves the field blank and no radio checked.
   */
  value: string | null;
  onChange: (value: string) => void;
  /** Shown under the field, which is framed in red while it is there. */
  error?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // Starts closed. The field toggles it, and choosing an option closes it; a press elsewhere does
  // not reach this state.
  const [open, setOpen] = useState(false);
  const empty = options.length === 0;
  const current = options.find((o) => o.value === value);
  return (
    <View style={style}>
      <Text variant="bodyMedium" style={styles.label} aria-hidden>
        {label}
      </Text>
      <TouchableRipple
        role="button"
        accessibilityLabel={label}
        accessibilityHint={current?.label}
        aria-expanded={open}
        disabled={empty}
        aria-disabled={empty}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, error !== undefined && styles.fieldError]}
      >
        <View style={styles.inner}>
          <Text variant="bodyLarge" style={styles.value} numberOfLines={1}>
            {shown(current)}
          </Text>
          <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={QvColors.secondaryText} />
        </View>
      </TouchableRipple>
      {open ? (
        <View role="radiogroup" accessibilityLabel={label} style={styles.list}>
          {options.map((o) => {
            const chosen = o.value === value;
            return (
              <TouchableRipple
                key={o.value}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={o.label}
                onPress={() => {
                  // Called even when the option is already the chosen one, so the parent must
                  // accept the same value again. The list then closes without waiting for the
                  // parent.
                  onChange(o.value);
                  setOpen(false);
                }}
                style={styles.option}
              >
                <View style={styles.inner}>
                  <MaterialIcons name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={chosen ? QvColors.accent : QvColors.secondaryText} />
                  <Text variant="bodyLarge" style={styles.optionText}>
                    {shown(o)}
                  </Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * fieldError comes after field in the style array, so its red 2-point border replaces the 1-point
 * one. It applies whenever error is not undefined, so an empty string also frames the field. The
 * field and the options share inner, which keeps each row at least 48 points high for touch.
 */
const styles = StyleSheet.create({
  label: { marginBottom: QvSpace.xs, color: QvColors.secondaryText },
  field: {
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QvColors.outlineVariant,
    backgroundColor: QvColors.surface,
    justifyContent: 'center',
    paddingHorizontal: QvSpace.lg,
  },
  fieldError: { borderColor: QvColors.danger, borderWidth: 2 },
  inner: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  value: { flex: 1 },
  list: { marginTop: QvSpace.xs, borderRadius: 12, borderWidth: 1, borderColor: QvColors.outlineVariant, backgroundColor: QvColors.surface },
  option: { paddingHorizontal: QvSpace.lg },
  optionText: { marginStart: QvSpace.md, flex: 1 },
});
