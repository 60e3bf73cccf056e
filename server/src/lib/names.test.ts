/*
 * Checks that `visibleLength` ignores characters that draw nothing, whether they stand alone or
 * between letters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { visibleLength } from './names';

describe('visible length of a name', () => {
  it('counts only what is drawn', () => {
    // The first name has nine characters but counts 8, because its space is not counted.
    const cases: [string, number][] = [
      ['رامي سعيد', 8],
      ['Ali', 3],
      ['\u200b\u200c\u200d\u2060\ufeff', 0],
      ['\u200e\u200f\u202a\u202e\u2066\u2069\u061c', 0],
      ['\u0000\u0007\u001b\u007f\u0085', 0],
      ['\u00a0\u2003\u3000\u3164\u115f\u1160\uffa0\u2800', 0],
      ['\u00ad\u034f\ufe0f\u{e0041}', 0],
      ['ع\u200bل\u200fي', 3],
    ];
    for (const [text, n] of cases) assert.equal(visibleLength(text), n, JSON.stringify(text));
  });
});
