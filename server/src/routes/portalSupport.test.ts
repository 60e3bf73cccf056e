/*
 * Tests the payment and report endpoints over HTTP, through a signed-in cookie per account key.
 * Refusals run from tables of bodies with the status and message expected, between two snapshots
 * of the tables concerned, so a refusal that leaves a row behind fails. Accepted posts are checked
 * by reading the portal home afterwards, which ties what was stored to what the party sees.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { noPermission, PMSG } from '../lib/portalMessages';
import { call, useTestServer } from '../testing/server';
import { cookies, FILES, snapshot } from '../testing/portal';

const srv = useTestServer();
const signedIn = cookies(srv);

/**
 * Both helpers act as the owner unless another key is given, so a case about rights has to name
 * its account.
 */
const home = async (key = 'owner') => (await call(srv.app, 'GET', '/api/portal/home', { cookie: await signedIn(key) })).body;
const post = async (path: string, body: unknown, key = 'owner') => call(srv.app, 'POST', `/api/portal/${path}`, { cookie: await signedIn(key), body });

describe('payment receipts', () => {
  const receipt = { amount: 1500.0, method: 'إنستاباي', name: 'IMG_20261012', data: FILES.jpeg };

  it('checks the amount, the method and what it pays for, and keeps nothing of a refused one', async () => {
    // The files table is in the snapshot too, because a refused receipt must not leave its picture
    // stored without a payment row.
    const before = snapshot(srv.app, ['payment_receipts', 'files']);
    // Each body spoils one thing in a receipt that is otherwise accepted, so the error can be put
    // down to that one member. The amount sent as text fails the body schema and gets the general
    // message, not the one about amounts.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ ...receipt, amount: 0 }, 400, PMSG.badAmount],
      [{ ...receipt, amount: -20.0 }, 400, PMSG.badAmount],
      [{ ...receipt, method: 'فودافون كاش' }, 400, PMSG.badMethod],
      [{ ...receipt, ref: 'REQ-8001' }, 404, MSG.notFound],
      [{ ...receipt, ref: 'TRP-H00001' }, 404, MSG.notFound],
      [{ ...receipt, amount: '1500' }, 400, MSG.badBody],
    ];
    for (const [body, status, error] of cases) {
      const res = await post('payments', body);
      // Setting data to undefined makes JSON.stringify drop it, which keeps the encoded picture
      // out of the failure message.
      assert.deepEqual([res.status, res.body], [status, { error }], JSON.stringify({ ...body, data: undefined }));
    }
    assert.equal(snapshot(srv.app, ['payment_receipts', 'files']), before);
  });

  it('puts the receipt first, with a line the payment tile shows', async () => {
    for (const ref of ['REQ-7004', 'TRP-5A1B20']) {
      const res = await post('payments', { ...receipt, amount: 1234567.6, ref, note: 'باقي الحساب' });
      assert.equal(res.status, 201);
      const [last] = (await home()).payments_sent;
      // The first three parts of the line are amount, method and reference. The amount is shown
      // rounded to whole pounds with thousands separators, so 1234567.6 reads 1,234,568.
      assert.equal(last.note.split(' · ').slice(0, 3).join(' · '), `1,234,568 ج.م · إنستاباي · ${ref}`);
      assert.ok(last.note.endsWith('بيتراجع'));
    }
  });
});

describe('problem reports', () => {
  it('files a report about one of his trips or none, and answers its code', async () => {
    // The details are sent with blanks at both ends, and the home below must show them trimmed.
    const res = await post('reports', { type: 'تلف بضاعة', details: '  كرتونتين اتكسروا في التحميل ', shipment: 'TRP-5A2C31' });
    assert.equal(res.status, 201);
    assert.match(res.body.code, /^BLG-[A-Z0-9]{5}$/);
    const [first] = (await home()).reports;
    assert.deepEqual([first.code, first.type, first.status, first.shipment, first.details, first.resolution],
      [res.body.code, 'تلف بضاعة', 'مفتوح', 'TRP-5A2C31', 'كرتونتين اتكسروا في التحميل', '']);
    // With no shipment sent, the new report must list null there and not an empty string.
    const none = await post('reports', { type: 'تأخير', details: 'الدفعة اتأخرت' });
    assert.equal(none.status, 201);
    assert.equal((await home()).reports[0].shipment, null);
  });

  it('refuses what the sheet refuses, a trip of another party, and an employee without the right', async () => {
    const before = snapshot(srv.app, ['problem_reports']);
    // Two cases aim at the minimum of five visible characters: a three-letter word between blanks,
    // and the same word with three zero-width spaces, which is six characters long but still shows
    // three. The trip case has valid type and details, so ownership is what refuses it.
    const cases: [Record<string, unknown>, string, number, string][] = [
      [{ type: 'سرقة', details: 'حاجة حصلت' }, 'owner', 400, PMSG.badReportType],
      [{ type: 'حادث', details: ' عطل ' }, 'owner', 400, PMSG.shortDetails],
      [{ type: 'حادث', details: 'عطل\u200b\u200b\u200b' }, 'owner', 400, PMSG.shortDetails],
      [{ type: 'حادث', details: 'العربية اتقلبت', shipment: 'TRP-6C0030' }, 'owner', 404, MSG.notFound],
      [{ type: 'حادث', details: 'العربية اتقلبت' }, 'ownerReset', 403, noPermission('يبلّغ عن مشاكل الرحلات')],
    ];
    for (const [body, key, status, error] of cases) {
      const res = await post('reports', body, key);
      assert.deepEqual([res.status, res.body], [status, { error }], JSON.stringify(body));
    }
    assert.equal(snapshot(srv.app, ['problem_reports']), before);
  });
});
