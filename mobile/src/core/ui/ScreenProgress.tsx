import React from 'react';
import { StyleSheet, View } from 'react-native';
import { QvColors } from './colors';
import { WaitCircle } from './WaitCircle';

/** A whole screen waiting for its code or its first answer: progress, centred on the app's background. */
export function ScreenProgress() {
  return (
    <View style={styles.root} testID="screen-progress">
      <WaitCircle />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: QvColors.screen },
});
