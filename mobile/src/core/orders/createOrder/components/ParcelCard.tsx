/*
 * Shows one parcel as a bordered row: its description and measures on one side, its price and a
 * remove button on the other. It changes nothing itself; presses go to the caller through onEdit
 * and onRemove. The two press areas are siblings rather than nested, which keeps a press on remove
 * from also opening the edit.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { QvColors } from '../../../ui/colors';
import { egp, plainAmount } from '../../../ui/format';
import { QvSpace } from '../../../ui/theme';
import { textSize } from '../../../ui/typescale';
import type { Parcel } from '../../order';

export function ParcelCard({ parcel: p, position, onEdit, onRemove }: { parcel: Parcel; position: number; onEdit: () => void; onRemove: () => void }) {
  // Position is shown as given, so the caller counts from 1. The remove button's spoken label
  // reuses this title, which tells the buttons of several cards apart.
  const title = `طرد ${position}: ${p.desc}`;
  // The sizes describe one piece, so the volume is multiplied by the count: 2 × 1 × 1.5 m with 4
  // pieces gives 12 m³. Weight and price already cover the whole line and are shown unmultiplied.
  const volume = p.l * p.w * p.h * p.count;
  return (
    <View style={[styles.parcel, position > 1 && styles.gapSm]} testID="parcel-card">
      <TouchableRipple role="button" accessibilityLabel={title} onPress={onEdit} style={styles.flex}>
        <View style={styles.parcelTexts}>
          <Text variant="titleSmall">{title}</Text>
          <Text variant="bodySmall" style={styles.grey}>
            {`${plainAmount(p.l)}×${plainAmount(p.w)}×${plainAmount(p.h)} م · ${p.count} قطعة · ${plainAmount(p.weight)} طن · ${plainAmount(volume)} م³`}
          </Text>
        </View>
      </TouchableRipple>
      <View style={styles.parcelEnd}>
        <Text style={styles.parcelPrice}>{egp(p.price)}</Text>
        <Button mode="text" compact textColor={QvColors.danger} onPress={onRemove} accessibilityLabel={`حذف ${title}`} style={styles.remove}>
          حذف
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gapSm: { marginTop: QvSpace.sm },
  grey: { color: QvColors.secondaryText },
  parcel: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, borderColor: QvColors.outlineVariant },
  parcelTexts: { padding: QvSpace.md, minHeight: 48, justifyContent: 'center' },
  parcelEnd: { alignItems: 'flex-end', paddingEnd: QvSpace.sm },
  parcelPrice: { ...textSize(14), fontWeight: '800', paddingTop: QvSpace.sm },
  remove: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
