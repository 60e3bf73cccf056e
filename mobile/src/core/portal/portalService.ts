import type { ApiClient } from '../api/ApiClient';
import { encodeSegment } from '../api/ApiClient';
import { ApiException, type JsonMap } from '../api/errors';
import { _i, _list, _s, asObject } from '../api/readers';

// ---------------------------------------------------------------- reading helpers

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A backend time stamp as a moment, or null when the text is no ISO-8601 date.
 * Texts without a zone are local times, also the date-only form (which the
 * built-in parser would take as UTC). Out-of-range parts roll over instead of
 * failing, as the backend's own formatter never produces them anyway.
 */
export function parseDateTime(v: unknown): Date | null {
  const m = ISO_DATE_TIME.exec(_s(v).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.trunc(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return Number.isNaN(utc) ? null : new Date(utc);
}

// ---------------------------------------------------------------- records

/** One legal text the account has to accept (or reads before signing up). */
export interface LegalDoc {
  readonly id: number;
  /** The text's key, such as "terms" or "privacy". */
  readonly kind: string;
  readonly title: string;
  readonly version: number;
  readonly body: string;
}

export function legalDocFromJson(m: JsonMap): LegalDoc {
  return Object.freeze({
    id: _i(m.id),
    kind: _s(m.kind),
    title: _s(m.title),
    version: _i(m.version),
    body: _s(m.body),
  });
}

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
    id: _i(m.id),
    title: _s(m.title),
    body: _s(m.body),
    at: parseDateTime(m.at) ?? now(),
    // Any value counts, even an empty text: the backend only writes it once the notice was opened.
    read: m.read_at !== undefined && m.read_at !== null,
  });
}

// ---------------------------------------------------------------- service

export interface LegalDocOptions {
  audience?: string;
}

/**
 * Every backend endpoint of the provider portal. Stateless: each operation is
 * one request through the shared client, and answers become frozen records.
 */
export interface PortalService {
  /** The legal texts the signed-in account still has to accept, in the backend's order. */
  legalPending(): Promise<LegalDoc[]>;
  /** One published legal text; null when the backend refuses it (not published, unknown kind). */
  legalDoc(kind: string, opts?: LegalDocOptions): Promise<LegalDoc | null>;
  /** Accepts every pending legal text at once. */
  legalAcceptAll(): Promise<void>;
  /** The account's notices, in the backend's order. */
  notices(): Promise<ServerNotice[]>;
}

export class HttpPortalService implements PortalService {
  constructor(private readonly api: ApiClient) {}

  async legalPending(): Promise<LegalDoc[]> {
    const answer = asObject(await this.api.get('legal/status'));
    return _list(answer.pending).map(legalDocFromJson);
  }

  async legalDoc(kind: string, { audience = 'all' }: LegalDocOptions = {}): Promise<LegalDoc | null> {
    let answer: unknown;
    try {
      answer = await this.api.get(`legal/${encodeSegment(kind)}?audience=${encodeURIComponent(audience)}`);
    } catch (e) {
      // A refusal means "not published"; no connection is still the caller's to report.
      if (e instanceof ApiException) return null;
      throw e;
    }
    return legalDocFromJson(asObject(answer));
  }

  async legalAcceptAll(): Promise<void> {
    await this.api.post('legal/accept', { all: true });
  }

  async notices(): Promise<ServerNotice[]> {
    const answer = asObject(await this.api.get('notify'));
    return _list(answer.items).map((m) => serverNoticeFromJson(m));
  }
}
