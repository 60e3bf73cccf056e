/*
 * Checks the helpers that bring typed Egyptian mobile numbers, sign-in names, truck plates,
 * national ids and dates to one stored form. Each loop passes the typed text as the assertion
 * message, so a failure names its row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isoDate, localEgyptMobile, nationalId, normalizeLoginName, parsePlate } from './egypt';

describe('Egyptian mobile numbers', () => {
  it('folds every accepted form to the local eleven digits', () => {
    for (const typed of ['01012345678', '+20 101 234 5678', '00201012345678', '201012345678', '(010) 1234-5678', '٠١٠١٢٣٤٥٦٧٨', '۰۱۰۱۲۳۴۵۶۷۸']) {
      assert.equal(localEgyptMobile(typed), '01012345678', typed);
    }
  });

  it('refuses what is not an Egyptian mobile number', () => {
    // In order: 013 is no accepted prefix, one digit is missing, and a bare 20 is cut only from
    // twelve digits while this has thirteen. The empty text and the one with letters match
    // nothing.
    for (const typed of ['01312345678', '0101234567', '2001012345678', '', 'abc01012345678']) {
      assert.equal(localEgyptMobile(typed), null, typed);
    }
  });

  it('keeps account codes, trimmed and with folded digits', () => {
    assert.equal(normalizeLoginName('  nile.ops '), 'nile.ops');
    assert.equal(normalizeLoginName('fleet٢'), 'fleet2');
    assert.equal(normalizeLoginName('+201112345678'), '01112345678');
  });
});

describe('truck plates', () => {
  it('gives one key to every way of typing one plate', () => {
    for (const typed of ['ق ط ع 1234', 'قطع1234', ' ق  ط  ع  ١٢٣٤ ', '1234 ق ط ع', 'ق-ط-ع-1234', 'ق ط ع | ۱۲۳۴']) {
      assert.equal(parsePlate(typed)?.key, 'قطع1234', typed);
    }
    // Both fold to ابي7.
    assert.equal(parsePlate('أ ب ى 7')?.key, parsePlate('ا ب ي 7')?.key, 'spellings of one letter');
    assert.equal(parsePlate(' ق  ط ع ١٢٣٤ ')?.text, 'ق ط ع ١٢٣٤', 'shown as typed, blanks tidied');
  });

  it('refuses what is no Egyptian plate', () => {
    // The last one loses its dot as a separator, but the Latin letter left after the digits still
    // fails.
    for (const typed of ['', '1234', 'قطع', 'ق ط ع ن 1234', 'ق ط ع 12345', 'ABC 123', 'ق 12 ط 34', 'ق ط ع 12.5a']) {
      assert.equal(parsePlate(typed), null, typed);
    }
  });
});

describe('national ids', () => {
  // A fixed present keeps the birth date checks from changing with the day the tests run.
  const now = Date.parse('2026-03-01T09:00:00Z');

  it('takes fourteen digits with a real past birth date and a governorate', () => {
    // The refused ids fail on length, century digit, 30 February, month 13, governorate 99, a
    // birth on 2026-12-31 that is still ahead of `now`, and a trailing letter.
    const cases: [string, string | null][] = [
      ['28503120101234', '28503120101234'],
      ['٢٨٥٠٣١٢٠١٠١٢٣٤', '28503120101234'],
      ['2850312 0101234', '28503120101234'],
      ['30512318801234', '30512318801234'],
      ['2850312010123', null],
      ['18503120101234', null],
      ['28502300101234', null],
      ['28513010101234', null],
      ['28503129901234', null],
      ['32612310101234', null],
      ['2850312010123x', null],
    ];
    for (const [typed, id] of cases) assert.equal(nationalId(typed, now), id, typed);
  });
});

describe('licence dates', () => {
  it('takes a calendar date written YYYY-MM-DD', () => {
    // 2028 is a leap year and 2027 is not: 2027-02-29 would roll over to 1 March, and the changed
    // month gives it away.
    const cases: [string, string | null][] = [
      ['2027-06-30', '2027-06-30'], ['٢٠٢٧-٠٦-٣٠', '2027-06-30'], [' 2028-02-29 ', '2028-02-29'],
      ['2027-02-29', null], ['2027-6-30', null], ['30-06-2027', null], ['2027/06/30', null], ['', null],
    ];
    for (const [typed, date] of cases) assert.equal(isoDate(typed), date, typed);
  });
});
