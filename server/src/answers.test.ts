/*
 * Signs a row of demo accounts into one seeded server and collects every answer they get, refusals
 * included. Only then does it read the stored hashes, authenticator secrets and session token
 * hashes from the database and search each collected body for them. That order matters: accounts
 * and sessions created during the walk are covered too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { moveDemoTrucks } from './db/liveDemo';
import { call, demo, login, useTestServer, type Answer } from './testing/server';

const SECRET_KEYS = ['password_hash', 'totp_secret', 'totp_last_step', 'token_hash'];

const READS = [
  '/api/meta', '/api/legal/status', '/api/legal/terms', '/api/notify', '/api/public', '/api/me/onboarding',
  '/api/portal/home', '/api/portal/docs', '/api/portal/team', '/api/agent/tracking',
  '/api/driver/home', '/api/driver/docs', '/api/driver/money',
];

describe('what leaves the server in a signed-in session', () => {
  const srv = useTestServer();

  it('never carries a password hash, an authenticator secret or a session token', async () => {
    const { app } = srv;
    moveDemoTrucks(app.qv.repos.driver, srv.clock.now());
    const answers: [string, Answer][] = [];
    const cookies: string[] = [];
    // The owner must stay second, because `cookies[1]` makes the team calls below.
    const accounts: [string, string, { code?: string }][] = [
      ['driver', 'driver', {}], ['owner', 'supplier', {}], ['applicant', 'supplier', {}], ['agent', 'agent', {}],
      ['shipper', 'client', {}], ['ownerOps', 'supplier', {}], ['temp', 'driver', {}],
      ['totp', 'supplier', { code: app.qv.totpCode(demo('totp').login) }],
    ];
    for (const [key, area, extra] of accounts) {
      const { login: name, password } = demo(key);
      const signedIn = await login(app, name, password, { area, ...extra });
      answers.push([`${key} sign-in`, signedIn]);
      // Without a cookie the guarded reads would all end in 401, and the search would find nothing
      // for the wrong reason.
      assert.ok(signedIn.cookie, `${key} signed in: ${JSON.stringify(signedIn.body)}`);
      cookies.push(signedIn.cookie);
      for (const path of READS) answers.push([`${key} ${path}`, await call(app, 'GET', path, { cookie: signedIn.cookie, area })]);
    }
    // The answers that hand out a first password are the ones nearest to a hash.
    const owner = cookies[1];
    const added = await call(app, 'POST', '/api/portal/team', { cookie: owner, area: 'supplier', body: { name: 'موظف جديد', perms: {} } });
    answers.push(['a member added', added]);
    assert.equal(added.status, 201, JSON.stringify(added.body));
    const member = app.qv.repos.accounts.byUsername(added.body.username)!;
    answers.push(['a password reset', await call(app, 'PUT', `/api/portal/team/${member.id}`, { cookie: owner, area: 'supplier', body: { reset: true } })]);
    // Eight accounts with 13 reads each, eight sign-ins and two team calls give 114 answers;
    // refusals and the 201 do not count towards the 60.
    assert.ok(answers.filter(([, res]) => res.status === 200).length > 60, 'most of the walk was answered');

    const rows = app.qv.db.prepare('SELECT password_hash, totp_secret FROM accounts').all() as { password_hash: string; totp_secret: string | null }[];
    const stored = app.qv.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // Nulls must go: `includes(null)` looks for the text "null", which ordinary JSON holds. The
    // cookies add the raw tokens, which the sessions table holds only hashed.
    const secrets = [
      ...rows.flatMap((r) => [r.password_hash, r.totp_secret]).filter((s): s is string => s !== null),
      ...stored.map((s) => s.token_hash),
      ...cookies.map((c) => c.slice(c.indexOf('=') + 1)),
    ];
    // The eight cookies alone cannot pass 16, so the queries must have found rows.
    assert.ok(secrets.length > accounts.length * 2);
    for (const [what, res] of answers) {
      const text = typeof res.body === 'string' ? res.body : JSON.stringify(res.body);
      for (const key of SECRET_KEYS) assert.ok(!text.includes(`"${key}"`), `${what} names ${key}`);
      for (const secret of secrets) assert.ok(!text.includes(secret), `${what} carries a secret`);
    }
  });
});
