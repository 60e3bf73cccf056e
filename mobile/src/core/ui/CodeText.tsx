import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { QvPlainText } from './theme';

const LRI = '\u2066';
const PDI = '\u2069';

/** The isolated form keeps a plate's or a code's own order inside Arabic text. */
export function isolateLtr(code: string): string {
  return `${LRI}${code}${PDI}`;
}

export function CodeText({ code, style, testID }: { code: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text testID={testID} style={[styles.code, style]}>
      {isolateLtr(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: { ...QvPlainText.default, fontVariant: ['tabular-nums'], letterSpacing: 0.5, writingDirection: 'ltr' },
});
