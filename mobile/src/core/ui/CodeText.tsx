import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { QvPlainText } from './theme';

const LRI = '\u2066';
const PDI = '\u2069';

/** The isolated form keeps a plate's or a code's own order inside Arabic text. */
export function isolateLtr(code: string): string {
  return `${LRI}${code}${PDI}`;
}

const _RUN = /[0-9A-Za-z]+(?:[-./:_+,][0-9A-Za-z]+)*/g;
const _OPENS = /[\u2066\u2067\u2068]/;

/**
 * A text from the backend with every run of Latin letters and digits (a date, a plate, a code,
 * an amount, with the dashes, dots, slashes, colons and thousands commas inside it) isolated left to right: after
 * an Arabic word, 2027-06-28 would otherwise be drawn 28-06-2027. What is isolated already is
 * left as it is.
 */
export function isolateRuns(text: string): string {
  let out = '';
  let depth = 0;
  let plain = '';
  const flush = () => {
    out += plain.replace(_RUN, (run) => isolateLtr(run));
    plain = '';
  };
  for (const ch of text) {
    if (_OPENS.test(ch)) {
      if (depth === 0) flush();
      depth += 1;
      out += ch;
    } else if (ch === PDI && depth > 0) {
      depth -= 1;
      out += ch;
    } else if (depth > 0) out += ch;
    else plain += ch;
  }
  flush();
  return out;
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
