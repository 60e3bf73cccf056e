import type { ApiClient } from '../api/ApiClient';
import { encodeBase64Async } from '../api/base64';
import { ApiException, AuthException, FormatError, type JsonMap } from '../api/errors';
import { isObject, parseDateTime, strictWholeOr, textOf } from '../api/readers';
import type { UploadProgress } from '../platform/http';
import type { FileContent } from '../portal';
import { DRIVER_HOME_CACHE_KEY } from './driverBackend';
import {
  driverHomeFromJson,
  driverMoneyFromJson,
  sosReceiptFromJson,
  TrackPoint,
  type DriverHome,
  type DriverMoney,
  type SosReceipt,
} from './driverRecords';

export interface DriverService {
  /** The driver's home; without a connection the last one saved on the device, marked by `savedAt`. */
  home(): Promise<DriverHome>;
  money(): Promise<DriverMoney>;
  /** Reports the trip's next state; `to` is the trip's `next` exactly as the backend wrote it. */
  advance(to: string): Promise<void>;
  /** False once the backend wants no more points for the trip (it has ended). */
  sendPoints(points: readonly TrackPoint[]): Promise<boolean>;
  sos(reason: string, lat?: number | null, lng?: number | null): Promise<SosReceipt>;
  /** Uploads a proof-of-delivery photo; yields how many the trip has now. `onProgress` follows the photo on its way out. */
  uploadPod(code: string, name: string, file: FileContent, onProgress?: UploadProgress): Promise<number>;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local time in ISO-8601 extended form with milliseconds and no zone: how the cache stamps a home. */
export function localIsoTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function _data(file: FileContent): Promise<string> | string {
  return 'base64' in file && typeof file.base64 === 'string' ? file.base64 : encodeBase64Async(file as Uint8Array);
}

export class HttpDriverService implements DriverService {
  constructor(private readonly api: ApiClient) {}

  async home(): Promise<DriverHome> {
    let answer: unknown;
    try {
      answer = await this.api.get('driver/home');
    } catch (e) {
      // Only a backend out of reach falls back: a refusal is the backend's word and stands.
      if (e instanceof AuthException && !(e instanceof ApiException)) return this.saved(e);
      throw e;
    }
    if (!isObject(answer)) throw new FormatError('driver/home is not an object');
    // Saved before it is read, so that the record of what the backend said is kept whatever the reader makes of it.
    await this.api.cacheWrite(DRIVER_HOME_CACHE_KEY, JSON.stringify({ at: localIsoTime(new Date()), data: answer }));
    return driverHomeFromJson(answer);
  }

  /** The home saved on the device, or the call's own failure when there is none worth showing. */
  private async saved(failure: AuthException): Promise<DriverHome> {
    const text = await this.api.cacheRead(DRIVER_HOME_CACHE_KEY);
    if (text === null) throw failure;
    try {
      const record: unknown = JSON.parse(text);
      if (!isObject(record) || !isObject(record.data)) throw new FormatError('cached home is damaged');
      const savedAt = parseDateTime(textOf(record.at)) ?? new Date();
      return driverHomeFromJson(record.data, savedAt);
    } catch {
      throw failure;
    }
  }

  async money(): Promise<DriverMoney> {
    return driverMoneyFromJson(await this.api.get('driver/money'));
  }

  async advance(to: string): Promise<void> {
    await this.api.post('driver/status', { to });
  }

  async sendPoints(points: readonly TrackPoint[]): Promise<boolean> {
    const answer = await this.api.post('driver/points', { points: points.map(TrackPoint.toJson) });
    return !(isObject(answer) && answer.ended === true);
  }

  async sos(reason: string, lat?: number | null, lng?: number | null): Promise<SosReceipt> {
    const body: JsonMap = { reason };
    if (lat !== null && lat !== undefined) body.lat = lat;
    if (lng !== null && lng !== undefined) body.lng = lng;
    return sosReceiptFromJson(await this.api.post('driver/sos', body));
  }

  async uploadPod(code: string, name: string, file: FileContent, onProgress?: UploadProgress): Promise<number> {
    const answer = await this.api.post('driver/pod', { code, name, data: await _data(file) }, { onUploadProgress: onProgress });
    if (answer === null) return 0;
    if (!isObject(answer)) throw new FormatError('driver/pod is not an object');
    return strictWholeOr(answer.pod, 0, 'pod count');
  }
}
