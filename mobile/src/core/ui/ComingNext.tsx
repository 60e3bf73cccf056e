/*
 * Draws a centred placeholder of a large icon in the theme's primary colour, a title and a line of
 * text, all given by the caller. It holds no state and offers nothing to press, so whatever shows
 * it must provide the way out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvSpace } from './theme';

export function ComingNext({ icon, title, text }: { icon: keyof typeof MaterialIcons.glyphMap; title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <MaterialIcons name={icon} size={56} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: QvSpace.xxxl, alignItems: 'center' },
  title: { marginTop: QvSpace.lg, textAlign: 'center' },
  text: { marginTop: QvSpace.sm, textAlign: 'center' },
});
