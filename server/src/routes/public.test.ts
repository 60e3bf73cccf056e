/*
 * Checks the truck-type list that is answered without signing in, including the untidy names it
 * must contain.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, useTestServer } from '../testing/server';

const srv = useTestServer();

describe('public truck-type catalog', () => {
  const LIGHT = ['دينا', 'نقل ربع', 'ربع نقل', 'نص نقل', 'نصف نقل', 'بيك أب', 'بيكاب'];
  const BUILT_IN = ['تريلا مقفولة', 'فرش (سطحة)', 'جوانب', 'ستارة', 'قلاب', 'مبردة', 'حاويات', 'صهريج', 'لوبد', 'ناقلة عربيات', 'جامبو', 'رأس (قاطرة)'];

  it('lists the heavy types and, to be skipped by the srv.app, light ones with stray blanks', async () => {
    const res = await call(srv.app, 'GET', '/api/public');
    assert.equal(res.status, 200);
    const names = res.body.truck_types as string[];
    // Light names are compared after trimming, and what is left must equal BUILT_IN in content and
    // order.
    assert.deepEqual(names.filter((n) => !LIGHT.includes(n.trim())), BUILT_IN);
    // At least one light name must arrive with its blanks, so trimming the list on the server
    // would fail here.
    assert.ok(names.some((n) => LIGHT.includes(n.trim()) && n !== n.trim()), 'a light name padded with blanks');
  });
});
