import type { Db } from '../db/schema';
import type { AccountsRepo, Area } from './accounts';

export interface TeamMember {
  accountId: number;
  partyId: number;
  username: string;
  name: string;
  perms: Record<string, boolean>;
  active: boolean;
  pending: boolean;
  rejected: boolean;
  mustChange: boolean;
  lastLogin: string | null;
}

/** Why an employee may not sign in now, if he may not. */
export type SignInHold = 'suspended' | 'pending' | 'rejected';

export interface NewMember {
  partyId: number;
  area: Area;
  username: string;
  name: string;
  passwordHash: string;
  perms: Record<string, boolean>;
  pending: boolean;
  addedBy: number;
  at: string;
}

export interface MemberChange {
  perms?: Record<string, boolean>;
  active?: boolean;
  /** A new first password, which the employee must replace at his next sign-in. */
  passwordHash?: string;
}

interface MemberRow {
  account_id: number;
  party_id: number;
  username: string;
  name: string;
  perms: string;
  active: number;
  pending: number;
  rejected: number;
  must_change: number;
  last_login_at: string | null;
}

function parsePerms(json: string): Record<string, boolean> {
  const raw = JSON.parse(json) as Record<string, unknown>;
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = v === true;
  return out;
}

const memberOf = (r: MemberRow): TeamMember => ({
  accountId: r.account_id,
  partyId: r.party_id,
  username: r.username,
  name: r.name,
  perms: parsePerms(r.perms),
  active: r.active === 1,
  pending: r.pending === 1,
  rejected: r.rejected === 1,
  mustChange: r.must_change === 1,
  lastLogin: r.last_login_at,
});

const MEMBER_SELECT = `SELECT t.account_id, t.party_id, a.username, a.name, t.perms, t.active, t.pending, t.rejected,
    a.must_change, a.last_login_at
  FROM team_members t JOIN accounts a ON a.id = t.account_id`;

/** The employees of a party: accounts of its own with the rights it gave them. */
export class TeamRepo {
  constructor(
    private readonly db: Db,
    private readonly accounts: AccountsRepo,
  ) {}

  /** The employee behind an account; none for a party's own account. */
  member(accountId: number): TeamMember | undefined {
    const row = this.db.prepare(`${MEMBER_SELECT} WHERE t.account_id = ?`).get(accountId) as MemberRow | undefined;
    return row && memberOf(row);
  }

  /** In the order they were added. */
  members(partyId: number): TeamMember[] {
    return (this.db.prepare(`${MEMBER_SELECT} WHERE t.party_id = ? ORDER BY t.created_at, t.account_id`).all(partyId) as MemberRow[])
      .map(memberOf);
  }

  count(partyId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM team_members WHERE party_id = ?').get(partyId) as { n: number }).n;
  }

  signInHold(accountId: number): SignInHold | null {
    const m = this.member(accountId);
    if (!m) return null;
    if (m.rejected) return 'rejected';
    if (m.pending) return 'pending';
    return m.active ? null : 'suspended';
  }

  signedIn(accountId: number, at: string): void {
    this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE id = ?').run(at, accountId);
  }

  usernameTaken(username: string): boolean {
    return this.db.prepare('SELECT 1 FROM accounts WHERE username = ?').get(username) !== undefined;
  }

  /** The account and its place on the team, together; answers the account id. */
  add(m: NewMember): number {
    return this.db.transaction(() => {
      const id = Number(this.db.prepare(`INSERT INTO accounts (username, name, area, party_id, password_hash, must_change, created_at)
        VALUES (?, ?, ?, ?, ?, 1, ?)`).run(m.username, m.name, m.area, m.partyId, m.passwordHash, m.at).lastInsertRowid);
      this.db.prepare(`INSERT INTO team_members (account_id, party_id, perms, active, pending, rejected, added_by, created_at)
        VALUES (?, ?, ?, 1, ?, 0, ?, ?)`).run(id, m.partyId, JSON.stringify(m.perms), m.pending ? 1 : 0, m.addedBy, m.at);
      return id;
    })();
  }

  /** One change as a whole; a suspension or a new password ends every session the employee has. */
  update(accountId: number, change: MemberChange): void {
    this.db.transaction(() => {
      if (change.perms) this.db.prepare('UPDATE team_members SET perms = ? WHERE account_id = ?').run(JSON.stringify(change.perms), accountId);
      if (change.active !== undefined) {
        this.db.prepare('UPDATE team_members SET active = ? WHERE account_id = ?').run(change.active ? 1 : 0, accountId);
      }
      if (change.passwordHash) {
        this.db.prepare('UPDATE accounts SET password_hash = ?, must_change = 1 WHERE id = ?').run(change.passwordHash, accountId);
      }
      if (change.active === false || change.passwordHash) this.accounts.endAllSessions(accountId);
    })();
  }
}
