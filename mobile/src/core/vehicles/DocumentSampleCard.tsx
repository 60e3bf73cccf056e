import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors } from '../ui/colors';
import { QvShapes } from '../ui/theme';
import type { DocumentSample } from './documentSamples';

/** One required document: its sample picture, title and photo tips. */
export function DocumentSampleCard({ sample }: { sample: DocumentSample }) {
  return (
    <View style={styles.card}>
      <View style={styles.image}>
        <Image source={sample.imageProvider} resizeMode="cover" resizeMethod="resize" style={StyleSheet.absoluteFill} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.body}>
        <Text variant="titleSmall">{sample.title + (sample.optional ? ' (اختياري)' : '')}</Text>
        {sample.tips.map((tip, i) => (
          <Text key={i} variant="bodySmall" style={styles.tip}>
            {'• ' + tip}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...QvShapes.card, overflow: 'hidden', marginTop: 12 },
  image: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  body: { padding: 12 },
  tip: { marginTop: 4, color: QvColors.secondaryText },
});
