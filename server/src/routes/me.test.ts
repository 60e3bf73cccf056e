/*
 * Checks the papers a party hands in for its sign-up: how they are listed, which of them may be
 * uploaded again, and which papers a new driver is asked for. Reads go through one helper that
 * also verifies the answer's shape, so the tests compare only the values that matter to them.
 * Uploads change the stored papers, and the upload test reads the list before and after to see the
 * effect.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { noPermission, PMSG } from '../lib/portalMessages';
import { call, useTestServer } from '../testing/server';
import { cookies, expectShape, FILES, ONBOARDING } from '../testing/portal';

const srv = useTestServer();
const signedIn = cookies(srv);

const onboarding = async (cookie: string, area = 'supplier') => {
  const res = await call(srv.app, 'GET', '/api/me/onboarding', { cookie, area });
  assert.equal(res.status, 200);
  expectShape(res.body, ONBOARDING);
  return res.body;
};

describe('sign-up papers', () => {
  it("shows the owner under review a paper in every review state, with the reviewer's note", async () => {
    const body = await onboarding(await signedIn('applicant'));
    assert.deepEqual(body.signup, { status: 'بانتظار المراجعة', reason: '', kind_name: 'صاحب عربية' });
    // The four papers stand for approved, rejected, uploaded and still required, in that order.
    // Only the rejected one carries a note, and only the required one has no file. The next test
    // picks papers by these positions.
    assert.deepEqual(body.docs.map((d: { status: string; note: string; has_file: boolean }) => [d.status, d.note, d.has_file]), [
      ['معتمد', '', true],
      ['مرفوض', 'الصورة مش واضحة', true],
      ['مرفوع', '', true],
      ['مطلوب', '', false],
    ]);
  });

  it('puts an uploaded paper back under review, and refuses what may not be uploaded', async () => {
    const cookie = await signedIn('applicant');
    // The third paper, already uploaded, is skipped by the empty slot.
    const [approved, refused, , missing] = (await onboarding(cookie)).docs;
    // The cookie is a parameter so that the same upload can be tried as another account.
    const upload = (id: number | string, key = cookie) =>
      call(srv.app, 'POST', `/api/me/docs/${id}`, { cookie: key, body: { name: 'IMG_20261012', data: FILES.jpeg } });

    for (const paper of [refused, missing]) assert.deepEqual((await upload(paper.id)).body, { ok: true });
    const after = (await onboarding(cookie)).docs;
    // Uploading moves the rejected and the missing paper to "uploaded" and clears the old
    // rejection note. The approved paper stays as it was.
    assert.deepEqual(after.map((d: { status: string; note: string; has_file: boolean }) => [d.status, d.note, d.has_file]), [
      ['معتمد', '', true],
      ['مرفوع', '', true],
      ['مرفوع', '', true],
      ['مرفوع', '', true],
    ]);

    const owner = await signedIn('owner');
    const ownPaper = (await onboarding(owner)).docs[0];
    // A paper of another party answers 404, exactly like an id that is no number, so the answer
    // does not reveal that it exists. The 409s are for the caller's own papers: one already
    // approved, and one whose owner is no longer under review.
    const cases: [number | string, string, number, string][] = [
      [approved.id, cookie, 409, PMSG.paperApproved],
      [ownPaper.id, cookie, 404, MSG.notFound],
      [refused.id, owner, 404, MSG.notFound],
      [ownPaper.id, owner, 409, PMSG.notUnderReview],
      ['x1', cookie, 404, MSG.notFound],
    ];
    for (const [id, who, status, error] of cases) {
      const res = await upload(id, who);
      assert.deepEqual([res.status, res.body], [status, { error }], String(id));
    }
    // The same paper gave its owner a 409 above. The employee gets 403 instead, because the right
    // is checked before the paper is looked at.
    const noRight = await upload(ownPaper.id, await signedIn('ownerOps'));
    assert.deepEqual([noRight.status, noRight.body], [403, { error: noPermission('يرفع أوراق التسجيل') }]);
  });

  it('asks a new sign-up for the papers of his kind', async () => {
    const signup = await call(srv.app, 'POST', '/api/signup', {
      area: 'driver', body: { kind: 'driver', name: 'حمدي عبد الستار', phone: '01009998877', password: 'secret-123' },
    });
    assert.equal(signup.status, 201);
    // The sign-up answer already carries a session cookie, so no separate sign-in is needed.
    const body = await onboarding(signup.cookie!, 'driver');
    assert.deepEqual([body.signup.status, body.signup.kind_name], ['بانتظار المراجعة', 'سواق']);
    assert.deepEqual(body.docs.map((d: { title: string; status: string }) => [d.title, d.status]), [
      ['البطاقة الشخصية (وش وضهر)', 'مطلوب'], ['رخصة القيادة المهنية', 'مطلوب'], ['فيش جنائي', 'مطلوب'],
    ]);
    // Compares ids as well, so a read that created a fresh set of papers would fail.
    assert.deepEqual((await onboarding(signup.cookie!, 'driver')).docs, body.docs, 'the same papers on every read');
  });
});
