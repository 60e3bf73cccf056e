/*
 * Lists document expiry alerts in one outlined card, a row per alert, in the order given. The
 * title comes from docAlertTitle, and the line below it gives the expiry date, isolated so that it
 * keeps its order inside the Arabic sentence.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isolateLtr } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import type { DocAlert } from '../../driverRecords';
import { docAlertTitle } from '../texts';

export function DocAlertsCard({ alerts }: { alerts: readonly DocAlert[] }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.gap]} testID="driver-doc-alerts">
      {alerts.map((a, i) => {
        // Must agree with the test in docAlertTitle, or icon and wording would contradict each
        // other. At -3 the row gets the red error icon and "منتهي من 3 يوم"; at 0 it still counts
        // as upcoming, with the clock icon.
        const expired = a.days < 0;
        return (
          <View key={i} style={styles.row}>
            <MaterialIcons
              name={expired ? 'error' : 'schedule'}
              size={26}
              color={expired ? QvColors.danger : QvColors.waiting}
              testID={expired ? 'alert-expired' : 'alert-soon'}
              aria-hidden
            />
            <View style={styles.rowTexts}>
              <Text variant="titleMedium">{docAlertTitle(a)}</Text>
              <Text variant="bodyMedium" style={styles.subtitle}>
                {`تاريخ الانتهاء ${isolateLtr(a.expires)}. كلّم الشركة تجدّده. ده تنبيه بس ومش بيوقف شغلك.`}
              </Text>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: QvSpace.md },
  row: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  rowTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
