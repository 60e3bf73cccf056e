/*
 * Tells the driver that there is no network and that the trip on screen is the last saved copy.
 * The text also warns that stage updates and position sending need a connection, and the refresh
 * button lets him try again.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors, withOpacity } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { clockText } from '../../driverRecords';
import { RefreshButton } from './RefreshButton';

/**
 * savedAt is when the copy was saved, not the current time; the card shows it through clockText so
 * the driver can judge how old the trip is.
 */
export function OfflineCard({ savedAt, onRefresh }: { savedAt: Date; onRefresh: () => void }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.gap, styles.offline]} testID="driver-offline">
      <View style={styles.row}>
        <MaterialIcons name="cloud-off" size={28} color={QvColors.ink} aria-hidden />
        <View style={styles.rowTexts}>
          <Text variant="titleMedium">مفيش نت. ده آخر شكل محفوظ للرحلة</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {`اتحفظ ${clockText(savedAt)}. تحديث المرحلة وإرسال الموقع محتاجين نت.`}
          </Text>
        </View>
        <RefreshButton onPress={onRefresh} />
      </View>
    </Card>
  );
}

/**
 * offline stands last in the card's style array, so its tint wins over a background set by the
 * shared card shape.
 */
const styles = StyleSheet.create({
  gap: { marginTop: QvSpace.md },
  row: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  rowTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  offline: { backgroundColor: withOpacity(QvColors.warningBg, 0.25) },
});
