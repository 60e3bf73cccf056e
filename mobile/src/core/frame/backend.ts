import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { HttpAuthRepository } from '../accounts';
import { agentNotServedYet } from '../agent';
import { DRIVER_HOME_CACHE_KEY, driverNotServedYet } from '../driver';
import { portalNotServedYet } from '../portal';
import { HttpTrackingService } from '../tracking';
import type { QvServices } from '../ui/services';
import { API_BASE_URL } from './settings';
import type { laterServices } from './laterServices';

type Later = ReturnType<typeof laterServices>;

export interface Backend {
  api: ApiClient;
  auth: HttpAuthRepository;
  services: QvServices;
  /** Starts fetching the services' code, which their first call would otherwise wait for. */
  loadServices: () => Promise<unknown>;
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
 * A service whose code is fetched on its first call, so that the sign-in screen, which calls
 * none, does not carry it. Every member of the services made so is a method that answers a
 * promise; a call waits for the code, then runs on the one instance made from it.
 */
function onFirstCall<T extends object>(load: () => Promise<T>): T {
  let made: Promise<T> | undefined;
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: whoever awaits the record or a service must get it back as it is.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = (...args) => (made ??= load()).then((s) => (s as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args));
        methods.set(name, method);
      }
      return method;
    },
  });
}

/**
 * The one place the services record is built. One client for the whole process,
 * so every service shares one session and one area.
 */
export function makeBackend(baseUrl: string = API_BASE_URL, options: BackendOptions = {}): Backend {
  const api = makeApiClient(baseUrl, options);
  const auth = new HttpAuthRepository(api);
  let later: Promise<Later> | undefined;
  const loadLater = () => (later ??= import('./laterServices').then((m) => m.laterServices(api)));
  const fetched = <K extends keyof Later>(key: K): Later[K] => onFirstCall(() => loadLater().then((s) => s[key]));
  const services: QvServices = Object.freeze({
    portal: fetched('portal'),
    legal: fetched('legal'),
    notices: fetched('notices'),
    driver: fetched('driver'),
    catalog: fetched('catalog'),
    // Its watch answers at once with the way to stop; it is small and stays.
    tracking: new HttpTrackingService(api),
    orders: fetched('orders'),
    agent: fetched('agent'),
    team: fetched('team'),
  });
  return { api, auth, services, loadServices: loadLater };
}
