import type { ApiClient } from '../api/ApiClient';
import { encodeSegment } from '../api/ApiClient';
import { ApiException, type JsonMap } from '../api/errors';
import { asObject, listedObjects, textOf, wholeOr } from '../api/readers';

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
    id: wholeOr(m.id),
    kind: textOf(m.kind),
    title: textOf(m.title),
    version: wholeOr(m.version),
    body: textOf(m.body),
  });
}

export interface LegalDocOptions {
  audience?: string;
}

/** The legal texts an account reads and accepts, whatever its role. */
export interface LegalService {
  /** The legal texts the signed-in account still has to accept, in the backend's order. */
  pending(): Promise<LegalDoc[]>;
  /** One published legal text; null when the backend refuses it (not published, unknown kind). */
  doc(kind: string, opts?: LegalDocOptions): Promise<LegalDoc | null>;
  /** Accepts every pending legal text at once. */
  acceptAll(): Promise<void>;
}

export class HttpLegalService implements LegalService {
  constructor(private readonly api: Pick<ApiClient, 'get' | 'post'>) {}

  async pending(): Promise<LegalDoc[]> {
    const answer = asObject(await this.api.get('legal/status'));
    return listedObjects(answer.pending).map(legalDocFromJson);
  }

  async doc(kind: string, { audience = 'all' }: LegalDocOptions = {}): Promise<LegalDoc | null> {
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

  async acceptAll(): Promise<void> {
    await this.api.post('legal/accept', { all: true });
  }
}
