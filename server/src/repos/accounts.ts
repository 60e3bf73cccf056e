import type { Db } from '../db/schema';
import { DuplicateAccountError } from './errors';

export const AREAS = ['supplier', 'driver', 'agent', 'client'] as const;
export type Area = (typeof AREAS)[number];

export interface AccountRow {
  id: number;
  username: string;
  name: string;
  area: Area;
  party_id: number;
  applicant: number;
  status: 'active' | 'blocked';
  password_hash: string;
  must_change: number;
  second_factor: 'none' | 'totp' | 'email';
  totp_secret: string | null;
  totp_last_step: number | null;
  email: string | null;
  client_mode: number;
}

export interface SessionRow {
  account: AccountRow;
  expiresAt: number;
  remember: boolean;
}

export interface NewAccount {
  area: Area;
  name: string;
  phone: string;
  address: string | null;
  referredBy: string | null;
  passwordHash: string;
  applicant: boolean;
  at: string;
}

/**
 * Accounts and their sessions. Sessions are stored by the SHA-256 of their
 * identifier only, so a copy of the database signs nobody in; hashing the
 * identifier is the caller's business, this module never sees one.
 */
export class AccountsRepo {
  constructor(private readonly db: Db) {}

  byUsername(username: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
  }

  byId(id: number): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  }

  /** The party and its account in one transaction; answers the account id. */
  create(a: NewAccount): number {
    try {
      return this.db.transaction(() => {
        const partyId = Number(this.db.prepare(
          'INSERT INTO parties (kind, name, phone, address, referred_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(a.area, a.name, a.phone, a.address, a.referredBy, a.at).lastInsertRowid);
        return Number(this.db.prepare(
          'INSERT INTO accounts (username, name, area, party_id, applicant, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(a.phone, a.name, a.area, partyId, a.applicant ? 1 : 0, a.passwordHash, a.at).lastInsertRowid);
      })();
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicateAccountError();
      throw err;
    }
  }

  setPassword(accountId: number, hash: string): void {
    this.db.prepare('UPDATE accounts SET password_hash = ?, must_change = 0 WHERE id = ?').run(hash, accountId);
  }

  /**
   * Moves the last used authenticator step forward; false when another sign-in
   * already used this step or a later one (two sign-ins racing with one code).
   */
  claimTotpStep(accountId: number, step: number): boolean {
    return this.db.prepare(
      'UPDATE accounts SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
    ).run(step, accountId, step).changes === 1;
  }

  /** Blocks the account and ends every session it has. */
  block(accountId: number): void {
    this.db.transaction(() => {
      this.db.prepare("UPDATE accounts SET status = 'blocked' WHERE id = ?").run(accountId);
      this.endAllSessions(accountId);
    })();
  }

  // Sessions

  startSession(tokenHash: string, accountId: number, now: number, expiresAt: number, remember: boolean): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db.prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at, remember) VALUES (?, ?, ?, ?, ?)')
        .run(tokenHash, accountId, now, expiresAt, remember ? 1 : 0);
    })();
  }

  /** The live session's account, if it is active. */
  session(tokenHash: string, now: number): SessionRow | undefined {
    const row = this.db.prepare(`SELECT a.*, s.expires_at AS session_expires_at, s.remember AS session_remember
      FROM sessions s JOIN accounts a ON a.id = s.account_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND a.status = 'active'`).get(tokenHash, now) as
      | (AccountRow & { session_expires_at: number; session_remember: number })
      | undefined;
    if (!row) return undefined;
    const { session_expires_at, session_remember, ...account } = row;
    return { account, expiresAt: session_expires_at, remember: session_remember === 1 };
  }

  endSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  endAllSessions(accountId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  }

  /**
   * A new password: every session of the account ends, and the one that
   * changed it goes on under a new identifier with its old expiry.
   */
  changePassword(accountId: number, hash: string, keep: { tokenHash: string; now: number; expiresAt: number; remember: boolean }): void {
    this.db.transaction(() => {
      this.setPassword(accountId, hash);
      this.endAllSessions(accountId);
      this.startSession(keep.tokenHash, accountId, keep.now, keep.expiresAt, keep.remember);
    })();
  }
}
