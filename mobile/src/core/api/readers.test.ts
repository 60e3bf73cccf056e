/*
 * Checks how loosely typed JSON values become text, numbers and lists: unusable scalars give a
 * fallback or null, while a non-list throws.
 */
import { _d, _i, _list, _s } from './readers';
import { FormatError } from './errors';

describe('JSON readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    ['نص', 'نص'],
  ])('_s(%p) is %p', (v, want) => expect(_s(v)).toBe(want));

  // A fractional number is cut towards zero, but the text "12.5" is not whole and gives the
  // fallback 3, not 12.
  it.each([
    [7.9, 0, 7],
    [-7.9, 0, -7],
    ['12', 0, 12],
    [' 12 ', 0, 12],
    ['abc', 1, 1],
    [null, -1, -1],
    ['12.5', 3, 3],
  ])('_i(%p, %p) is %p', (v, fb, want) => expect(_i(v, fb)).toBe(want));

  it.each([
    ['', null],
    [null, null],
    ['1.5', 1.5],
    [3, 3],
    ['x1', null],
  ])('_d(%p) is %p', (v, want) => expect(_d(v)).toBe(want));

  it('_list keeps objects in order and drops the rest', () => {
    expect(_list([{ a: 1 }, 5, { b: 2 }, null, [1]])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_list(undefined)).toEqual([]);
    expect(() => _list({})).toThrow(FormatError);
    expect(() => _list('x')).toThrow(FormatError);
  });
});
