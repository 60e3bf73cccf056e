import type { Db } from '../db/schema';
import { AccountsRepo } from './accounts';
import { LegalRepo } from './legal';
import { NotifyRepo } from './notify';
import { PublicRepo } from './public';

/** Every family's storage; route handlers reach the database only through these. */
export interface Repos {
  accounts: AccountsRepo;
  legal: LegalRepo;
  notify: NotifyRepo;
  public: PublicRepo;
  /** Runs `work` in one transaction, for a change that spans families (a sign-up with its accepted texts). */
  transaction<T>(work: () => T): T;
}

export function createRepos(db: Db): Repos {
  return {
    accounts: new AccountsRepo(db),
    legal: new LegalRepo(db),
    notify: new NotifyRepo(db),
    public: new PublicRepo(db),
    transaction: (work) => db.transaction(work)(),
  };
}

export type { AccountRow, Area } from './accounts';
export { DuplicateAccountError } from './accounts';
