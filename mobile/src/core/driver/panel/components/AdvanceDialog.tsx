/*
 * Asks the driver to confirm moving the trip to its next state. The title passes through nextVerb,
 * so 'في الطريق' appears there as 'اتحركت في الطريق', while the body quotes the state as given.
 */
import React from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { QvColors } from '../../../ui/colors';
import type { Close } from '../../../ui/overlay';
import { QvShapes } from '../../../ui/theme';
import { nextVerb } from '../texts';

/**
 * Changes nothing itself: close gets true or false, and acting on it is left to the caller.
 */
export function AdvanceDialog({ next, close }: { next: string; close: Close<boolean> }) {
  return (
    <View>
      <Dialog.Title>{nextVerb(next)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`هنبلّغ الشركة والعميل إن الرحلة بقت "${next}".`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          لأ
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(true)}>
          أيوه، أكّد
        </Button>
      </Dialog.Actions>
    </View>
  );
}
