/*
 * Renders the booking time dialog on its own inside the Paper provider and checks which typed
 * times it hands over and which it refuses with a message. The helper returns the confirm mock,
 * the one output that the tests watch besides the screen. Labels and messages are imported from
 * the picker, so rewording them there needs no change here.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import ToolkitIcon from '../../ui/toolkitIcons';
import { HOUR_FIELD, HOUR_WRONG, KEYBOARD_LABEL, MINUTE_FIELD, MINUTE_WRONG, TimeDialog } from '../SchedulePicker';

// The app's own icon set, as the root hands it to the toolkit.
const icons = { icon: ({ name, color, size }: { name: string; color?: string; size: number }) => <ToolkitIcon name={name} color={color} size={size} /> };

function open() {
  const onConfirm = jest.fn();
  render(
    <PaperProvider settings={icons}>
      <TimeDialog onConfirm={onConfirm} onDismiss={jest.fn()} />
    </PaperProvider>,
  );
  return onConfirm;
}

describe('the booking time dialog', () => {
  it('names its hour and minute fields and starts at 08:00', () => {
    const onConfirm = open();
    expect(screen.getByLabelText(HOUR_FIELD)).toHaveDisplayValue('08');
    expect(screen.getByLabelText(MINUTE_FIELD)).toHaveDisplayValue('00');
    fireEvent.press(screen.getByText('تمام'));
    // The fields show padded text, 08 and 00, but the callback gets plain numbers.
    expect(onConfirm).toHaveBeenCalledWith(8, 0);
  });

  // A pair in the last column is the hour and minute to be handed over; a string is the message to
  // be shown instead. The other field is valid in every row, so a refusal can come only from the
  // one under test. Hours run from 0 to 23 and minutes from 0 to 59, and an empty field is
  // refused, not read as 0.
  it.each<[string, string, string, [number, number] | string]>([
    ['hour −1', '-1', '00', HOUR_WRONG],
    ['hour 0', '0', '00', [0, 0]],
    ['hour 23', '23', '00', [23, 0]],
    ['hour 24, which would be the next day', '24', '00', HOUR_WRONG],
    ['hour 99', '99', '00', HOUR_WRONG],
    ['an empty hour', '', '00', HOUR_WRONG],
    ['hour ٢٣ in Arabic-Indic digits', '٢٣', '00', [23, 0]],
    ['minute −1', '08', '-1', MINUTE_WRONG],
    ['minute 0', '08', '0', [8, 0]],
    ['minute 59', '08', '59', [8, 59]],
    ['minute 60, which would be the next hour', '08', '60', MINUTE_WRONG],
    ['minute 99', '08', '99', MINUTE_WRONG],
    ['an empty minute', '08', '', MINUTE_WRONG],
    ['minute ٤٥ in Arabic-Indic digits', '08', '٤٥', [8, 45]],
  ])('typed: %s', (_name, hours, minutes, expected) => {
    const onConfirm = open();
    fireEvent.press(screen.getByLabelText(KEYBOARD_LABEL));
    fireEvent.changeText(screen.getByLabelText(HOUR_FIELD), hours);
    fireEvent.changeText(screen.getByLabelText(MINUTE_FIELD), minutes);
    fireEvent.press(screen.getByText('تمام'));
    if (typeof expected === 'string') {
      // Refused in the dialog, which stays open; nothing is handed back.
      expect(screen.getByText(expected)).toBeTruthy();
      expect(screen.getByLabelText(HOUR_FIELD)).toBeTruthy();
      expect(onConfirm).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText(HOUR_WRONG)).toBeNull();
      expect(screen.queryByText(MINUTE_WRONG)).toBeNull();
      // The pair is spread because the callback takes hour and minute as two arguments.
      expect(onConfirm).toHaveBeenCalledWith(...expected);
    }
  });

  it('takes the corrected time after a refusal', () => {
    const onConfirm = open();
    fireEvent.changeText(screen.getByLabelText(HOUR_FIELD), '24');
    fireEvent.press(screen.getByText('تمام'));
    expect(screen.getByText(HOUR_WRONG)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(HOUR_FIELD), '21');
    // The message goes away with the edit itself, before the time is confirmed again.
    expect(screen.queryByText(HOUR_WRONG)).toBeNull();
    fireEvent.press(screen.getByText('تمام'));
    // The minute was never touched and keeps its starting 0.
    expect(onConfirm).toHaveBeenCalledWith(21, 0);
  });
});
