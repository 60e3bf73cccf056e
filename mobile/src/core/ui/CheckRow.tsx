import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { QvSpace } from './theme';

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  /** The label's text style; the large body by default. */
  variant?: 'bodyLarge' | 'bodyMedium';
  style?: StyleProp<ViewStyle>;
}

/**
 * A check box at the start of a line with its label: the whole row is the one control and says
 * whether it is ticked. (The toolkit's own row hands its state over in a form the browser
 * renderer drops, and a box inside a pressable row is a control inside a control.)
 */
export function CheckRow({ label, checked, onToggle, disabled, variant = 'bodyLarge', style }: CheckRowProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={label}
      onPress={onToggle}
      disabled={disabled}
      style={[styles.row, style]}
    >
      <View style={styles.inner}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <Text variant={variant} style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', borderRadius: QvSpace.sm },
  inner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.sm },
  label: { flex: 1, marginStart: QvSpace.md },
});
