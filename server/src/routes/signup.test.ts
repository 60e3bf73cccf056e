/*
 * Registers new accounts through the API and checks what comes back: the session, the area the
 * account belongs to, the refusals and the record of accepted terms. The phone number, brought to
 * one local form, becomes the username, so two spellings of a number mean the same account. Most
 * tests share a server and therefore use different numbers, while the large burst runs on its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MSG } from '../lib/errors';
import { call, demo, login, useTestServer } from '../testing/server';

const srv = useTestServer();

describe('signup', () => {
  // `area` is the app the form is sent from, which need not be the area the new account ends up
  // in.
  const signup = (body: Record<string, unknown>, area: string) => call(srv.app, 'POST', '/api/signup', { body, area });

  it('creates the account in the area of its kind, signed in, an applicant unless a client', async () => {
    // The numbers are written in four ways: with +20 and spaces, in Arabic-Indic digits, with
    // 0020, and locally. All must end up as eleven plain digits, so that +20 100 555 0101 becomes
    // 01005550101.
    const cases = [
      { kind: 'driver', phone: '+20 100 555 0101', area: 'driver', applicant: true },
      { kind: 'supplier', phone: '٠١١٥٥٥٥٠١٠٢', area: 'client', applicant: true },
      { kind: 'agent', phone: '00201205550103', area: 'client', applicant: true },
      { kind: 'client', phone: '01505550104', area: 'client', applicant: false },
    ];
    for (const c of cases) {
      const res = await signup({ kind: c.kind, name: '  رامي سعيد  ', phone: c.phone, password: 'secret-123', address: 'الجيزة، الهرم' }, c.area);
      assert.equal(res.status, 201, c.kind);
      // Asked in the area of the account's kind, not in the one the form was sent from; three of
      // the four cases differ only in that the form came from the client area.
      const meta = await call(srv.app, 'GET', '/api/meta', { cookie: res.cookie, area: c.kind });
      assert.equal(meta.status, 200);
      assert.equal(meta.body.app, c.kind);
      assert.equal(meta.body.applicant, c.applicant);
      assert.equal(meta.body.user.name, 'رامي سعيد');
      assert.match(meta.body.user.username, /^01[0125]\d{8}$/);
      const legal = await call(srv.app, 'GET', '/api/legal/status', { cookie: res.cookie, area: c.kind });
      assert.deepEqual(legal.body.pending.map((d: { kind: string }) => d.kind), []);
    }
  });

  it('an owner signed up in the client area is sent to its own area by meta', async () => {
    const res = await signup({ kind: 'supplier', name: 'نقليات الصعيد', phone: '01005550200', password: 'secret-123', agent: ' REF-4KM72QA ' }, 'client');
    const meta = await call(srv.app, 'GET', '/api/meta', { cookie: res.cookie, area: 'client' });
    // The session itself is good. The 409 says that it was used in the wrong app, and `app` names
    // the right one.
    assert.equal(meta.status, 409);
    assert.equal(meta.body.wrong_app, true);
    assert.equal(meta.body.app, 'supplier');
    // The account was made with 01005550200, so the sign-in has to normalise the number in the
    // same way as the registration.
    assert.equal((await login(srv.app, '+201005550200', 'secret-123')).status, 200);
  });

  it('refuses bad fields and a number that already has an account', async () => {
    const good = { kind: 'driver', name: 'سيد متولي', phone: '01005550300', password: 'secret-123' };
    // All but one of the refusals reuse the same free number or an invalid one. As no case may
    // create an account, the number stays free to the end.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ ...good, phone: demo('owner').login.replace(/^0/, '+20') }, 409, MSG.duplicatePhone],
      [{ ...good, name: ' ab ' }, 400, MSG.shortName],
      [{ ...good, phone: '01312345678' }, 400, MSG.badPhone],
      [{ ...good, password: '1234567' }, 400, MSG.shortPassword],
      [{ ...good, kind: 'staff' }, 400, MSG.badBody],
      [{ name: good.name, phone: good.phone }, 400, MSG.badBody],
    ];
    // Names with nothing to see in them: zero-width characters, direction marks, Hangul fillers
    // and control characters. They have a length, so a plain length check would let them through.
    for (const name of ['\u200b\u200c\u200d', '\u200f\u200e\u202b\u202c', '\u3164\u3164\u3164', '\u0001\u0002\u0003\u007f', ' \u2060\ufeff\u00ad ']) {
      cases.push([{ ...good, name }, 400, MSG.invisibleName]);
    }
    // Four characters long but with just two visible letters, so it is refused as too short, like
    // ' ab '.
    cases.push([{ ...good, name: 'ع\u200bل\u200f' }, 400, MSG.shortName]);
    // A control character inside an otherwise good name.
    for (const name of ['سيد\u0000متولي', 'سيد متولي\u0007', 'سيد\nمتولي', 'سيد\u001b[2Jمتولي', 'سيد\u0085متولي']) {
      cases.push([{ ...good, name }, 400, MSG.invisibleName]);
    }
    for (const [body, status, error] of cases) {
      const res = await signup(body, 'driver');
      assert.equal(res.status, status, JSON.stringify(body));
      assert.deepEqual(res.body, { error });
      // A refusal must not leave a session behind.
      assert.equal(res.headers['set-cookie'], undefined);
    }
  });
});

describe('a burst of sign-ups of one number', () => {
  // The server's usual hashing pool: two workers and a short queue.
  const burst = useTestServer();

  it('makes one account and tells every other sign-up that the number is taken, none that the server is busy', async () => {
    const body = { kind: 'driver', name: 'سيد متولي', phone: '01005559999', password: 'secret-123' };
    // From many addresses, as a thousand phones would send them.
    const answers = await Promise.all(Array.from({ length: 1000 }, (_, i) =>
      call(burst.app, 'POST', '/api/signup', { body, area: 'driver', ip: `10.40.${Math.floor(i / 250)}.${i % 250}` })));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 201).length, 1);
    // When the count is off, the message lists the distinct statuses, which shows for example
    // whether a busy answer slipped in.
    assert.equal(statuses.filter((s) => s === 409).length, 999, JSON.stringify([...new Set(statuses)]));
    assert.ok(answers.filter((a) => a.status === 409).every((a) => a.body.error === MSG.duplicatePhone));
    // Looks in the table itself, because a second row could exist even if its sender had been told
    // 409.
    const rows = burst.app.qv.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE username = ?').get(body.phone) as { n: number };
    assert.equal(rows.n, 1);
  });
});

describe('terms accepted on the registration form', () => {
  it('are recorded with the account, so the legal gate has nothing to ask', async () => {
    // The body exactly as the app's registration sends it: the ticked box is implied.
    const body = { kind: 'agent', name: 'وليد حسني', phone: '01005550400', password: 'secret-123', address: 'الجيزة' };
    const res = await call(srv.app, 'POST', '/api/signup', { body, area: 'client' });
    assert.equal(res.status, 201);
    const status = await call(srv.app, 'GET', '/api/legal/status', { cookie: res.cookie, area: 'agent' });
    assert.deepEqual(status.body, { pending: [] });

    // Only what the form showed: a text written for agents alone is still asked for.
    srv.app.qv.db.prepare("INSERT INTO legal_docs (kind, audience, version, title, body, published_at) VALUES ('terms', 'agent', 1, 'شروط الوكلاء', 'نص', ?)")
      .run(new Date(srv.clock.now() - 1000).toISOString());
    // The new text is dated one second before the server's clock, so it already applies, and the
    // same session must now see it as pending.
    const later = await call(srv.app, 'GET', '/api/legal/status', { cookie: res.cookie, area: 'agent' });
    assert.deepEqual(later.body.pending.map((d: { title: string }) => d.title), ['شروط الوكلاء']);
  });

  it('are not recorded for a client that says it did not accept them', async () => {
    // `accept_legal: false` has to be said outright; the test above shows that leaving it out
    // counts as acceptance.
    const body = { kind: 'driver', name: 'سيد عبده', phone: '01005550401', password: 'secret-123', accept_legal: false };
    const res = await call(srv.app, 'POST', '/api/signup', { body, area: 'driver' });
    assert.equal(res.status, 201);
    const status = await call(srv.app, 'GET', '/api/legal/status', { cookie: res.cookie, area: 'driver' });
    // A lower bound, so that a further text for drivers does not break the test.
    assert.ok(status.body.pending.length >= 2, JSON.stringify(status.body));
  });
});
