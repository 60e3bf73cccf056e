import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../../ui/colors';
import type { IconName } from '../../../ui/QvShell';
import { QvSpace } from '../../../ui/theme';

const ICON_SIZE = 22;
/** The outlined field's height: the row aligns at the foot, and this lifts the icon to the field's middle. */
const FIELD_HEIGHT = 56;
const ICON_FOOT = (FIELD_HEIGHT - ICON_SIZE) / 2;

export function IconField({ icon, children, style }: { icon: IconName; children: ReactNode; style?: object }) {
  return (
    <View style={[styles.iconField, style]}>
      <MaterialIcons name={icon} size={ICON_SIZE} color={QvColors.secondaryText} style={styles.fieldIcon} />
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  iconField: { flexDirection: 'row', alignItems: 'flex-end' },
  fieldIcon: { marginEnd: QvSpace.sm, marginBottom: ICON_FOOT },
});
