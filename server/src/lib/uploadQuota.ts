import { ApiError } from './errors';
import { MAX_UPLOAD_BYTES } from './uploads';

/** What one account may upload, by count and by size, in the last hour and the last day. */
export interface UploadQuotaLimits {
  hourFiles: number;
  hourBytes: number;
  dayFiles: number;
  dayBytes: number;
}

const MiB = 1024 * 1024;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * A driver sends a few proof photos and receipts per trip (scaled down by the
 * app to well under 1 MiB each) and several trips a day; an owner sends his
 * sign-up papers (a dozen or so, re-sent when refused) and transfer receipts.
 * Both fit with room to spare; twenty full-size files on one trip do not.
 */
export const UPLOAD_QUOTA: Readonly<UploadQuotaLimits> = Object.freeze({
  hourFiles: 20,
  hourBytes: 60 * MiB,
  dayFiles: 60,
  dayBytes: 200 * MiB,
});

interface Entry {
  at: number;
  bytes: number;
}

/** An upload counted from before its body is read; `settle` once it is answered. */
export interface UploadTicket {
  /** Stored: it stays counted. Not stored: it is given back. */
  settle(stored: boolean): void;
}

function amount(n: number, one: string, two: string, few: string, many: string): string {
  if (n <= 1) return one;
  if (n === 2) return two;
  return `${n} ${n <= 10 ? few : many}`;
}

export function uploadQuotaFull(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const when = minutes < 60
    ? amount(minutes, 'دقيقة', 'دقيقتين', 'دقايق', 'دقيقة')
    : amount(Math.ceil(minutes / 60), 'ساعة', 'ساعتين', 'ساعات', 'ساعة');
  return `رفعت ملفات كتير في وقت قصير. تقدر ترفع ملفات تاني بعد ${when}`;
}

/**
 * Uploads per account in sliding windows. An upload holds its place from the
 * moment its head arrives, with the size its head declares, so uploads sent
 * in parallel cannot all slip under the limit before any of them is stored;
 * one that is refused or never finishes gives its place back. Kept in memory:
 * a restart forgets it, as it does the sign-in limits.
 */
export class UploadQuota {
  private readonly byAccount = new Map<number, Entry[]>();

  constructor(
    private readonly limits: UploadQuotaLimits,
    private readonly now: () => number,
  ) {}

  /** Holds a place for an upload of about `bytes`, or refuses with 429 and how long to wait. */
  reserve(accountId: number, bytes: number): UploadTicket {
    const now = this.now();
    const list = (this.byAccount.get(accountId) ?? []).filter((e) => e.at > now - DAY);
    const wait = Math.max(
      waitFor(list, now, HOUR, this.limits.hourFiles, this.limits.hourBytes, bytes),
      waitFor(list, now, DAY, this.limits.dayFiles, this.limits.dayBytes, bytes),
    );
    if (wait > 0) {
      this.keep(accountId, list);
      throw new ApiError(429, uploadQuotaFull(wait));
    }
    const entry: Entry = { at: now, bytes };
    list.push(entry);
    this.keep(accountId, list);
    let settled = false;
    return {
      settle: (stored) => {
        if (settled) return;
        settled = true;
        if (stored) return;
        const rest = (this.byAccount.get(accountId) ?? []).filter((e) => e !== entry);
        this.keep(accountId, rest);
      },
    };
  }

  private keep(accountId: number, list: Entry[]): void {
    if (list.length) this.byAccount.set(accountId, list);
    else this.byAccount.delete(accountId);
  }
}

/** How long until one more upload of `bytes` fits in the window; 0 when it fits now. */
function waitFor(list: readonly Entry[], now: number, windowMs: number, maxFiles: number, maxBytes: number, bytes: number): number {
  const inWindow = list.filter((e) => e.at > now - windowMs);
  let files = inWindow.length;
  let total = inWindow.reduce((n, e) => n + e.bytes, 0);
  // Oldest first: the time at which enough of them have left the window.
  for (const e of inWindow) {
    if (files < maxFiles && total + bytes <= maxBytes) break;
    files--;
    total -= e.bytes;
    if (files < maxFiles && total + bytes <= maxBytes) return e.at + windowMs - now;
  }
  return files < maxFiles && total + bytes <= maxBytes ? 0 : windowMs;
}

/** The decoded size an upload's head declares: the Base64 text's share of its length, at most the largest file. */
export function declaredUploadBytes(contentLength: string | undefined): number {
  const length = Number(contentLength);
  if (!Number.isFinite(length) || length <= 0) return MAX_UPLOAD_BYTES;
  return Math.min(MAX_UPLOAD_BYTES, Math.ceil((length * 3) / 4));
}
