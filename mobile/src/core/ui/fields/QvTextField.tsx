import React, { useState } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { QvColors } from '../colors';
import { QvSpace } from '../theme';
import { EyeIcon } from './EyeIcon';
import { TYPE_LINE_HEIGHTS } from '../typescale';

// The widget places its floating label and its end button with physical left/right, which the
// phone mirrors in right to left and the browser renderer does not. In the browser the label
// therefore stands above the field and the button goes on the physical left, the Arabic end.
const WEB = Platform.OS === 'web';
// One line of typed text; a multi-line field stops growing at its last allowed line.
const LINE = TYPE_LINE_HEIGHTS.bodyLarge;

export const SHOW_PASSWORD_LABEL = 'إظهار كلمة السر';
export const HIDE_PASSWORD_LABEL = 'إخفاء كلمة السر';

export interface QvTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message; shown under the field in the error colour. */
  error?: string;
  /** A standing hint under the field, replaced by `error` while there is one. */
  helperText?: string;
  /** Shown inside the empty field while it has focus. */
  placeholder?: string;
  /** Hides the text. */
  secure?: boolean;
  /** With `secure`: an eye button at the end shows and hides the text. */
  secureToggle?: boolean;
  /** Numbers, codes and Latin names read left to right even inside the Arabic layout. */
  ltr?: boolean;
  centered?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoFocus?: boolean;
  /** Several lines with the keyboard's line break; grows up to `maxLines` lines, then scrolls. */
  multiline?: boolean;
  maxLines?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The one text field of the app: the theme's filled look with a thin
 * outline that turns into a 2-point accent border on focus, and the
 * validator's message under it.
 */
export function QvTextField({
  label,
  value,
  onChangeText,
  error,
  helperText,
  placeholder,
  secure = false,
  secureToggle = false,
  ltr = false,
  centered = false,
  keyboardType,
  maxLength,
  autoComplete,
  textContentType,
  autoCapitalize,
  autoCorrect,
  autoFocus,
  multiline = false,
  maxLines = 3,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  disabled,
  style,
  testID,
}: QvTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const obscured = secure && (!secureToggle || hidden);
  const below = error ?? helperText;

  const eye =
    secure && secureToggle ? (
      <TextInput.Icon
        icon={({ size, color }) => <EyeIcon crossed={!hidden} size={size} color={color} />}
        accessibilityLabel={hidden ? SHOW_PASSWORD_LABEL : HIDE_PASSWORD_LABEL}
        forceTextInputFocus={false}
        onPress={() => setHidden((h) => !h)}
        // A 48-point target centred on the 24-point icon slot.
        style={styles.eye}
      />
    ) : undefined;

  return (
    <View style={[styles.box, style]}>
      {WEB ? (
        <Text variant="bodyMedium" style={styles.webLabel} aria-hidden>
          {label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label={WEB ? undefined : label}
        // The label is drawn by the widget; screen readers need it on the input itself.
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        error={error !== undefined}
        secureTextEntry={obscured}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoComplete={autoComplete}
        textContentType={textContentType}
        // A password is typed as it is: no capital letter put first, no word corrected or checked.
        autoCapitalize={autoCapitalize ?? (secure ? 'none' : undefined)}
        autoCorrect={autoCorrect ?? (secure ? false : undefined)}
        spellCheck={secure ? false : undefined}
        autoFocus={autoFocus}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        onFocus={onFocus}
        disabled={disabled}
        testID={testID}
        outlineColor={QvColors.outlineVariant}
        activeOutlineColor={QvColors.accent}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={[styles.content, ltr && styles.ltr, centered && styles.centered, multiline && { maxHeight: maxLines * LINE + 32 }]}
        {...{ [WEB ? 'left' : 'right']: eye }}
      />
      {below !== undefined ? (
        <HelperText type={error !== undefined ? 'error' : 'info'} visible>
          {below}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  webLabel: { marginBottom: QvSpace.xs, color: QvColors.secondaryText },
  input: { backgroundColor: QvColors.surface },
  outline: { borderRadius: 12 },
  eye: { width: 48, height: 48, margin: 0 },
  content: { paddingHorizontal: QvSpace.lg },
  ltr: { writingDirection: 'ltr' },
  centered: { textAlign: 'center' },
});
