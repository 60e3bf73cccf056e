/*
 * Frames a group of form fields as a card with an icon and a title above them. The children are
 * rendered as given, so their state and spacing stay with the caller. The title carries the header
 * role, which lets screen reader users jump from one section to the next.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../../ui/colors';
import type { IconName } from '../../../ui/QvShell';
import { QvShapes, QvSpace } from '../../../ui/theme';

export function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={[QvShapes.card, styles.section]}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={24} color={QvColors.ink} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { padding: QvSpace.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: QvSpace.md },
  sectionTitle: { marginStart: QvSpace.sm, flex: 1 },
});
