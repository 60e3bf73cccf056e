import React, { useState, type ReactNode } from 'react';
import { Modal, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { Button, HelperText, IconButton, PaperProvider, Text, useTheme } from 'react-native-paper';
import { DatePickerModal, registerTranslation } from 'react-native-paper-dates';
// The clock face alone: the toolkit's whole time picker brings hour and minute inputs without
// names, which take any number and roll it over into the next hour or day.
import AnalogClock from 'react-native-paper-dates/src/Time/AnalogClock';
import { QvColors } from '../ui/colors';
import { normalizeDigits } from '../ui/digits';
import { useCalendarHeadingRoom } from './calendarHeading';
import { QvTextField } from '../ui/fields';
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
  useCalendarHeadingRoom(day === null);

  if (day === null) {
    return (
      <RtlArrows>
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          date={range.startDate}
          validRange={range}
          // The year list offers only the years a booking can fall in.
          startYear={range.startDate.getFullYear()}
          endYear={range.endDate.getFullYear()}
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
export const HOUR_FIELD = 'الساعة';
export const MINUTE_FIELD = 'الدقيقة';
export const HOUR_WRONG = 'الساعة لازم تكون رقم من 0 لحد 23';
export const MINUTE_WRONG = 'الدقيقة لازم تكون رقم من 0 لحد 59';

/**
 * The hour and minute as typed (Arabic-Indic digits too), or why they cannot be a time of day.
 * Nothing is rounded or carried over: 24 or 60 would move the booking into the next hour or day.
 */
export function readTime(hoursText: string, minutesText: string): { hours: number; minutes: number } | { error: string } {
  const read = (text: string, most: number) => {
    const plain = normalizeDigits(text).trim();
    if (!/^\d{1,2}$/.test(plain)) return null;
    const n = Number(plain);
    return n <= most ? n : null;
  };
  const hours = read(hoursText, 23);
  if (hours === null) return { error: HOUR_WRONG };
  const minutes = read(minutesText, 59);
  if (minutes === null) return { error: MINUTE_WRONG };
  return { hours, minutes };
}

const _two = (n: number) => String(n).padStart(2, '0');

/**
 * The time of day in a dialog of our own: the hour and the minute in two named fields, and
 * under them the toolkit's clock face (or the keyboard alone). Times read left to right in
 * Arabic as well, so the fields and the clock sit in a left-to-right box, the hours on the left;
 * on the phone the clock face would otherwise be mirrored too, the 3 going to the left. The
 * buttons around them follow the page. A time that is not one is refused here with a sentence,
 * and the booking stays as it was.
 */
export function TimeDialog({ onConfirm, onDismiss }: { onConfirm: (hours: number, minutes: number) => void; onDismiss: () => void }) {
  const theme = useTheme();
  const [hoursText, setHoursText] = useState(_two(FIRST_HOUR));
  const [minutesText, setMinutesText] = useState(_two(0));
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [inputType, setInputType] = useState<'picker' | 'keyboard'>('picker');
  const [error, setError] = useState<string | null>(null);
  const typed = readTime(hoursText, minutesText);
  // The clock shows the last time it could read while a field holds something else.
  const [shown, setShown] = useState({ hours: FIRST_HOUR, minutes: 0 });
  const clock = 'error' in typed ? shown : typed;

  const type = (set: (t: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };
  const confirm = () => {
    if ('error' in typed) setError(typed.error);
    else onConfirm(typed.hours, typed.minutes);
  };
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
            <View style={styles.fields}>
              <QvTextField
                label={HOUR_FIELD}
                value={hoursText}
                onChangeText={type(setHoursText)}
                onFocus={() => setFocused('hours')}
                keyboardType="number-pad"
                maxLength={3}
                ltr
                centered
                style={styles.field}
              />
              <Text variant="headlineMedium" style={styles.colon} aria-hidden>
                :
              </Text>
              <QvTextField
                label={MINUTE_FIELD}
                value={minutesText}
                onChangeText={type(setMinutesText)}
                onFocus={() => setFocused('minutes')}
                keyboardType="number-pad"
                maxLength={3}
                ltr
                centered
                style={styles.field}
              />
            </View>
            {error !== null ? (
              <HelperText type="error" visible style={styles.error}>
                {error}
              </HelperText>
            ) : null}
            {inputType === 'picker' ? (
              <View style={styles.clock}>
                <AnalogClock
                  hours={clock.hours}
                  minutes={clock.minutes}
                  focused={focused}
                  is24Hour
                  onChange={({ hours, minutes, focused: next }) => {
                    setShown({ hours, minutes });
                    setHoursText(_two(hours));
                    setMinutesText(_two(minutes));
                    setError(null);
                    if (next) setFocused(next);
                  }}
                />
              </View>
            ) : null}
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
            <Button onPress={confirm} style={QvShapes.dialogAction} contentStyle={styles.actionContent}>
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
  fields: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  field: { width: 112 },
  colon: { paddingHorizontal: QvSpace.sm },
  error: { writingDirection: 'rtl', textAlign: 'center' },
  clock: { alignItems: 'center', paddingTop: QvSpace.xl },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: QvSpace.lg, paddingVertical: QvSpace.sm },
  flex: { flex: 1 },
  actionContent: { minHeight: 48 },
});
