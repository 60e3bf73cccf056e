import type { ApiClient } from '../api/ApiClient';
import { encodeSegment } from '../api/ApiClient';
import { encodeBase64Async } from '../api/base64';
import type { JsonMap } from '../api/errors';
import type { UploadProgress } from '../platform/http';
import { decimal } from '../api/json';
import { listedObjects, textOf, strictTextOrNull, asObject } from '../api/readers';
import {
  onboardingFromJson,
  portalHomeFromJson,
  portalTeamFromJson,
  sharedDocFromJson,
  teamCreatedFromJson,
  type Onboarding,
  type PortalHome,
  type PortalTeam,
  type SharedDoc,
  type TeamCreated,
} from './records';

// ---------------------------------------------------------------- arguments

/**
 * The content of an uploaded file: its bytes, or the same already in standard
 * Base64 with padding (the phone's image tools can hand a picture out in that
 * form, which spares encoding it again on the JavaScript thread).
 */
export type FileContent = Uint8Array | { readonly base64: string };

/** Permission key to granted, as a map or a plain object. */
export type PermsInput = ReadonlyMap<string, boolean> | Readonly<Record<string, boolean>>;

/** A truck for review; the truck sheet hands exactly these members to its submit callback. */
export interface NewTruck {
  headPlate: string;
  type: string;
  /** Left out of the request when empty. */
  trailerPlate?: string;
  tons?: number | null;
  /** Licence expiry of the head, as typed (digits folded). */
  headExp?: string | null;
  trailerExp?: string | null;
}

export interface NewDriver {
  name: string;
  nationalId: string;
  phone: string;
  /** Left out of the request when empty. */
  licenseNo?: string;
  licenseExp?: string | null;
}

export interface TeamMemberChange {
  perms?: PermsInput;
  active?: boolean;
  /** Asks for a new first password, which the answer carries. */
  reset?: boolean;
}

export interface TripDocUpload {
  /** The trip's code. */
  code: string;
  kind: string;
  /** Only for road expenses. */
  amount?: number | null;
  note?: string;
  /** File name. */
  name: string;
  file: FileContent;
  /** Follows the file on its way out. */
  onProgress?: UploadProgress;
}

export interface TruckDecision {
  /** The shipment's code. */
  code: string;
  ok: boolean;
  note?: string;
}

export interface OfferDecision {
  /** The request's code. */
  code: string;
  offerId: string;
  ok: boolean;
  /** The offer's price per truck. */
  price: number;
  note?: string;
}

/**
 * A reply to a price request: accepting the client's target price, a price of
 * one's own per trip or per ton, or declining it.
 */
export interface QuoteReply {
  acceptTarget?: boolean;
  /** "للنقلة" (the default) or "للطن". */
  basis?: string;
  decline?: boolean;
  note?: string;
  price?: number | null;
  /** Trucks the supplier can provide; 1 by default. */
  trucks?: number;
}

export interface PaymentProof {
  amount: number;
  method: string;
  /** The request or trip code the payment is for; none for a payment on account. */
  ref?: string | null;
  note?: string;
  /** File name. */
  name: string;
  file: FileContent;
}

export interface ProblemReport {
  type: string;
  details: string;
  /** The trip concerned, if any. */
  shipment?: string | null;
}

// ---------------------------------------------------------------- service

/**
 * Every backend endpoint of the provider portal. Stateless: each operation is
 * one request through the shared client, and answers become frozen records.
 * Failures are those of the client; an answer of the wrong shape is a FormatError.
 */
export interface PortalService {
  /** The party's home snapshot. */
  home(): Promise<PortalHome>;

  /** The employee accounts and the catalogue of permission labels. */
  team(): Promise<PortalTeam>;
  /** Creates an employee account with its first password. */
  addTeamMember(name: string, perms: PermsInput): Promise<TeamCreated>;
  /** Changes an employee account; yields the new password after a reset, else null. */
  updateTeamMember(id: number, change: TeamMemberChange): Promise<string | null>;

  /** The documents shared with the party, in the backend's order; `driver` reads the driver's area. */
  docs(driver?: boolean): Promise<SharedDoc[]>;
  /** The file of one shared document. */
  docBytes(id: number, driver?: boolean): Promise<Uint8Array>;
  /** Uploads one sign-up paper; `onProgress` follows the file on its way out. */
  uploadDoc(id: number, name: string, file: FileContent, onProgress?: UploadProgress): Promise<void>;
  /** Attaches a document (road expenses, a photo, a bill of lading) to a trip. */
  uploadTripDoc(upload: TripDocUpload): Promise<void>;
  /** The party's sign-up review with the papers asked for. */
  onboarding(): Promise<Onboarding>;

  /** Registers a truck for review; yields its code. */
  addTruck(truck: NewTruck): Promise<string>;
  /** Registers a driver for review; yields his code. */
  addDriver(driver: NewDriver): Promise<string>;

  /** Approves or refuses the truck proposed for a shipment. */
  decideTruck(decision: TruckDecision): Promise<void>;
  /** Chooses or refuses a market offer on a request. */
  decideOffer(decision: OfferDecision): Promise<void>;
  /** Answers a price request. */
  replyQuote(code: string, reply?: QuoteReply): Promise<void>;
  /** Withdraws an accepted reply to a price request. */
  withdrawQuote(code: string, note: string): Promise<void>;
  /** Cancels a transport request. */
  cancelRequest(code: string, reason: string): Promise<void>;

  /** Sends a payment receipt to the accounts team. */
  sendPayment(proof: PaymentProof): Promise<void>;
  /** Files a problem report; yields its code. */
  report(report: ProblemReport): Promise<string>;
}

function _permsBody(perms: PermsInput): JsonMap {
  // No prototype, so that a key such as "__proto__" stays an ordinary member.
  const body: JsonMap = Object.create(null);
  const entries = perms instanceof Map ? perms.entries() : Object.entries(perms);
  for (const [key, granted] of entries) body[key] = granted;
  return body;
}

async function _data(file: FileContent): Promise<string> {
  // Told apart by shape rather than by class, which also holds for bytes made in another realm.
  return 'base64' in file && typeof file.base64 === 'string' ? file.base64 : encodeBase64Async(file as Uint8Array);
}

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The records read from each `portal/home` answer, by the answer's value. */
const HOMES = new WeakMap<object, PortalHome>();

export class HttpPortalService implements PortalService {
  constructor(private readonly api: ApiClient) {}

  async home(): Promise<PortalHome> {
    const answer = asObject(await this.api.getShared('portal/home'), 'portal/home');
    // An answer the same as the last gives the same value back, and the records made of it then.
    let home = HOMES.get(answer);
    if (!home) {
      home = portalHomeFromJson(answer);
      HOMES.set(answer, home);
    }
    return home;
  }

  async team(): Promise<PortalTeam> {
    return portalTeamFromJson(asObject(await this.api.get('portal/team'), 'portal/team'));
  }

  async addTeamMember(name: string, perms: PermsInput): Promise<TeamCreated> {
    const answer = await this.api.post('portal/team', { name, perms: _permsBody(perms) });
    return teamCreatedFromJson(asObject(answer, 'portal/team'));
  }

  async updateTeamMember(id: number, { perms, active, reset = false }: TeamMemberChange): Promise<string | null> {
    const body: JsonMap = {};
    if (given(perms)) body.perms = _permsBody(perms);
    if (given(active)) body.active = active;
    if (reset) body.reset = true;
    const answer = asObject(await this.api.put(`portal/team/${encodeSegment(id)}`, body), 'portal/team/<id>');
    return strictTextOrNull(answer.password, 'team member password');
  }

  async docs(driver = false): Promise<SharedDoc[]> {
    const path = driver ? 'driver/docs' : 'portal/docs';
    return listedObjects(asObject(await this.api.get(path), path).docs).map(sharedDocFromJson);
  }

  docBytes(id: number, driver = false): Promise<Uint8Array> {
    return this.api.getBytes(`${driver ? 'driver' : 'portal'}/docs/${encodeSegment(id)}/file`);
  }

  async uploadDoc(id: number, name: string, file: FileContent, onProgress?: UploadProgress): Promise<void> {
    await this.api.post(`me/docs/${encodeSegment(id)}`, { name, data: await _data(file) }, { onUploadProgress: onProgress });
  }

  async uploadTripDoc({ code, kind, amount, note = '', name, file, onProgress }: TripDocUpload): Promise<void> {
    const body: JsonMap = { code, kind };
    if (given(amount)) body.amount = decimal(amount);
    if (note !== '') body.note = note;
    body.name = name;
    body.data = await _data(file);
    await this.api.post('driver/docs', body, { onUploadProgress: onProgress });
  }

  async onboarding(): Promise<Onboarding> {
    return onboardingFromJson(asObject(await this.api.get('me/onboarding'), 'me/onboarding'));
  }

  async addTruck({ headPlate, type, trailerPlate = '', tons, headExp, trailerExp }: NewTruck): Promise<string> {
    const body: JsonMap = { head_plate: headPlate, type };
    if (trailerPlate !== '') body.trailer_plate = trailerPlate;
    if (given(tons)) body.tons = decimal(tons);
    if (given(headExp)) body.head_exp = headExp;
    if (given(trailerExp)) body.trailer_exp = trailerExp;
    return textOf(asObject(await this.api.post('portal/trucks', body), 'portal/trucks').code);
  }

  async addDriver({ name, nationalId, phone, licenseNo = '', licenseExp }: NewDriver): Promise<string> {
    const body: JsonMap = { name, national_id: nationalId, phone };
    if (licenseNo !== '') body.license_no = licenseNo;
    if (given(licenseExp)) body.license_exp = licenseExp;
    return textOf(asObject(await this.api.post('portal/drivers', body), 'portal/drivers').code);
  }

  async decideTruck({ code, ok, note = '' }: TruckDecision): Promise<void> {
    const body: JsonMap = { ok };
    if (note !== '') body.note = note;
    await this.api.post(`portal/shipments/${encodeSegment(code)}/truck`, body);
  }

  async decideOffer({ code, offerId, ok, price, note = '' }: OfferDecision): Promise<void> {
    const body: JsonMap = { ok, price: decimal(price) };
    if (note !== '') body.note = note;
    await this.api.post(`portal/requests/${encodeSegment(code)}/offers/${encodeSegment(offerId)}`, body);
  }

  async replyQuote(
    code: string,
    { acceptTarget = false, basis = 'للنقلة', decline = false, note = '', price, trucks = 1 }: QuoteReply = {},
  ): Promise<void> {
    const body: JsonMap = {};
    if (acceptTarget) body.accept = true;
    if (decline) body.decline = true;
    if (!acceptTarget && !decline) {
      body.price = given(price) ? decimal(price) : null;
      body.basis = basis;
    }
    body.trucks = trucks;
    if (note !== '') body.note = note;
    await this.api.post(`portal/quotes/${encodeSegment(code)}`, body);
  }

  async withdrawQuote(code: string, note: string): Promise<void> {
    // Unlike every other note, this one goes out even when empty.
    await this.api.post(`portal/quotes/${encodeSegment(code)}`, { cancel: true, note });
  }

  async cancelRequest(code: string, reason: string): Promise<void> {
    await this.api.post(`portal/requests/${encodeSegment(code)}/cancel`, { reason });
  }

  async sendPayment({ amount, method, ref, note = '', name, file }: PaymentProof): Promise<void> {
    const body: JsonMap = { amount: decimal(amount), method };
    if (given(ref)) body.ref = ref;
    if (note !== '') body.note = note;
    body.name = name;
    body.data = await _data(file);
    await this.api.post('portal/payments', body);
  }

  async report({ type, details, shipment }: ProblemReport): Promise<string> {
    const body: JsonMap = { type, details };
    if (given(shipment)) body.shipment = shipment;
    return textOf(asObject(await this.api.post('portal/reports', body), 'portal/reports').code);
  }
}
