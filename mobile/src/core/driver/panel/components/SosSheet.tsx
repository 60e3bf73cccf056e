/*
 * Lets the driver pick the reason for an emergency report and shows the company's emergency number
 * when there is one. Pressing a reason closes the sheet with that reason's text as the result;
 * sending the report is left to whoever opened it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CodeText } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import type { Close } from '../../../ui/overlay';
import { QvSpace } from '../../../ui/theme';
import { SOS_REASONS } from '../texts';

/**
 * The string given to close is the exact SOS_REASONS entry, which also serves as the row's key, so
 * the entries must stay distinct. An empty whatsapp leaves out the contact row; when present, that
 * row is plain text without a press handler.
 */
export function SosSheet({ whatsapp, close }: { whatsapp: string; close: Close<string> }) {
  return (
    <View testID="sos-sheet">
      <Text variant="titleLarge" style={styles.sosTitle}>
        طوارئ
      </Text>
      {SOS_REASONS.map((reason) => (
        <TouchableRipple key={reason} role="button" accessibilityLabel={reason} onPress={() => close(reason)} style={styles.sheetRow}>
          <View style={styles.sheetRowInner}>
            <MaterialIcons name="warning" size={24} color={QvColors.danger} aria-hidden />
            <Text variant="bodyLarge" style={styles.sheetRowText}>
              {reason}
            </Text>
          </View>
        </TouchableRipple>
      ))}
      {whatsapp !== '' ? (
        <View style={styles.sheetRowInner}>
          <MaterialIcons name="phone" size={24} color={QvColors.ink} aria-hidden />
          <View style={styles.sheetRowText}>
            <Text variant="bodyLarge">رقم طوارئ الشركة</Text>
            <CodeText code={whatsapp} style={styles.besideLabel} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * sheetRowInner lays out both the reasons and the contact row, which keeps their icons and texts
 * aligned.
 */
const styles = StyleSheet.create({
  // A number reads left to right but sits at the start of its line, under its label.
  besideLabel: { alignSelf: 'flex-start' },
  sosTitle: { color: QvColors.danger, fontWeight: '800', marginBottom: QvSpace.sm },
  sheetRow: { minHeight: 52, justifyContent: 'center' },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { marginStart: QvSpace.md, flex: 1 },
});
