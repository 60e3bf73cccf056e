/*
 * Checks that the booking window opens at local midnight of the given moment and closes 120
 * calendar days later.
 */
import { bookingRange } from '../SchedulePicker';

describe('bookingRange', () => {
  // From 1 January 2028, 30 + 29 + 31 days reach 31 March; the other 30 end on 30 April.
  it.each<[string, Date, Date, Date]>([
    ['an afternoon starts at its midnight', new Date(2026, 11, 20, 15, 30), new Date(2026, 11, 20), new Date(2027, 3, 19)],
    ['the last minute of a day still books that day', new Date(2027, 0, 31, 23, 59), new Date(2027, 0, 31), new Date(2027, 4, 31)],
    ['across a leap day', new Date(2028, 0, 1, 0, 0), new Date(2028, 0, 1), new Date(2028, 3, 30)],
  ])('%s', (_name, now, start, end) => {
    expect(bookingRange(now)).toEqual({ startDate: start, endDate: end });
  });
});
