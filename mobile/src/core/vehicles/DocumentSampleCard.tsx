import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors } from '../ui/colors';
import { QvShapes, QvSpace } from '../ui/theme';
import type { DocumentSample } from './documentSamples';

/** One required document: its sample picture, title and photo tips. */
export function DocumentSampleCard({ sample }: { sample: DocumentSample }) {
  return (
    <View style={styles.card}>
      <View style={styles.image}>
        {/* The whole sample shows: the photo guidance is in its corners too. The browser renderer sizes an
            image by its file unless the style gives both sides. */}
        <Image source={sample.imageProvider} resizeMode="contain" resizeMethod="resize" style={styles.fill} accessibilityIgnoresInvertColors />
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
  card: { ...QvShapes.card, overflow: 'hidden', marginTop: QvSpace.md },
  image: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  body: { padding: QvSpace.md },
  tip: { marginTop: QvSpace.xs, color: QvColors.secondaryText },
});
