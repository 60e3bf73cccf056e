/*
 * Pins what the readers make of good, garbled and missing values: the lenient ones fall back,
 * while listedObjects throws for a value that is present but no list. Dates are compared by their
 * moment, and texts without a zone against local time, so the cases hold in whichever time zone
 * the tests run.
 */
import { decimalOrNull, listedObjects, parseDateTime, textOf, wholeOr } from '../readers';
import { FormatError } from '../errors';

describe('JSON readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    ['نص', 'نص'],
  ])('textOf(%p) is %p', (v, want) => expect(textOf(v)).toBe(want));

  // Only real numbers are truncated: 7.9 gives 7, but the text '12.5' is not whole and takes the
  // fallback 3.
  it.each([
    [7.9, 0, 7],
    [-7.9, 0, -7],
    ['12', 0, 12],
    [' 12 ', 0, 12],
    ['abc', 1, 1],
    [null, -1, -1],
    ['12.5', 3, 3],
  ])('wholeOr(%p, %p) is %p', (v, fb, want) => expect(wholeOr(v, fb)).toBe(want));

  it.each([
    ['', null],
    [null, null],
    ['1.5', 1.5],
    [3, 3],
    ['x1', null],
  ])('decimalOrNull(%p) is %p', (v, want) => expect(decimalOrNull(v)).toBe(want));

  it('listedObjects keeps objects in order and drops the rest', () => {
    expect(listedObjects([{ a: 1 }, 5, { b: 2 }, null, [1]])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listedObjects(undefined)).toEqual([]);
    expect(() => listedObjects({})).toThrow(FormatError);
    expect(() => listedObjects('x')).toThrow(FormatError);
  });
});

describe('parseDateTime', () => {
  // An offset is subtracted from the written time: 10:15:30 at -01:30 is 11:45:30 UTC.
  it.each([
    ['2025-03-01T10:15:30', new Date(2025, 2, 1, 10, 15, 30)],
    ['2025-03-01 10:15', new Date(2025, 2, 1, 10, 15)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T10:15:30.250Z', new Date(Date.UTC(2025, 2, 1, 10, 15, 30, 250))],
    ['2025-03-01T10:15:30-0130', new Date(Date.UTC(2025, 2, 1, 11, 45, 30))],
  ])('%s', (text, want) => expect(parseDateTime(text)?.getTime()).toBe(want.getTime()));

  it.each([[''], [null], ['10:15'], ['1/3/2025'], ['2025-03-01T10:15:30 بتوقيت القاهرة']])('%p is no time', (v) =>
    expect(parseDateTime(v)).toBeNull(),
  );
});
