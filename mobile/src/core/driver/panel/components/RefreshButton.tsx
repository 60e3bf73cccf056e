/*
 * Icon-only refresh button shared by several cards; its accessibilityLabel gives screen readers a
 * name.
 */
import React from 'react';
import { IconButton } from 'react-native-paper';
import { QvShapes } from '../../../ui/theme';

export function RefreshButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="refresh" accessibilityLabel="تحديث" onPress={onPress} style={QvShapes.iconButton} />;
}
