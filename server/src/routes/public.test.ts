import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, startTestServer } from '../testing';

let app: FastifyInstance;

before(async () => {
  ({ app } = await startTestServer());
});
after(() => app.close());

describe('public truck-type catalog', () => {
  const LIGHT = ['دينا', 'نقل ربع', 'ربع نقل', 'نص نقل', 'نصف نقل', 'بيك أب', 'بيكاب'];
  const BUILT_IN = ['تريلا مقفولة', 'فرش (سطحة)', 'جوانب', 'ستارة', 'قلاب', 'مبردة', 'حاويات', 'صهريج', 'لوبد', 'ناقلة عربيات', 'جامبو', 'رأس (قاطرة)'];

  it('lists the heavy types and, to be skipped by the app, light ones with stray blanks', async () => {
    const res = await call(app, 'GET', '/api/public');
    assert.equal(res.status, 200);
    const names = res.body.truck_types as string[];
    assert.deepEqual(names.filter((n) => !LIGHT.includes(n.trim())), BUILT_IN);
    assert.ok(names.some((n) => LIGHT.includes(n.trim()) && n !== n.trim()), 'a light name padded with blanks');
  });
});
