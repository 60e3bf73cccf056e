/*
 * Lays out an icon, a title, an explanatory text and an action in one card row, for states that
 * need a message. It holds no state or behaviour: whatever responds to a press comes in with the
 * action element.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';

/**
 * The icon type is taken from MaterialIcons itself, so an unknown glyph name fails type checking.
 * action is required, but null is accepted and leaves the end of the row empty.
 */
export function StateCard({ icon, title, text, action }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; title: string; text: string; action: React.ReactNode }) {
  return (
    <Card mode="outlined" style={QvShapes.card}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={28} color={QvColors.ink} aria-hidden />
        <View style={styles.rowTexts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {text}
          </Text>
        </View>
        {action}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  rowTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
