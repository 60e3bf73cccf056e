import type { ApiClient } from '../api/ApiClient';
import { asObject, strictList, textOf } from '../api/readers';

/** The backend's public catalog of the truck types an order may ask for. */
export interface CatalogService {
  /** The names of the heavy truck types, in the backend's order. */
  truckTypes(): Promise<string[]>;
}

/**
 * Light trucks are not booked through this marketplace; the backend's
 * catalog still lists them (sometimes padded with blanks) for the shippers.
 */
const _LIGHT_TRUCKS: ReadonlySet<string> = new Set(['دينا', 'نقل ربع', 'ربع نقل', 'نص نقل', 'نصف نقل', 'بيك أب', 'بيكاب']);

function _truckTypesFromJson(answer: unknown): string[] {
  const names: string[] = [];
  for (const element of strictList(asObject(answer).truck_types, 'truck_types')) {
    const name = textOf(element);
    if (!_LIGHT_TRUCKS.has(name.trim())) names.push(name);
  }
  return names;
}

/**
 * The catalog changes with a release of the backend, not during a run: the
 * first answer is kept for the life of the service. Callers that ask while
 * the first request is on its way share it; a failure keeps nothing.
 */
export class HttpCatalogService implements CatalogService {
  private names: readonly string[] | null = null;
  private pending: Promise<readonly string[]> | null = null;

  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async truckTypes(): Promise<string[]> {
    if (this.names === null) {
      this.pending ??= this.load();
      await this.pending;
    }
    // A copy, so no caller can edit the list the others get.
    return [...(this.names ?? [])];
  }

  private async load(): Promise<readonly string[]> {
    try {
      const names = Object.freeze(_truckTypesFromJson(await this.api.get('public')));
      this.names = names;
      return names;
    } finally {
      this.pending = null;
    }
  }
}
