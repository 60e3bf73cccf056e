import type { FastifyBaseLogger } from 'fastify';
import type { Hasher } from './auth/hasher';
import type { Repos } from './repos';
import type { SeenReplies } from './services/seenReplies';
import type { SignInGuard } from './auth/signinGuard';

export type { AccountRow, Area } from './repos';

export interface EmailCode {
  code: string;
  expiresAt: number;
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
