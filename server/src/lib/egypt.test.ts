import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { localEgyptMobile, normalizeLoginName } from './egypt';

describe('Egyptian mobile numbers', () => {
  it('folds every accepted form to the local eleven digits', () => {
    for (const typed of ['01012345678', '+20 101 234 5678', '00201012345678', '201012345678', '(010) 1234-5678', '٠١٠١٢٣٤٥٦٧٨', '۰۱۰۱۲۳۴۵۶۷۸']) {
      assert.equal(localEgyptMobile(typed), '01012345678', typed);
    }
  });

  it('refuses what is not an Egyptian mobile number', () => {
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
