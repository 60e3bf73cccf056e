/*
 * Checks that a sign-up answered with 201 is still in the database file after the server process
 * is killed. The server runs in a child process on a temporary file; the test sends sign-ups over
 * HTTP, kills the child part-way and then reads the file directly. A separate test checks the
 * SQLite settings this rests on.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { openDb } from './schema';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = resolve(here, '..', '..');
/**
 * A file URL, because import() in the child does not take a Windows path.
 */
const appUrl = pathToFileURL(join(here, '..', 'app.ts')).href;

describe('durability of answered writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-durable-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('opens files in WAL mode with a sync at every commit', () => {
    const db = openDb(join(dir, 'pragmas.sqlite'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite reports FULL as 2. In WAL mode the lower NORMAL may lose the latest commits at a
      // power cut.
      assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
    } finally {
      db.close();
    }
  });

  it('loses no acknowledged sign-up when the server is killed', async () => {
    const dbPath = join(dir, 'killed.sqlite');
    // Port 0 lets the system pick a free port, which the child prints for the test to read.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `
      const { buildServer } = await import(${JSON.stringify(appUrl)});
      const app = await buildServer({ dbPath: ${JSON.stringify(dbPath)}, seed: false, hashQueue: 64 });
      await app.listen({ port: 0, host: '127.0.0.1' });
      console.log('port', app.server.address().port);
    `], { cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'] });
    // Listens from the start, so that an early exit is not missed.
    const exited = new Promise((done) => child.once('exit', done));
    try {
      const port = await new Promise<number>((ok, fail) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          // Output can arrive in pieces, so it is gathered before matching.
          out += chunk;
          const m = /port (\d+)/.exec(out);
          if (m) ok(Number(m[1]));
        });
        child.once('exit', (code) => fail(new Error(`server stopped early with ${code}`)));
      });
      const signUp = async (i: number) => {
        // Index 3 gives 01007770003; the later batch starts at 100, so no phone repeats.
        const phone = `0100777${String(i).padStart(4, '0')}`;
        const res = await fetch(`http://127.0.0.1:${port}/api/signup`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-app-area': 'driver' },
          body: JSON.stringify({ kind: 'driver', name: `سواق ${i}`, phone, password: 'secret-123' }),
        });
        return res.status === 201 ? phone : null;
      };
      const acknowledged = (await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(i)))).filter((p) => p !== null);
      assert.equal(acknowledged.length, 8);
      // More on their way when the process dies: whatever of them was answered must be there too.
      const late = Array.from({ length: 8 }, (_, i) => signUp(100 + i).catch(() => null));
      // Waits for just one answer, so the others may still be in progress at the kill. Failed
      // requests become null and do not reject the race.
      const firstLate = await Promise.race(late);
      if (firstLate) acknowledged.push(firstLate);
      // SIGKILL cannot be caught, so the server gets no chance to flush or close anything.
      child.kill('SIGKILL');
      await exited;
      // Adds those answered before the process died; requests that were cut off give null and
      // prove nothing.
      for (const p of await Promise.all(late)) if (p && !acknowledged.includes(p)) acknowledged.push(p);

      // Opened only after the child has exited, and read-only, so the check itself writes no rows.
      const db = new Database(dbPath, { readonly: true });
      try {
        const stored = new Set((db.prepare('SELECT username FROM accounts').all() as { username: string }[]).map((r) => r.username));
        assert.deepEqual(acknowledged.filter((p) => !stored.has(p)), [], 'every answered sign-up is stored');
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
    } finally {
      // Runs when an assertion failed before the kill, so that no server is left behind.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
});
