import React, { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { Button, IconButton, PaperProvider, Text, useTheme } from 'react-native-paper';
import { DatePickerModal, registerTranslation, TimePicker } from 'react-native-paper-dates';
import { QvColors } from '../ui/colors';
import { QvShapes, QvSpace } from '../ui/theme';
import ToolkitIcon from '../ui/toolkitIcons';

/** The pickers' own words, in the dialect of every other screen. */
registerTranslation('ar', {
  save: 'تمام',
  selectSingle: 'اختار يوم التحميل',
  selectMultiple: 'اختار الأيام',
  selectRange: 'اختار المدة',
  notAccordingToDateFormat: (inputFormat) => `اكتب التاريخ بالشكل ده: ${inputFormat}`,
  mustBeHigherThan: (date) => `لازم يكون بعد ${date}`,
  mustBeLowerThan: (date) => `لازم يكون قبل ${date}`,
  mustBeBetween: (startDate, endDate) => `لازم يكون بين ${startDate} و${endDate}`,
  dateIsDisabled: 'اليوم ده مش متاح',
  previous: 'الشهر اللي فات',
  next: 'الشهر الجاي',
  typeInDate: 'اكتب التاريخ',
  pickDateFromCalendar: 'اختار من النتيجة',
  close: 'اقفل',
  hour: 'الساعة',
  minute: 'الدقيقة',
});

export const PICKER_LOCALE = 'ar';
/** How far ahead a loading can be booked. */
export const BOOKING_DAYS_AHEAD = 120;
/** Where the time picker starts: the usual start of a working day. */
export const FIRST_HOUR = 8;

// The calendar lays its month arrows out in the reading order (previous at the start, on the
// right) but draws them with fixed left and right chevrons, so both point the wrong way in
// Arabic: each arrow gets the other's chevron.
const _MIRRORED: Readonly<Record<string, string>> = { 'chevron-left': 'chevron-right', 'chevron-right': 'chevron-left' };

const _mirroredIcons = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => <ToolkitIcon name={_MIRRORED[name] ?? name} color={color} size={size} />,
  rippleEffectEnabled: true,
};

/** The app's theme, with the arrows the right way round for right to left. */
function RtlArrows({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <PaperProvider theme={theme} settings={_mirroredIcons}>
      {children}
    </PaperProvider>
  );
}

const _startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Today up to 120 days ahead, whole days, in local time. */
export function bookingRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  const startDate = _startOfDay(now);
  const endDate = new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate() + BOOKING_DAYS_AHEAD);
  return { startDate, endDate };
}

/**
 * The day, then the time of a booking. Each picker is mounted only while it is shown, so it
 * opens on today and on 08:00 every time. Cancelling either one gives nothing.
 */
export function SchedulePicker({ onPicked, onCancel }: { onPicked: (at: Date) => void; onCancel: () => void }) {
  const [day, setDay] = useState<Date | null>(null);
  const [range] = useState(() => bookingRange());

  if (day === null) {
    return (
      <RtlArrows>
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          date={range.startDate}
          validRange={range}
          label="يوم التحميل"
          saveLabel="تمام"
          // The toolkit's default names for these are not in the icon set the app ships.
          editIcon="edit"
          calendarIcon="calendar-today"
          closeIcon="close"
          onDismiss={onCancel}
          onConfirm={({ date }) => (date ? setDay(_startOfDay(date)) : onCancel())}
        />
      </RtlArrows>
    );
  }
  return (
    <TimeDialog
      onDismiss={onCancel}
      onConfirm={(hours, minutes) => onPicked(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0))}
    />
  );
}

export const TIME_TITLE = 'ساعة التحميل';
export const KEYBOARD_LABEL = 'اكتب الساعة';
export const CLOCK_LABEL = 'اختار من الساعة';

/**
 * The toolkit's time picker in a dialog of our own. Its modal lays the hours and minutes out in
 * the reading order, which in Arabic puts the minutes first (00 : 08), and on the phone it mirrors
 * the clock face too, the 3 going to the left. Times read left to right in Arabic as well, so the
 * picker sits in a left-to-right box here; the buttons around it follow the page.
 */
function TimeDialog({ onConfirm, onDismiss }: { onConfirm: (hours: number, minutes: number) => void; onDismiss: () => void }) {
  const theme = useTheme();
  const [time, setTime] = useState({ hours: FIRST_HOUR, minutes: 0 });
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [inputType, setInputType] = useState<'picker' | 'keyboard'>('picker');
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} statusBarTranslucent aria-label={TIME_TITLE}>
      <TouchableWithoutFeedback onPress={onDismiss} accessible={false}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card}>
          <Text variant="labelLarge" style={styles.title}>
            {TIME_TITLE}
          </Text>
          <View style={styles.ltr} testID="time-picker">
            <TimePicker
              locale={PICKER_LOCALE}
              inputType={inputType}
              use24HourClock
              focused={focused}
              hours={time.hours}
              minutes={time.minutes}
              onFocusInput={setFocused}
              onChange={({ hours, minutes, focused: next }) => {
                if (next) setFocused(next);
                setTime({ hours, minutes });
              }}
            />
          </View>
          <View style={styles.actions}>
            <IconButton
              icon={inputType === 'picker' ? 'keyboard' : 'access-time'}
              accessibilityLabel={inputType === 'picker' ? KEYBOARD_LABEL : CLOCK_LABEL}
              onPress={() => setInputType((t) => (t === 'picker' ? 'keyboard' : 'picker'))}
              style={QvShapes.iconButton}
            />
            <View style={styles.flex} />
            <Button onPress={onDismiss} style={QvShapes.dialogAction} contentStyle={styles.actionContent}>
              إلغاء
            </Button>
            <Button onPress={() => onConfirm(time.hours, time.minutes)} style={QvShapes.dialogAction} contentStyle={styles.actionContent}>
              تمام
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: QvColors.surface, borderRadius: 28, paddingVertical: QvSpace.sm, minWidth: 328 },
  title: { paddingHorizontal: QvSpace.xxl, paddingTop: QvSpace.lg, color: QvColors.secondaryText },
  ltr: { direction: 'ltr', paddingHorizontal: QvSpace.xxl, paddingTop: QvSpace.xl },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: QvSpace.lg, paddingVertical: QvSpace.sm },
  flex: { flex: 1 },
  actionContent: { minHeight: 48 },
});
