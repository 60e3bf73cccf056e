/*
 * Shows a role's status as a tinted pill: one colour, picked from the status, is used at full
 * strength for the text and at 0.12 opacity for the background.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors, withOpacity } from '../ui/colors';
import { roleStatusLabel, type RoleStatus } from './account';
import { QvSpace } from '../ui/theme';

export function roleStatusColor(status: RoleStatus): string {
  // Anything but 'active' takes the waiting colour, 'pendingReview' included, and so would a
  // status added later.
  return status === 'active' ? QvColors.success : QvColors.waiting;
}

export function RoleStatusBadge({ status }: { status: RoleStatus }) {
  const color = roleStatusColor(status);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.text, { color }]}>{roleStatusLabel(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.xs, alignSelf: 'flex-start' },
  text: { fontWeight: '600' },
});
