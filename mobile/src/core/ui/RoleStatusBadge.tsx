/*
 * Shows a role's status as a small pill, using one colour twice: at full strength for the text and
 * at 0.12 opacity for the background.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { roleStatusLabel, type RoleStatus } from '../accounts/account';
import { QvColors, withOpacity } from './colors';

/**
 * Every status other than 'active' gets the waiting colour, so a newly added one does too.
 */
export function roleStatusColor(status: RoleStatus): string {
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
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { fontWeight: '600' },
});
