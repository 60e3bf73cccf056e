import { ApiClient } from '../api/ApiClient';
import { HttpAuthRepository } from '../accounts/HttpAuthRepository';
import { HttpPortalService } from '../portal/portalService';
import { HttpCatalogService } from '../vehicles/catalogService';
import { QvServices } from './services';
import { API_BASE_URL } from './settings';

export interface Backend {
  auth: HttpAuthRepository;
  services: QvServices;
}

/** One client for the whole process, so every service shares one session and one area. */
export function makeBackend(baseUrl: string = API_BASE_URL): Backend {
  const api = new ApiClient(baseUrl);
  const auth = new HttpAuthRepository(api);
  const services = new QvServices({
    portal: new HttpPortalService(api),
    catalog: new HttpCatalogService(api),
  });
  return { auth, services };
}
