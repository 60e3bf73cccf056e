/*
 * Checks who can list and fetch shared documents, and what the upload routes accept, over HTTP
 * against a seeded server. Fetched files are compared by their bytes and headers, and refused
 * uploads by a snapshot of the tables that record files. The last group runs on a database in a
 * temporary folder, so that it can also look at the files on disk: what a stored file is called,
 * and that refused or replaced ones don't stay behind.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { filesDirOf } from '../app';
import { MSG } from '../lib/errors';
import { noPermission, PMSG } from '../lib/portalMessages';
import { MAX_UPLOAD_BYTES, sniff } from '../lib/uploads';
import { call, useTestServer } from '../testing/server';
import { cookies, DOCS, expectShape, FILES, snapshot } from '../testing/portal';

/**
 * Every table an upload may write to, whichever route it came through, so one snapshot serves all
 * of them.
 */
const UPLOADED = ['files', 'shared_docs', 'doc_shares', 'signup_papers', 'payment_receipts'];

/** A JPEG of exactly `size` bytes: its start, then filler. */
function jpegOf(size: number): string {
  // The start overwrites the first four bytes in place, so the length stays exactly the size asked
  // for. That matters to the tests that sit right on the limit.
  const bytes = Buffer.alloc(size, 0x20);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes.toString('base64');
}

describe('shared documents', () => {
  const srv = useTestServer();
  const signedIn = cookies(srv);
  // Drivers have their own path, so both the prefix and the area follow from one argument.
  const list = async (key: string, area = 'supplier') => {
    const prefix = area === 'driver' ? 'driver' : 'portal';
    const res = await call(srv.app, 'GET', `/api/${prefix}/docs`, { cookie: await signedIn(key, area), area });
    assert.equal(res.status, 200);
    expectShape(res.body, DOCS);
    return res.body.docs as { id: number; group: string; kind: string; name: string; note: string; at: string; size: number }[];
  };

  it("lists the owner's documents of every group, newest first, and serves each with its own type", async () => {
    const docs = await list('owner');
    const groups = docs.map((d) => d.group);
    assert.ok(groups.includes('مستنداتي'));
    for (const start of ['رحلة', 'العربية', 'المقطورة', 'السواق']) assert.ok(groups.some((g) => g.startsWith(start)), start);
    // The sort works on a fresh array made by map, so the order being checked isn't disturbed.
    assert.deepEqual(docs.map((d) => d.at), docs.map((d) => d.at).sort().reverse());
    assert.equal(docs.filter((d) => d.name.endsWith('.pdf')).length, 1, 'one PDF among the photos');

    const cookie = await signedIn('owner');
    for (const d of docs) {
      // Injected directly because this test needs the raw bytes and the headers, not a parsed
      // answer.
      const res = await srv.app.inject({ method: 'GET', url: `/api/portal/docs/${d.id}/file`, headers: { cookie } });
      assert.equal(res.statusCode, 200);
      // The type is told from the bytes themselves, so the header is checked against the content
      // and not against the file name.
      const kind = sniff(res.rawPayload);
      assert.ok(kind, `${d.name} is a real file`);
      assert.equal(res.headers['content-type'], { jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' }[kind]);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.rawPayload.length, d.size);
      assert.equal(kind === 'pdf', d.name.endsWith('.pdf'), 'the name tells the app what it can show');
    }
  });

  it("gives the driver the papers of his trips and his licence, and nobody another party's file", async () => {
    const mine = await list('driver', 'driver');
    assert.ok(mine.length >= 3);
    // No trailer papers and none of the owner's own documents may appear in the driver's list.
    assert.ok(mine.every((d) => d.group.startsWith('رحلة') || d.group.startsWith('السواق') || d.group.startsWith('العربية')));
    const ownerOnly = (await list('owner')).find((d) => d.group === 'مستنداتي')!;
    // A file that isn't the caller's gives 404, just like an id that doesn't exist, while a path
    // of the wrong area gives 403. The id "1e3" is there because JavaScript would read it as the
    // number 1000.
    const cases: [string, string, string, number][] = [
      ['driver', 'driver', `/api/driver/docs/${ownerOnly.id}/file`, 404],
      ['fleet50', 'supplier', `/api/portal/docs/${ownerOnly.id}/file`, 404],
      ['owner', 'supplier', '/api/portal/docs/99999/file', 404],
      ['owner', 'supplier', '/api/portal/docs/1e3/file', 404],
      ['owner', 'supplier', `/api/driver/docs/${mine[0].id}/file`, 403],
      ['driver', 'driver', `/api/portal/docs/${mine[0].id}/file`, 403],
    ];
    for (const [key, area, url, status] of cases) {
      const res = await call(srv.app, 'GET', url, { cookie: await signedIn(key, area), area });
      assert.equal(res.status, status, `${key} ${url}`);
      assert.ok(typeof res.body === 'object' && typeof res.body.error === 'string', 'an Arabic error, no bytes');
    }
  });

  it("adds a driver's trip paper for him, his owner and the trip's client alike", async () => {
    const cookie = await signedIn('driver', 'driver');
    const send = (body: Record<string, unknown>) => call(srv.app, 'POST', '/api/driver/docs', { cookie, area: 'driver', body });
    // A valid upload; each refused case below changes or adds a single field, so its message can
    // only come from that one.
    const base = { code: 'TRP-5A1B20', kind: 'مصروفات طريق', name: 'IMG_20261012.jpg', data: FILES.jpeg };
    const before = snapshot(srv.app, UPLOADED);
    const refused: [Record<string, unknown>, number, string][] = [
      [{ ...base, code: 'TRP-5A2C31' }, 404, MSG.notFound],
      [{ ...base, code: 'TRP-H00001' }, 404, MSG.notFound],
      [{ ...base, kind: 'فاتورة' }, 400, PMSG.badDocKind],
      [{ ...base, amount: 0 }, 400, PMSG.badExpense],
      [{ ...base, amount: '150' }, 400, MSG.badBody],
    ];
    for (const [body, status, error] of refused) {
      const res = await send(body);
      // The file data is left out of the failure message, as JSON.stringify skips undefined
      // values.
      assert.deepEqual([res.status, res.body], [status, { error }], JSON.stringify({ ...body, data: undefined }));
    }
    assert.equal(snapshot(srv.app, UPLOADED), before);

    // The name is a path and has no extension, yet the file is a PNG. It must come back as
    // "passwd.png": the folders are dropped and the extension follows the content.
    const res = await send({ ...base, amount: 75.0, note: 'ميزان', name: '../../etc/passwd', data: FILES.png });
    assert.equal(res.status, 201);
    for (const [key, area] of [['driver', 'driver'], ['owner', 'supplier']]) {
      const doc = (await list(key, area)).find((d) => d.id === res.body.id);
      // If the document isn't listed, doc is undefined and the comparison fails with the account's
      // key, not with a property error.
      assert.deepEqual(doc && [doc.group, doc.kind, doc.note, doc.name], ['رحلة TRP-5A1B20', 'مصروفات طريق', 'ميزان', 'passwd.png'], key);
    }
    const bytes = await srv.app.inject({ method: 'GET', url: `/api/portal/docs/${res.body.id}/file`, headers: { cookie: await signedIn('owner') } });
    assert.deepEqual(bytes.rawPayload, Buffer.from(FILES.png, 'base64'));
    assert.equal(bytes.headers['content-type'], 'image/png');
  });
});

describe('uploads', () => {
  const srv = useTestServer();
  const signedIn = cookies(srv);

  // Each path is a function because the applicant's paper id can only be asked for once the server
  // is running. The extra fields make the body valid apart from the file.
  const routes = [
    { key: 'applicant', area: 'supplier', path: async () => `/api/me/docs/${await paperOf('applicant', 'مطلوب')}`, extra: {} },
    { key: 'driver', area: 'driver', path: async () => '/api/driver/docs', extra: { code: 'TRP-5A1B20', kind: 'صورة' } },
    { key: 'owner', area: 'supplier', path: async () => '/api/portal/payments', extra: { amount: 1500.0, method: 'نقدي' } },
  ];
  async function paperOf(key: string, status: string): Promise<number> {
    const res = await call(srv.app, 'GET', '/api/me/onboarding', { cookie: await signedIn(key) });
    return res.body.docs.find((d: { status: string }) => d.status === status).id;
  }

  it('refuses a file over 10 MB, one that is not a JPEG, PNG or PDF, and broken Base64, keeping nothing', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>').toString('base64');
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1').toString('base64');
    // Empty data is valid Base64 for zero bytes, so it fails as a bad file and not as an
    // unreadable one. The last two differ in size: Base64 adds a third, so 15 MB of bytes travel
    // as 20 MB of text, and that must end in the same message as a file one byte over.
    const cases: [string, string, number, string][] = [
      ['html named .jpg', html, 400, PMSG.badFile],
      ['gif', gif, 400, PMSG.badFile],
      ['empty', '', 400, PMSG.badFile],
      ['no padding', FILES.jpeg.replace(/=+$/, ''), 400, PMSG.unreadableFile],
      ['not base64', '@@@@', 400, PMSG.unreadableFile],
      ['one byte over', jpegOf(MAX_UPLOAD_BYTES + 1), 413, PMSG.fileTooLarge],
      ['over the body limit', jpegOf(15 * 1024 * 1024), 413, PMSG.fileTooLarge],
    ];
    const before = snapshot(srv.app, UPLOADED);
    for (const r of routes) {
      const path = await r.path();
      for (const [what, data, status, error] of cases) {
        const res = await call(srv.app, 'POST', path, { cookie: await signedIn(r.key, r.area), area: r.area, body: { ...r.extra, name: 'photo.jpg', data } });
        assert.deepEqual([res.status, res.body], [status, { error }], `${r.key}: ${what}`);
      }
    }
    // Compared once after three routes with seven files each, so a row left by any of them would
    // show.
    assert.equal(snapshot(srv.app, UPLOADED), before);
  });

  it('takes a file of exactly 10 MB on the upload paths and keeps the small body limit everywhere else', async () => {
    // Together with the case one byte over, this shows that the limit itself is still allowed.
    const tenMb = jpegOf(MAX_UPLOAD_BYTES);
    for (const r of routes) {
      const res = await call(srv.app, 'POST', await r.path(), { cookie: await signedIn(r.key, r.area), area: r.area, body: { ...r.extra, name: 'big', data: tenMb } });
      // The routes differ in their success code, so either one will do.
      assert.ok(res.status === 200 || res.status === 201, `${r.key}: ${res.status} ${JSON.stringify(res.body)}`);
    }
    // About 100 KB of text is far below the upload limit but too much for an ordinary path, which
    // answers with the general message and not the one about files.
    const elsewhere = await call(srv.app, 'POST', '/api/portal/reports', {
      cookie: await signedIn('owner'), body: { type: 'أخرى', details: 'x'.repeat(100 * 1024) },
    });
    assert.deepEqual([elsewhere.status, elsewhere.body], [413, { error: MSG.tooLarge }]);
  });

  it('needs the right behind the upload', async () => {
    // The file and the amount are valid, so only the missing right can cause the refusal.
    const res = await call(srv.app, 'POST', '/api/portal/payments', {
      cookie: await signedIn('ownerOps'), body: { amount: 100.0, method: 'نقدي', name: 'r.jpg', data: FILES.jpeg },
    });
    assert.deepEqual([res.status, res.body], [403, { error: noPermission('يبعت إيصالات التحويل لفريق الحسابات') }]);
  });
});

describe('files beside a database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-files-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'portal.sqlite');
  const srv = useTestServer({ dbPath });
  const signedIn = cookies(srv);
  // Worked out by the same function the app exports, so the test looks where the files really go.
  const folder = filesDirOf(dbPath);

  it('stores each file under a name of its own making and serves the same bytes back', async () => {
    // The folder already holds the seeded documents, so a new file can only be found by comparing
    // names.
    const before = new Set(readdirSync(folder));
    assert.ok(before.size > 0, 'the demo documents are files too');
    const res = await call(srv.app, 'POST', '/api/driver/docs', {
      cookie: await signedIn('driver', 'driver'), area: 'driver',
      body: { code: 'TRP-5A1B20', kind: 'بوليصة شحن', name: 'بوليصة الرحلة.pdf', data: FILES.pdf },
    });
    assert.equal(res.status, 201);
    const added = readdirSync(folder).filter((n) => !before.has(n));
    assert.equal(added.length, 1);
    // Exactly 32 lowercase hex digits: neither the typed name nor its extension reaches the disk.
    assert.match(added[0], /^[0-9a-f]{32}$/);
    assert.deepEqual(readFileSync(join(folder, added[0])), Buffer.from(FILES.pdf, 'base64'));
    // Injected requests don't go through the call helper, so the area header is set by hand.
    const served = await srv.app.inject({ method: 'GET', url: `/api/driver/docs/${res.body.id}/file`, headers: { cookie: await signedIn('driver', 'driver'), 'x-app-area': 'driver' } });
    assert.deepEqual([served.statusCode, served.headers['content-type']], [200, 'application/pdf']);
    assert.deepEqual(served.rawPayload, Buffer.from(FILES.pdf, 'base64'));
  });

  it('leaves no file behind when the change it belongs to is refused after the file was written', async () => {
    const cookie = await signedIn('applicant');
    const onboarding = (await call(srv.app, 'GET', '/api/me/onboarding', { cookie })).body;
    // An approved paper can't be replaced, which makes the refusal depend on stored state and not
    // on the file, which is valid.
    const approved = onboarding.docs.find((d: { status: string }) => d.status === 'معتمد');
    // Sorted, because the order of a folder listing isn't something to rely on.
    const files = readdirSync(folder).sort();
    const rows = snapshot(srv.app, UPLOADED);
    const res = await call(srv.app, 'POST', `/api/me/docs/${approved.id}`, { cookie, body: { name: 'again.jpg', data: FILES.jpeg } });
    assert.deepEqual([res.status, res.body], [409, { error: PMSG.paperApproved }]);
    assert.deepEqual(readdirSync(folder).sort(), files);
    assert.equal(snapshot(srv.app, UPLOADED), rows);

    // A paper uploaded again replaces its earlier file, which goes.
    const refused = onboarding.docs.find((d: { status: string }) => d.status === 'مرفوض');
    assert.equal((await call(srv.app, 'POST', `/api/me/docs/${refused.id}`, { cookie, body: { name: 'new.png', data: FILES.png } })).status, 200);
    const now = readdirSync(folder);
    assert.equal(now.length, files.length, 'one file in, one out');
    // With the count unchanged, exactly one unknown name means that one earlier file is gone: of n
    // files, n - 1 remain and one is new.
    assert.equal(now.filter((n) => !files.includes(n)).length, 1);
  });
});
