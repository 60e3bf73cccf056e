import React from 'react';
import { StyleSheet, View } from 'react-native';
import { QvSpace } from './theme';

/** The space between two cards of a list; handed to `ItemSeparatorComponent`. */
export function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: QvSpace.sm },
});
