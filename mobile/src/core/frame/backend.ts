import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { HttpAuthRepository } from '../accounts';
import { MockAgentService, agentNotServedYet } from '../agent';
import { DRIVER_HOME_CACHE_KEY, HttpDriverService, driverNotServedYet } from '../driver';
import { HttpPortalService, portalNotServedYet } from '../portal';
import { HttpLegalService } from '../legal';
import { HttpNoticeService } from '../notifications';
import { HttpCatalogService } from '../vehicles';
import { HttpTrackingService } from '../tracking';
import { WebOnlyTeamRepository } from '../team';
import { HttpOrderRepository } from '../orders';
import type { QvServices } from '../ui/services';
import { API_BASE_URL } from './settings';

export interface Backend {
  api: ApiClient;
  auth: HttpAuthRepository;
  services: QvServices;
}

// What the features hand the one client: the paths of their families that the
// backend does not serve yet, and the device caches a sign-out must remove.
const NOT_SERVED_YET: readonly ((path: string) => boolean)[] = [agentNotServedYet, portalNotServedYet, driverNotServedYet];
const SIGN_OUT_KEYS: readonly string[] = [DRIVER_HOME_CACHE_KEY];

/** Where the client keeps its session and how it talks; tests hand in their own. */
export type BackendOptions = Pick<ApiClientOptions, 'store' | 'transport'>;

export function makeApiClient(baseUrl: string = API_BASE_URL, options: BackendOptions = {}): ApiClient {
  return new ApiClient(baseUrl, { ...options, notServedYet: NOT_SERVED_YET, signOutKeys: SIGN_OUT_KEYS });
}

/**
 * The one place the services record is built. One client for the whole process,
 * so every service shares one session and one area.
 */
export function makeBackend(baseUrl: string = API_BASE_URL, options: BackendOptions = {}): Backend {
  const api = makeApiClient(baseUrl, options);
  const auth = new HttpAuthRepository(api);
  const services: QvServices = Object.freeze({
    portal: new HttpPortalService(api),
    legal: new HttpLegalService(api),
    notices: new HttpNoticeService(api),
    driver: new HttpDriverService(api),
    catalog: new HttpCatalogService(api),
    tracking: new HttpTrackingService(api),
    orders: new HttpOrderRepository(api),
    // The agent's dealings answer from sample data until the backend serves them.
    agent: new MockAgentService(),
    team: new WebOnlyTeamRepository(),
  });
  return { api, auth, services };
}
