import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { QvColors } from './colors';
import { QvShapes } from './theme';
import { WaitCircle } from './WaitCircle';

/** What the circle says to a screen reader: the button keeps its own name and is disabled meanwhile. */
export const BUSY_LABEL = 'لحظة…';

/** The small circle a busy button shows in place of its label. */
export function BusyMark({ testID }: { testID?: string }) {
  return <WaitCircle testID={testID} size={20} color={QvColors.secondaryText} accessibilityLabel={BUSY_LABEL} />;
}

/**
 * The filled button that sends a form: disabled while `busy`, and showing the circle in place of
 * its label while `spinning` (the one of several buttons whose press is under way; `busy` by default).
 */
export function SubmitButton({
  label,
  onPress,
  busy,
  spinning = busy,
  mode = 'contained',
  style,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  spinning?: boolean;
  mode?: 'contained' | 'contained-tonal';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      style={[QvShapes.filledButton, style]}
      contentStyle={QvShapes.buttonContent}
      labelStyle={QvShapes.filledButtonLabel}
    >
      {spinning ? <BusyMark /> : label}
    </Button>
  );
}
