import React from 'react';
import { View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { batteryOptimised, openBatterySettings } from '../platform/battery';
import { deviceOutbox } from '../platform/outbox';
import type { OutboxStore } from '../platform/outboxStore';
import { QvColors } from '../ui/colors';
import { showDialog, type Close } from '../ui/overlay';
import { APP_PACKAGE_ID } from '../ui/site';
import { QvShapes } from '../ui/theme';

/** Why the driver is sent to the system's battery settings, in one sentence. */
export const BATTERY_ADVICE =
  'عشان الموبايل ما يوقفش مشاركة موقعك وانت سايق، اختار «قالفو» في الصفحة اللي هتفتح وخلّيه من غير توفير بطارية.';
export const BATTERY_OPEN = 'افتح الإعدادات';
export const BATTERY_LATER = 'مش دلوقتي';

const ADVISED_NOTE = 'battery-advised';

export interface BatteryAdviceParts {
  /** Kept for the life of the install, beside the points. */
  notes?: Pick<OutboxStore, 'note' | 'setNote'>;
  optimised?: () => Promise<boolean>;
  /** Shows the sentence; true when the driver wants the settings. */
  explain?: () => Promise<boolean>;
  open?: () => Promise<void>;
}

/**
 * Many Android makers stop a location service within minutes unless the app is exempt from
 * battery optimisation. Once per install, when sharing has started and the app is not exempt,
 * the driver is told why and taken to the settings. Sharing never waits for it.
 */
export async function adviseOnBattery({
  notes = deviceOutbox,
  optimised = batteryOptimised,
  explain = explainBattery,
  open = () => openBatterySettings(APP_PACKAGE_ID),
}: BatteryAdviceParts = {}): Promise<void> {
  if ((await notes.note(ADVISED_NOTE)) !== null) return;
  if (!(await optimised())) return;
  // Marked before it is shown: an app killed while the sentence is up does not ask again.
  await notes.setNote(ADVISED_NOTE, String(Date.now()));
  if (await explain()) await open();
}

async function explainBattery(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <BatteryDialog close={close} />)) === true;
}

function BatteryDialog({ close }: { close: Close<boolean> }) {
  return (
    <View testID="battery-advice">
      <Dialog.Content>
        <Text variant="bodyLarge">{BATTERY_ADVICE}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          {BATTERY_LATER}
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(true)}>
          {BATTERY_OPEN}
        </Button>
      </Dialog.Actions>
    </View>
  );
}
