import { AuthException } from '../api/errors';
import { WEBSITE_DOMAIN } from '../ui/site';
import type { TeamContext, TeamMember, TeamPermission } from './team';
import type { TeamRepository } from './teamRepository';

/** Why a change is refused: the two inner quotation marks name the page on the site. */
function _webOnlyMessage(domain: string): string {
  return `إضافة الموظفين حالياً من صفحة "حسابي" على موقع ${domain}`;
}

/**
 * The team of a client firm or an agent is managed on the web site for now: the app lists
 * nobody and sends every change there, so nothing here touches the network.
 */
export class WebOnlyTeamRepository implements TeamRepository {
  constructor(private readonly domain: string = WEBSITE_DOMAIN) {}

  async members(_context: TeamContext): Promise<TeamMember[]> {
    return [];
  }

  async inviteMember(
    _context: TeamContext,
    _phone: string,
    _name: string,
    _title: string,
    _permissions: ReadonlySet<TeamPermission>,
  ): Promise<void> {
    throw this.refusal();
  }

  async updatePermissions(_context: TeamContext, _memberId: string, _permissions: ReadonlySet<TeamPermission>): Promise<void> {
    throw this.refusal();
  }

  async setSuspended(_context: TeamContext, _memberId: string, _suspended: boolean): Promise<void> {
    throw this.refusal();
  }

  async remove(_context: TeamContext, _memberId: string): Promise<void> {
    throw this.refusal();
  }

  private refusal(): AuthException {
    return new AuthException(_webOnlyMessage(this.domain));
  }
}
