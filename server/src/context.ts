import type { FastifyBaseLogger } from 'fastify';
import { BusyError } from './lib/errors';
import { PoolBusyError, type HashPool, type Lane } from './lib/hashPool';
import { hashPassword, verifyPassword } from './lib/passwords';
import type { Repos } from './repos';
import type { SeenReplies } from './services/seenReplies';
import type { SignInGuard } from './signinGuard';

export type { AccountRow, Area } from './repos';

export interface EmailCode {
  code: string;
  expiresAt: number;
}

/** Password hashing on the server's own pool; a full pool is answered with 503 at once. */
export interface Hasher {
  hash(password: string, lane: Lane): Promise<string>;
  verify(password: string, stored: string, lane: Lane): Promise<boolean>;
}

export function poolHasher(pool: HashPool): Hasher {
  const busy = (err: unknown): never => {
    if (err instanceof PoolBusyError) throw new BusyError();
    throw err;
  };
  return {
    hash: (password, lane) => hashPassword(password, pool.lane(lane)).catch(busy),
    verify: (password, stored, lane) => verifyPassword(password, stored, pool.lane(lane)).catch(busy),
  };
}

/** What every route family shares: storage, the clock and the sign-in guards. */
export interface ServerContext {
  repos: Repos;
  now: () => number;
  secureCookies: boolean;
  log: FastifyBaseLogger;
  hasher: Hasher;
  guard: SignInGuard;
  /** What each account's last home showed of the answers to price requests. */
  seenReplies: SeenReplies;
  /** Pending e-mailed codes by account id; kept in memory only, like a mail queue would be. */
  emailCodes: Map<number, EmailCode>;
  /** Where an e-mailed code goes, since there is no mail server. */
  onEmailCode: (username: string, code: string) => void;
}
