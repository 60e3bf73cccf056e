import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors } from '../ui/colors';
import { QvShapes, QvSpace } from '../ui/theme';
import { showSheet } from '../ui/overlay';
import { NearScreen } from '../ui/NearScreen';
import { compositionLabel, VEHICLE_TYPES, type VehicleTypeInfo } from './vehicleCatalog';

export const GALLERY_TITLE = 'الأنواع اللي تقدر تسجّلها';

/**
 * The truck types an owner can register, as a horizontal strip. It always
 * shows the built-in types: the backend's catalog is for orders, not for this.
 */
export function VehicleTypeGallery({ title = GALLERY_TITLE }: { title?: string }) {
  return (
    <View>
      <Text variant="titleMedium" style={styles.heading}>
        {title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
        {VEHICLE_TYPES.map((info) => (
          <Pressable
            key={info.key}
            accessibilityRole="button"
            accessibilityLabel={info.name}
            onPress={() => void showSheet(() => <_VehicleTypeSheet info={info} />)}
            style={styles.card}
          >
            {/* Cards are 150 wide: a picture of that size, fetched when the card comes near the screen. */}
            <View style={styles.cardImage}>
              <NearScreen>
                <Image source={info.cardImageProvider} resizeMode="cover" resizeMethod="resize" style={styles.fill} />
              </NearScreen>
            </View>
            <View style={styles.cardText}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardName}>
                {info.name}
              </Text>
              <Text variant="bodySmall" numberOfLines={1} style={styles.cardLabel}>
                {compositionLabel(info.composition)}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function _VehicleTypeSheet({ info }: { info: VehicleTypeInfo }) {
  return (
    <View style={styles.sheet}>
      {/* The frame holds the 4:3 shape; an image alone takes its file's height in the browser. */}
      <View style={styles.sheetImage}>
        <Image source={info.imageProvider} resizeMode="contain" style={styles.fill} accessibilityIgnoresInvertColors />
      </View>
      <Text variant="titleLarge" style={styles.sheetName}>
        {info.name}
      </Text>
      <Text variant="bodyMedium" style={styles.sheetLabel}>
        {compositionLabel(info.composition)}
      </Text>
      <Text variant="bodyMedium">{'مناسبة لـ: ' + info.suitableFor}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: QvSpace.md },
  strip: { height: 176, flexGrow: 0 },
  stripContent: { gap: QvSpace.md },
  card: { ...QvShapes.card, width: 150, height: 176, overflow: 'hidden' },
  // A 4:3 frame for the 4:3 pictures: covering it crops nothing.
  cardImage: { width: '100%', aspectRatio: 4 / 3 },
  // The browser renderer sizes an image by its file (640×480) unless the style gives both sides.
  fill: { width: '100%', height: '100%' },
  cardText: { paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.sm },
  cardName: { fontWeight: '600' },
  cardLabel: { color: QvColors.secondaryText },
  // With the host's own 16 at the sides this puts the content 20 from the edges.
  sheet: { paddingHorizontal: QvSpace.xs, paddingTop: QvSpace.xs, paddingBottom: QvSpace.xl },
  sheetImage: { width: '100%', aspectRatio: 4 / 3, borderRadius: 12, overflow: 'hidden' },
  sheetName: { marginTop: QvSpace.lg },
  sheetLabel: { marginTop: QvSpace.xs, marginBottom: QvSpace.sm, color: QvColors.secondaryText },
});
