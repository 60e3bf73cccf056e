import type { ApiClient } from '../api/ApiClient';
import { MockAgentService } from '../agent';
import { HttpDriverService } from '../driver';
import { HttpPortalService } from '../portal';
import { HttpLegalService } from '../legal';
import { HttpNoticeService } from '../notifications';
import { HttpCatalogService } from '../vehicles';
import { WebOnlyTeamRepository } from '../team';
import { HttpOrderRepository } from '../orders';

/**
 * The services the sign-in screen never calls, fetched as one part of their own (see
 * makeBackend): one file the browser asks for, whatever the bundler shares between parts.
 */
export function laterServices(api: ApiClient) {
  return {
    portal: new HttpPortalService(api),
    legal: new HttpLegalService(api),
    notices: new HttpNoticeService(api),
    driver: new HttpDriverService(api),
    catalog: new HttpCatalogService(api),
    orders: new HttpOrderRepository(api),
    // The agent's dealings answer from sample data until the backend serves them.
    agent: new MockAgentService(),
    team: new WebOnlyTeamRepository(),
  };
}
