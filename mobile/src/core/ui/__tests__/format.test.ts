/*
 * Pins the exact text that amounts, weights and joined parts are written as, one table of inputs
 * for each formatter, with no rendering involved.
 */
import { decimalText } from '../../api/json';
import { egp, joinParts, plainAmount, tonsText } from '../format';

describe('egp', () => {
  // Halves round away from zero: -2.5 becomes -3, where Math.round would give -2. A missing amount
  // or NaN is a dash, but 0 is a real amount.
  it.each([
    [1234567.6, '1,234,568 ج.م'],
    [950, '950 ج.م'],
    [999.5, '1,000 ج.م'],
    [-2.5, '-3 ج.م'],
    [0, '0 ج.م'],
    [1000, '1,000 ج.م'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
  ])('%p gives %p', (amount, text) => {
    expect(egp(amount as number | null | undefined)).toBe(text);
  });
});

describe('plainAmount', () => {
  // Whole numbers get no decimals, others exactly two.
  it.each([
    [3400, '3400'],
    [0, '0'],
    [-500, '-500'],
    [43100 / 3, '14366.67'],
    [1500.5, '1500.50'],
    [0.25, '0.25'],
    [12345678, '12345678'],
  ])('writes %p as %p', (x, text) => {
    expect(plainAmount(x)).toBe(text);
  });
});

describe('at least one digit after the point', () => {
  it.each([
    [30, '30.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%p is written %p, and as a weight with its unit', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(tonsText(n)).toBe(`${text} طن`);
  });
});

describe('joinParts', () => {
  it('keeps only the parts that say something, in order', () => {
    expect(joinParts(['قمح', '', null, false, undefined, '30.0 طن'])).toBe('قمح · 30.0 طن');
    expect(joinParts([null, ''])).toBe('');
  });
});
