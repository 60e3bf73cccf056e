import type { ApiClient } from '../api/ApiClient';
import type { JsonMap } from '../api/errors';
import { asObject, listedObjects, parseDateTime, textOf, wholeOr } from '../api/readers';

/** One entry of the backend's notice list. */
export interface ServerNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly read: boolean;
}

/** A notice without a readable time is dated `now`, the moment it was read. */
export function serverNoticeFromJson(m: JsonMap, now: () => Date = () => new Date()): ServerNotice {
  return Object.freeze({
    id: wholeOr(m.id),
    title: textOf(m.title),
    body: textOf(m.body),
    at: parseDateTime(m.at) ?? now(),
    // Any value counts, even an empty text: the backend only writes it once the notice was opened.
    read: m.read_at !== undefined && m.read_at !== null,
  });
}

/** The backend's notices to the signed-in account. */
export interface NoticeService {
  /** The account's notices, in the backend's order. */
  list(): Promise<ServerNotice[]>;
}

export class HttpNoticeService implements NoticeService {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  async list(): Promise<ServerNotice[]> {
    const answer = asObject(await this.api.get('notify'));
    return listedObjects(answer.items).map((m) => serverNoticeFromJson(m));
  }
}
