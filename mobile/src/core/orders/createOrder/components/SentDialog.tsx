/*
 * Confirms a sent order by showing its code and a single button that closes the dialog. It renders
 * just the dialog's inner parts inside a plain view, so the surrounding modal has to come from
 * whoever opens it, along with the close function.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { CodeText } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import type { Close } from '../../../ui/overlay';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { textSize } from '../../../ui/typescale';

/**
 * The code is displayed exactly as received. The button wraps close in an arrow function so that
 * the press event is not handed over as a result, since this dialog closes with no value.
 */
export function SentDialog({ code, close }: { code: string; close: Close<void> }) {
  return (
    <View>
      <Dialog.Icon icon="check-circle" color={QvColors.success} size={48} />
      <Dialog.Title style={styles.centre}>اتبعت طلبك</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <CodeText code={code} style={styles.sentCode} testID="order-code" />
        <Text variant="bodyMedium" style={[styles.centre, styles.gap]}>
          فريق التشغيل هيراجع الطلب، وبعدها هيوصلك عرض عربيات تختار منها.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} style={QvShapes.dialogAction}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: QvSpace.md },
  centre: { textAlign: 'center' },
  dialogContent: { alignItems: 'center' },
  sentCode: { ...textSize(24), fontWeight: '800' },
});
