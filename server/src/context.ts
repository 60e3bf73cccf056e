import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/schema';
import { FailureLimiter } from './lib/limiter';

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

export interface EmailCode {
  code: string;
  expiresAt: number;
}

/** What every route family shares: storage, the clock and the sign-in guards. */
export interface ServerContext {
  db: Db;
  now: () => number;
  secureCookies: boolean;
  log: FastifyBaseLogger;
  /** Pending e-mailed codes by account id; kept in memory only, like a mail queue would be. */
  emailCodes: Map<number, EmailCode>;
  accountFailures: FailureLimiter;
  addressFailures: FailureLimiter;
}

export const SIGN_IN_WINDOW_MS = 10 * 60_000;

export function createContext(db: Db, now: () => number, secureCookies: boolean, log: FastifyBaseLogger): ServerContext {
  return {
    db,
    now,
    secureCookies,
    log,
    emailCodes: new Map(),
    accountFailures: new FailureLimiter(5, SIGN_IN_WINDOW_MS, now),
    addressFailures: new FailureLimiter(30, SIGN_IN_WINDOW_MS, now),
  };
}

export function findAccount(db: Db, username: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
}
