/*
 * Shows how an emergency report ended. The wording arrives ready in outcome, which sosOutcome
 * builds for delivered and failed reports alike, so nothing here branches on success.
 */
import React from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { QvColors } from '../../../ui/colors';
import type { Close } from '../../../ui/overlay';
import { QvShapes } from '../../../ui/theme';
import type { SosOutcome } from '../texts';

/**
 * close carries no value, since the single button only acknowledges the message.
 */
export function SosResultDialog({ outcome, close }: { outcome: SosOutcome; close: Close<void> }) {
  return (
    <View>
      <Dialog.Title>{outcome.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{outcome.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}
