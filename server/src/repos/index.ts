import { TableChanges } from '../db/changes';
import type { Db } from '../db/schema';
import { AccountsRepo } from './accounts';
import { DriverRepo } from './driver';
import { FilesRepo } from './files';
import { LegalRepo } from './legal';
import { NotifyRepo } from './notify';
import { FleetRepo } from './portal';
import { DealsRepo } from './portalDeals';
import { DocsRepo } from './portalDocs';
import { OnboardingRepo } from './portalOnboarding';
import { SupportRepo } from './portalSupport';
import { TeamRepo } from './portalTeam';
import { PublicRepo } from './public';
import { RequestsRepo } from './requests';

/** Every family's storage; route handlers reach the database only through these. */
export interface Repos {
  accounts: AccountsRepo;
  legal: LegalRepo;
  notify: NotifyRepo;
  public: PublicRepo;
  files: FilesRepo;
  fleet: FleetRepo;
  deals: DealsRepo;
  docs: DocsRepo;
  onboarding: OnboardingRepo;
  support: SupportRepo;
  team: TeamRepo;
  driver: DriverRepo;
  requests: RequestsRepo;
  /** Stamps of the tables large answers are kept ready from. */
  changes: TableChanges;
  /** Runs `work` in one transaction, for a change that spans families (a sign-up with its accepted texts). */
  transaction<T>(work: () => T): T;
}

/** `filesDir`: where uploaded files go; none keeps them in the database. */
export function createRepos(db: Db, filesDir: string | null = null): Repos {
  const accounts = new AccountsRepo(db);
  const files = new FilesRepo(db, filesDir);
  const docs = new DocsRepo(db, files);
  return {
    accounts,
    legal: new LegalRepo(db),
    notify: new NotifyRepo(db),
    public: new PublicRepo(db),
    files,
    fleet: new FleetRepo(db),
    deals: new DealsRepo(db),
    docs,
    onboarding: new OnboardingRepo(db, files),
    support: new SupportRepo(db, files),
    team: new TeamRepo(db, accounts),
    driver: new DriverRepo(db, docs),
    requests: new RequestsRepo(db),
    changes: new TableChanges(db, ['shipments', 'fleet_trucks', 'fleet_drivers']),
    transaction: (work) => db.transaction(work)(),
  };
}

export type { AccountRow, Area } from './accounts';
export { DuplicateAccountError, DuplicateError, NotFoundError, RefusedError, type Duplicate, type Refusal } from './errors';
