/*
 * Turns the JSON of dealings between truck agents and owners into typed, read-only records, and
 * answers the operations on them from rows held in memory. The stored rows keep the snake_case
 * shape of the JSON, and a read passes them through the same converter functions that a backend
 * answer would need. Calls that change something edit those stored rows and return no updated
 * record, so a caller sees the effect by reading again. The car account is not stored at all: it
 * is worked out from the current entries on each read.
 */
import { decimalOr, isTrue, numberOrNull, objectOrEmpty, objectsIn, textOf, textsIn, wholeOr } from '../api/readers';
import { AuthException, type JsonMap } from '../api/errors';
import {
  AGENT_LABEL,
  CAR_NOTE,
  CAR_TRUCKS,
  ENTRY_DATE,
  EXPENSE_CATEGORIES,
  INCOME_CATEGORIES,
  sampleAssignments,
  sampleCarEntries,
  sampleChanges,
  sampleFleet,
  sampleHome,
  sampleLinks,
  sampleMargins,
  sampleTruckRequests,
} from './agentSamples';

// The agent records are more forgiving than the portal's: a number that is
// missing or garbled reads as 0, and a member of the wrong shape reads as
// missing instead of failing the whole answer.

// ---------------------------------------------------------------- records

export interface AgentHome {
  readonly name: string;
  readonly recruits: number;
  readonly activated: number;
  readonly trips: number;
  readonly earned: number;
  readonly paid: number;
  readonly balance: number;
}

/**
 * The name sits under `agent` and the figures under `sum`. An empty object replaces either one
 * when it is absent, so the member reads below cannot throw and an answer without `sum` gives
 * zeros.
 */
export function agentHomeFromJson(m: JsonMap): AgentHome {
  const agent = objectOrEmpty(m.agent);
  const sum = objectOrEmpty(m.sum);
  return {
    name: textOf(agent.name),
    recruits: wholeOr(sum.recruits),
    activated: wholeOr(sum.activated),
    trips: wholeOr(sum.trips),
    earned: decimalOr(sum.earned, 0),
    paid: decimalOr(sum.paid, 0),
    balance: decimalOr(sum.balance, 0),
  };
}

/**
 * The records type their status as plain string, so a status outside these four still reaches the
 * screen instead of being dropped or refused.
 */
export type LinkStatus = 'pending' | 'active' | 'rejected' | 'ended';

export interface AgentLink {
  readonly id: number;
  /** One of {@link LinkStatus}; kept as the text the source sent. */
  readonly status: string;
  readonly statusLabel: string;
  readonly otherName: string;
  readonly otherCode: string;
  readonly note: string;
  /**
   * True on a link this side started: `invite` stores it together with `can_decide: false`,
   * because the answer belongs to the other side.
   */
  readonly mine: boolean;
  /**
   * The permission flags are read from the source, not derived from the status. Code that changes
   * a row's status therefore has to set its flags as well, or the screen goes on offering the old
   * buttons.
   */
  readonly canDecide: boolean;
  readonly canEnd: boolean;
}

export function agentLinkFromJson(m: JsonMap): AgentLink {
  return {
    id: wholeOr(m.id),
    status: textOf(m.status),
    statusLabel: textOf(m.status_label),
    otherName: textOf(m.other_name),
    otherCode: textOf(m.other_code),
    note: textOf(m.note),
    mine: isTrue(m.mine),
    canDecide: isTrue(m.can_decide),
    canEnd: isTrue(m.can_end),
  };
}

export interface AgentTruck {
  readonly code: string;
  readonly plate: string;
  readonly type: string;
  readonly approval: string;
  readonly licenseStatus: string;
  readonly ownerName: string;
}

export function agentTruckFromJson(m: JsonMap): AgentTruck {
  return {
    code: textOf(m.code),
    plate: textOf(m.plate),
    type: textOf(m.type),
    approval: textOf(m.approval),
    licenseStatus: textOf(m.license_status),
    ownerName: textOf(m.owner_name),
  };
}

export interface AgentFleet {
  readonly hasOwnParty: boolean;
  readonly own: readonly AgentTruck[];
  readonly managed: readonly AgentTruck[];
  readonly note: string;
}

/**
 * `own_party` counts as present only when it is neither null nor undefined and its text is not
 * empty, so "" gives false and "SP-1" gives true. The truck lists do not affect the flag: a party
 * with no trucks still counts.
 */
export function agentFleetFromJson(m: JsonMap): AgentFleet {
  const party = m.own_party;
  return {
    hasOwnParty: party !== null && party !== undefined && textOf(party) !== '',
    own: objectsIn(m.own).map(agentTruckFromJson),
    managed: objectsIn(m.managed).map(agentTruckFromJson),
    note: textOf(m.note),
  };
}

export interface TruckAssignment {
  readonly id: number;
  readonly truck: string;
  readonly plate: string;
  readonly type: string;
  /** "pending", "active" or "rejected". */
  readonly status: string;
  readonly statusLabel: string;
  /**
   * The party on the far side from the reader. The same row names somebody else when the owner
   * reads it, see `assignments` in the mock.
   */
  readonly otherName: string;
  readonly canDecide: boolean;
}

export function truckAssignmentFromJson(m: JsonMap): TruckAssignment {
  return {
    id: wholeOr(m.id),
    truck: textOf(m.truck),
    plate: textOf(m.plate),
    type: textOf(m.type),
    status: textOf(m.status),
    statusLabel: textOf(m.status_label),
    otherName: textOf(m.other_name),
    canDecide: isTrue(m.can_decide),
  };
}

export interface TruckRequest {
  readonly id: number;
  /** "pending", "accepted", "rejected" or "cancelled". */
  readonly status: string;
  readonly plate: string;
  readonly type: string;
  readonly otherName: string;
  readonly reason: string;
  readonly canCancel: boolean;
  readonly canDecide: boolean;
}

export function truckRequestFromJson(m: JsonMap): TruckRequest {
  return {
    id: wholeOr(m.id),
    status: textOf(m.status),
    plate: textOf(m.plate),
    type: textOf(m.type),
    otherName: textOf(m.other_name),
    reason: textOf(m.reason),
    canCancel: isTrue(m.can_cancel),
    canDecide: isTrue(m.can_decide),
  };
}

export interface AgentChange {
  readonly id: number;
  readonly truck: string;
  readonly plate: string;
  readonly fromName: string;
  /** Empty when the truck is to be left without an agent. */
  readonly toName: string;
  readonly ownerName: string;
  readonly statusLabel: string;
  readonly reason: string;
  readonly agentReason: string;
  readonly adminReason: string;
  readonly canAgentDecide: boolean;
  readonly canCancel: boolean;
}

export function agentChangeFromJson(m: JsonMap): AgentChange {
  return {
    id: wholeOr(m.id),
    truck: textOf(m.truck),
    plate: textOf(m.plate),
    fromName: textOf(m.from_name),
    toName: textOf(m.to_name),
    ownerName: textOf(m.owner_name),
    statusLabel: textOf(m.status_label),
    reason: textOf(m.reason),
    agentReason: textOf(m.agent_reason),
    adminReason: textOf(m.admin_reason),
    canAgentDecide: isTrue(m.can_agent_decide),
    canCancel: isTrue(m.can_cancel),
  };
}

export interface TripMargin {
  /** The trip's operation code, which also identifies the record. */
  readonly operation: string;
  readonly route: string;
  readonly date: string;
  readonly plate: string;
  /**
   * Null means the figure was not given, which is kept apart from a real 0. The amounts below
   * follow the same rule, while `pct` falls back to 0.
   */
  readonly price: number | null;
  readonly pct: number;
  readonly agentAmount: number | null;
  readonly ownerNet: number | null;
  readonly statusLabel: string;
  readonly reason: string;
  readonly agentName: string;
  readonly ownerName: string;
  readonly canDecide: boolean;
}

export function tripMarginFromJson(m: JsonMap): TripMargin {
  return {
    operation: textOf(m.operation),
    route: textOf(m.route),
    date: textOf(m.date),
    plate: textOf(m.plate),
    price: numberOrNull(m.price),
    pct: decimalOr(m.pct, 0),
    agentAmount: numberOrNull(m.agent_amount),
    ownerNet: numberOrNull(m.owner_net),
    statusLabel: textOf(m.status_label),
    reason: textOf(m.reason),
    agentName: textOf(m.agent_name),
    ownerName: textOf(m.owner_name),
    canDecide: isTrue(m.can_decide),
  };
}

/**
 * Only writing is held to these two values. A record read back keeps its kind as text, and the
 * account sum ignores a kind that is neither of them.
 */
export type CarEntryKind = 'expense' | 'income';

export interface CarEntry {
  readonly id: number;
  readonly truck: string;
  /** "expense" or "income". */
  readonly kind: string;
  readonly category: string;
  /**
   * Carries no direction of its own: `kind` decides it. An amount of 500 raises the truck's profit
   * by 500 as income and lowers it by 500 as an expense.
   */
  readonly amount: number;
  readonly date: string;
  readonly note: string;
  readonly canVoid: boolean;
}

export function carEntryFromJson(m: JsonMap): CarEntry {
  return {
    id: wholeOr(m.id),
    truck: textOf(m.truck),
    kind: textOf(m.kind),
    category: textOf(m.category),
    amount: decimalOr(m.amount, 0),
    date: textOf(m.date),
    note: textOf(m.note),
    canVoid: isTrue(m.can_void),
  };
}

export interface CarTruckSummary {
  readonly truck: string;
  readonly plate: string;
  readonly type: string;
  /**
   * Income comes in three parts: this one, `external` and `manual`. The mock adds the three
   * together before it takes off the expenses.
   */
  readonly fromQalvo: number;
  readonly qalvoTrips: number;
  readonly external: number;
  readonly manual: number;
  /** Expense per category, in the order the source listed them. */
  readonly byCategory: ReadonlyMap<string, number>;
  /**
   * Taken as sent, not recomputed here from the income parts and `byCategory`, so the figures
   * agree only as far as the source made them agree.
   */
  readonly profit: number;
  /**
   * Null when there is no trip to divide by, which differs from a profit of 0 per trip.
   */
  readonly profitPerTrip: number | null;
}

export function carTruckSummaryFromJson(m: JsonMap): CarTruckSummary {
  const income = objectOrEmpty(m.income);
  const byCategory = new Map<string, number>();
  // Both levels fall back to an empty object, so a truck without `expenses`, or without
  // `by_category` inside it, gets an empty map instead of an error.
  for (const [category, amount] of Object.entries(objectOrEmpty(objectOrEmpty(m.expenses).by_category))) {
    byCategory.set(category, decimalOr(amount, 0));
  }
  return {
    truck: textOf(m.truck),
    plate: textOf(m.plate),
    type: textOf(m.type),
    fromQalvo: decimalOr(income.from_qalvo, 0),
    qalvoTrips: wholeOr(income.qalvo_trips),
    external: decimalOr(income.external, 0),
    manual: decimalOr(income.manual, 0),
    byCategory,
    profit: decimalOr(m.profit, 0),
    profitPerTrip: numberOrNull(m.profit_per_trip),
  };
}

export interface CarAccount {
  readonly trucks: readonly CarTruckSummary[];
  readonly income: number;
  readonly expenses: number;
  readonly profit: number;
  readonly expenseCategories: readonly string[];
  readonly incomeCategories: readonly string[];
  readonly note: string;
}

/**
 * The totals come from the `total` member and are not summed from `trucks`, so a truck entry that
 * cannot be read does not change them.
 */
export function carAccountFromJson(m: JsonMap): CarAccount {
  const total = objectOrEmpty(m.total);
  const categories = objectOrEmpty(m.categories);
  return {
    trucks: objectsIn(m.trucks).map(carTruckSummaryFromJson),
    income: decimalOr(total.income, 0),
    expenses: decimalOr(total.expenses, 0),
    profit: decimalOr(total.profit, 0),
    expenseCategories: textsIn(categories.expense),
    incomeCategories: textsIn(categories.income),
    note: textOf(m.note),
  };
}

// ---------------------------------------------------------------- service

export type LinkAction = 'accept' | 'reject' | 'end';
export type Decision = 'accept' | 'reject';
export type ChangeReply = 'approve' | 'reject';

/** What the add-truck sheet hands to its submit callback. */
export interface NewTruck {
  readonly headPlate: string;
  readonly type: string;
  readonly trailerPlate?: string;
  readonly tons?: number | null;
  readonly headExp?: string | null;
  readonly trailerExp?: string | null;
}

/** The owner's choice when handing a truck to an agent. */
export interface AgentAssignmentChoice {
  readonly linkId: number;
  readonly truck: string;
}

/**
 * The dealings between agents and owners. The same service serves both sides;
 * where a read differs by side, the caller says which one it is.
 */
export interface AgentService {
  home(): Promise<AgentHome>;
  links(): Promise<AgentLink[]>;
  fleet(): Promise<AgentFleet>;
  /**
   * The mock uses `asAgent` to choose the viewpoint: the same rows come back either way, with the
   * other party's name and the permission flags rewritten for the owner.
   */
  assignments(asAgent: boolean): Promise<TruckAssignment[]>;
  truckRequests(asAgent: boolean): Promise<TruckRequest[]>;
  changes(): Promise<AgentChange[]>;
  margins(): Promise<TripMargin[]>;
  carAccount(): Promise<CarAccount>;
  carEntries(): Promise<CarEntry[]>;

  act(linkId: number, action: LinkAction): Promise<void>;
  /** `contact` goes as typed: whether it names an approved account is the backend's answer, not ours. */
  invite(contact: string): Promise<void>;
  /** Gives the new truck's code. */
  addOwnTruck(truck: NewTruck): Promise<string>;
  /** Gives the new request's id. */
  proposeTruck(headPlate: string, type: string): Promise<number>;
  cancelTruckRequest(id: number): Promise<void>;
  decideTruckRequest(id: number, decision: Decision, options?: { reason?: string }): Promise<void>;
  decideAssignment(id: number, decision: Decision): Promise<void>;
  assignAgent(choice?: AgentAssignmentChoice): Promise<void>;
  /** `truck` is the truck's code. */
  requestChange(truck: string, reason: string): Promise<void>;
  cancelChange(id: number): Promise<void>;
  replyChange(id: number, decision: ChangeReply, reason: string): Promise<void>;
  decideMargin(operation: string, decision: Decision, reason: string): Promise<void>;
  addCarEntry(truck: string, kind: CarEntryKind, category: string, amount: number, note: string): Promise<void>;
  voidCarEntry(id: number): Promise<void>;
}

export interface MockAgentServiceOptions {
  /** How long every answer waits, in milliseconds; 200 unless a test says otherwise. */
  delayMs?: number;
}

/**
 * The agent area's paths that the backend does not serve yet: all but the home.
 * Handed to the API client; `path` comes without its query.
 */
export function agentNotServedYet(path: string): boolean {
  // The home is matched exactly, which is why the query must already be cut off: "agent/home"
  // gives false and "agent/links" gives true, but "agent/home?x=1" would also give true. A path
  // with a leading slash gives false.
  return path.startsWith('agent/') && path !== 'agent/home';
}

export const INVITE_NOT_FOUND = 'مفيش حساب معتمد بالبيانات دي. راجع الرقم.';

const LINK_STATUS_BY_ACTION: Record<string, string> = {
  accept: 'active',
  reject: 'rejected',
  end: 'ended',
};

/**
 * There is no label for "pending" because no action leads to it. `act` shows the status text
 * itself when a label is absent.
 */
const LINK_LABEL_BY_STATUS: Record<string, string> = {
  active: 'شغّالة',
  rejected: 'مرفوضة',
  ended: 'منتهية',
};

/**
 * Answers from sample data held in memory until the backend serves these
 * operations. Every answer waits first, so screens see the same pending
 * states as against a network, and every change is applied in one step after
 * that wait, so overlapping calls never see each other half done.
 */
export class MockAgentService implements AgentService {
  private readonly delayMs: number;
  /**
   * `readonly` fixes only the array reference. The rows inside are changed in place, and that is
   * how a change made by one call reaches the next read.
   */
  private readonly linkRows: JsonMap[] = sampleLinks();
  private readonly assignmentRows: JsonMap[] = sampleAssignments();
  private readonly requestRows: JsonMap[] = sampleTruckRequests();
  private readonly changeRows: JsonMap[] = sampleChanges();
  private readonly marginRows: JsonMap[] = sampleMargins();
  private readonly entryRows: JsonMap[] = sampleCarEntries();

  constructor(options: MockAgentServiceOptions = {}) {
    // `??` keeps an explicit 0, where `||` would turn it into 200. Even with 0 the answer still
    // comes in a later turn of the event loop.
    this.delayMs = options.delayMs ?? 200;
  }

  /**
   * A method must await this before it touches the rows and must not await again between finding a
   * row and changing it. A second await there would let another call run in between.
   */
  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async home(): Promise<AgentHome> {
    await this.wait();
    return agentHomeFromJson(sampleHome());
  }

  async links(): Promise<AgentLink[]> {
    await this.wait();
    // Each read builds new records, so those handed out earlier do not change when a row is edited
    // later.
    return this.linkRows.map(agentLinkFromJson);
  }

  async fleet(): Promise<AgentFleet> {
    await this.wait();
    return agentFleetFromJson(sampleFleet());
  }

  /**
   * The stored rows are written from the agent's side. For the owner each row is copied with the
   * spread before the name and the flag are replaced; assigning to the row itself would take away
   * the agent's own right to decide.
   */
  async assignments(asAgent: boolean): Promise<TruckAssignment[]> {
    await this.wait();
    return this.assignmentRows.map((row) =>
      truckAssignmentFromJson(asAgent ? row : { ...row, can_decide: false, other_name: AGENT_LABEL }),
    );
  }

  /**
   * The stored flags describe the agent's side, so the owner's right to decide is derived from the
   * status. A fresh proposal is stored with `can_cancel` true and `can_decide` false, and the
   * owner sees the reverse. Once it is accepted, rejected or cancelled, the owner gets false for
   * both.
   */
  async truckRequests(asAgent: boolean): Promise<TruckRequest[]> {
    await this.wait();
    return this.requestRows.map((row) =>
      truckRequestFromJson(
        asAgent
          ? row
          : { ...row, can_cancel: false, can_decide: row.status === 'pending', other_name: AGENT_LABEL },
      ),
    );
  }

  async changes(): Promise<AgentChange[]> {
    await this.wait();
    return this.changeRows.map(agentChangeFromJson);
  }

  async margins(): Promise<TripMargin[]> {
    await this.wait();
    return this.marginRows.map(tripMarginFromJson);
  }

  async carAccount(): Promise<CarAccount> {
    await this.wait();
    return carAccountFromJson(this.carAccountJson());
  }

  async carEntries(): Promise<CarEntry[]> {
    await this.wait();
    return this.entryRows.map(carEntryFromJson);
  }

  async act(linkId: number, action: LinkAction): Promise<void> {
    await this.wait();
    const row = byId(this.linkRows, linkId);
    // An unknown id ends the call quietly: the promise resolves just as it does after a real
    // change. The other methods that look up a row do the same.
    if (!row) return;
    const status = LINK_STATUS_BY_ACTION[action] ?? textOf(row.status);
    row.status = status;
    row.status_label = LINK_LABEL_BY_STATUS[status] ?? status;
    row.can_decide = false;
    // Only an active link can be ended: "accept" leads to "active" and so to true, while "reject"
    // and "end" both give false.
    row.can_end = status === 'active';
  }

  async invite(contact: string): Promise<void> {
    await this.wait();
    const other = contact.trim();
    // The length is taken after trimming, so "  0101 " counts as 4 characters and is refused.
    // Nothing has been stored at this point, so a refused invitation leaves the list as it was.
    if (other.length < 5) throw new AuthException(INVITE_NOT_FOUND);
    // New rows go to the front, so the latest invitation is listed first.
    this.linkRows.unshift({
      id: this.linkRows.length + 10,
      status: 'pending',
      status_label: 'مستنية رد',
      other_name: other,
      other_code: 'SP-0099',
      note: '',
      mine: true,
      can_decide: false,
      can_end: false,
    });
  }

  async addOwnTruck(_truck: NewTruck): Promise<string> {
    await this.wait();
    return 'TR-MOCK';
  }

  async proposeTruck(headPlate: string, type: string): Promise<number> {
    await this.wait();
    // Read before the row is inserted: with 3 requests stored the new id is 4. Requests are never
    // removed, since cancelling only changes their status, so the length keeps growing and later
    // proposals get different ids.
    const id = this.requestRows.length + 1;
    this.requestRows.unshift({
      id,
      status: 'pending',
      plate: headPlate,
      type,
      other_name: 'المالك',
      reason: '',
      can_cancel: true,
      can_decide: false,
    });
    return id;
  }

  async cancelTruckRequest(id: number): Promise<void> {
    await this.wait();
    const row = byId(this.requestRows, id);
    if (!row) return;
    // The row stays in the list with its new status. That status also takes the decision away from
    // the owner, whose flag depends on "pending".
    row.status = 'cancelled';
    row.can_cancel = false;
  }

  async decideTruckRequest(id: number, decision: Decision, options: { reason?: string } = {}): Promise<void> {
    await this.wait();
    const row = byId(this.requestRows, id);
    if (!row) return;
    row.status = decision === 'accept' ? 'accepted' : 'rejected';
    // Replaces whatever reason the row had, and a decision sent without one leaves it empty.
    row.reason = options.reason ?? '';
    row.can_decide = false;
    // Once the owner has decided there is nothing left for the agent to withdraw.
    row.can_cancel = false;
  }

  async decideAssignment(id: number, decision: Decision): Promise<void> {
    await this.wait();
    const row = byId(this.assignmentRows, id);
    if (!row) return;
    const accepted = decision === 'accept';
    row.status = accepted ? 'active' : 'rejected';
    row.status_label = accepted ? 'مفعّل' : 'مرفوض';
    row.can_decide = false;
  }

  async assignAgent(_choice?: AgentAssignmentChoice): Promise<void> {
    await this.wait();
  }

  /**
   * The row is built as the requester sees it: it can still be withdrawn, and the empty `to_name`
   * means the truck is to be left without an agent.
   */
  async requestChange(truck: string, reason: string): Promise<void> {
    await this.wait();
    this.changeRows.unshift({
      id: this.changeRows.length + 1,
      truck,
      plate: truck,
      from_name: AGENT_LABEL,
      to_name: '',
      owner_name: '',
      status: 'pending_agent',
      status_label: 'بانتظار رد الوكيل',
      reason,
      agent_reason: '',
      admin_reason: '',
      can_agent_decide: false,
      can_cancel: true,
    });
  }

  async cancelChange(id: number): Promise<void> {
    await this.wait();
    const row = byId(this.changeRows, id);
    if (!row) return;
    row.status = 'cancelled';
    row.status_label = 'ملغي';
    row.can_cancel = false;
    // Both flags are cleared, so a withdrawn request can be neither cancelled again nor answered
    // by the agent.
    row.can_agent_decide = false;
  }

  async replyChange(id: number, decision: ChangeReply, reason: string): Promise<void> {
    await this.wait();
    const row = byId(this.changeRows, id);
    if (!row) return;
    const approved = decision === 'approve';
    row.status = approved ? 'agent_approved' : 'agent_rejected';
    row.status_label = approved ? 'الوكيل وافق (بانتظار الإدارة)' : 'الوكيل رفض (بانتظار الإدارة)';
    // Kept apart from `reason`, which still holds the words of whoever asked for the change. The
    // agent's answer is not final either: both labels say that the administration has yet to
    // decide, and `can_cancel` is left as it was.
    row.agent_reason = reason;
    row.can_agent_decide = false;
  }

  async decideMargin(operation: string, decision: Decision, reason: string): Promise<void> {
    await this.wait();
    // Margins are identified by their operation code, so the numeric lookup in `byId` does not fit
    // here.
    const row = this.marginRows.find((r) => r.operation === operation);
    if (!row) return;
    const accepted = decision === 'accept';
    row.status = accepted ? 'accepted' : 'rejected';
    row.status_label = accepted ? 'موافق' : 'مرفوضة';
    row.reason = reason;
    row.can_decide = false;
  }

  async addCarEntry(
    truck: string,
    kind: CarEntryKind,
    category: string,
    amount: number,
    note: string,
  ): Promise<void> {
    await this.wait();
    // Entries can be removed, so the list length alone cannot promise a free id. Say 4 rows are
    // stored and a new one gets id 14. Voiding an older row brings the length back to 4, the next
    // candidate is 14 again, and the loop moves on to 15.
    const taken = new Set(this.entryRows.map((r) => r.id));
    let id = this.entryRows.length + 10;
    while (taken.has(id)) id += 1;
    this.entryRows.unshift({
      id,
      truck,
      kind,
      category,
      amount,
      date: ENTRY_DATE,
      note,
      can_void: true,
    });
  }

  async voidCarEntry(id: number): Promise<void> {
    await this.wait();
    const at = this.entryRows.findIndex((r) => r.id === id);
    // The check matters because `findIndex` gives -1 for an unknown id, and `splice(-1, 1)` would
    // remove the last entry instead of none.
    if (at >= 0) this.entryRows.splice(at, 1);
  }

  /** The account as the backend would send it, from the entries as they are now. */
  private carAccountJson(): JsonMap {
    // Both totals are filled by the `map` callback below, so they are complete only once `trucks`
    // has been built.
    let income = 0;
    let expenses = 0;
    const trucks = CAR_TRUCKS.map((t) => {
      // Entries are gathered per listed truck, so one whose truck code is not in `CAR_TRUCKS`
      // counts neither in a truck's figures nor in the totals.
      const mine = this.entryRows.filter((r) => r.truck === t.truck);
      let manual = 0;
      let spent = 0;
      // A plain object and not a Map, because `carTruckSummaryFromJson` reads this member with
      // `Object.entries`, as it would parsed JSON.
      const byCategory: Record<string, number> = {};
      for (const r of mine) {
        const amount = decimalOr(r.amount, 0);
        if (r.kind === 'income') {
          manual += amount;
        } else if (r.kind === 'expense') {
          spent += amount;
          const category = textOf(r.category);
          // The first entry of a category starts from 0 and later ones add to it: 200 and then 50
          // under one name give 250.
          byCategory[category] = (byCategory[category] ?? 0) + amount;
        }
      }
      // For example, 1000 from `fromQalvo`, 200 external and 300 manual make 1500 earned. With 400
      // spent the profit is 1100, and over 4 trips that is 275 per trip. Only `t.trips` is the
      // divisor, although the profit includes the external and manual income too.
      const earned = t.fromQalvo + t.external + manual;
      const profit = earned - spent;
      income += earned;
      expenses += spent;
      return {
        truck: t.truck,
        plate: t.plate,
        type: t.type,
        income: { from_qalvo: t.fromQalvo, qalvo_trips: t.trips, external: t.external, manual },
        expenses: { by_category: byCategory },
        profit,
        profit_per_trip: t.trips > 0 ? profit / t.trips : null,
      };
    });
    // The category lists are copied, so a change to this result cannot reach the shared constants.
    return {
      trucks,
      total: { income, expenses, profit: income - expenses },
      categories: { expense: [...EXPENSE_CATEGORIES], income: [...INCOME_CATEGORIES] },
      note: CAR_NOTE,
    };
  }
}

/**
 * Gives the stored row itself, not a copy, and the callers rely on this: their assignments to it
 * are the update. The comparison is strict, so an id held as text would not match a number.
 */
function byId(rows: JsonMap[], id: number): JsonMap | undefined {
  return rows.find((r) => r.id === id);
}
