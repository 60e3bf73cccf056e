/*
 * Defines the agent area's typed records and turns raw JSON objects into them. Each reader takes
 * one object with snake_case keys and builds a new camelCase record, field by field, through the
 * shared value readers. Readers for larger answers call the smaller ones: the fleet reads its
 * trucks, and the car account reads its truck summaries. No reader checks one field against
 * another or recomputes a figure, so totals, labels and flags are as consistent as their source.
 */
import { decimalOr, isTrue, numberOrNull, objectOrEmpty, objectsIn, textOf, textsIn, wholeOr } from '../../api/readers';
import type { JsonMap } from '../../api/errors';

// The agent records are more forgiving than the portal's: a number that is
// missing or garbled reads as 0, and a member of the wrong shape reads as
// missing instead of failing the whole answer.

export interface AgentHome {
  readonly name: string;
  readonly recruits: number;
  readonly activated: number;
  readonly trips: number;
  readonly earned: number;
  readonly paid: number;
  /**
   * Read as sent, not worked out from earned and paid.
   */
  readonly balance: number;
}

/**
 * The name and the figures come from two separate objects, so losing one of them leaves the fields
 * of the other intact.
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
 * Records carry the status as plain text, so a value outside this list still passes through the
 * reader.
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
   * Tells who started the link: the service's invite sets it to true on the links it adds.
   */
  readonly mine: boolean;
  /**
   * A pending link waits for the side that did not start it. In the samples, link 1 has mine false
   * and can be decided, while link 4 has mine true and cannot.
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
  /**
   * Empty on the sample trucks in the agent's own list; the managed ones name their owner.
   */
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

export function agentFleetFromJson(m: JsonMap): AgentFleet {
  // A code such as SP-A7 gives hasOwnParty true, while null, undefined or a value that reads as
  // empty text gives false. The null checks come first, so the result does not hang on how textOf
  // renders a missing value.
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
  readonly otherName: string;
  /**
   * Confirming is the agent's part, so the in-memory service turns this off when the owner reads
   * the same assignment.
   */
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
  /**
   * Given by the side that decides; empty when no reason came with the decision.
   */
  readonly reason: string;
  /**
   * The two flags belong to opposite sides: the agent who proposed the truck may cancel, the owner
   * may decide. The in-memory service never gives both as true in one record.
   */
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
  /**
   * The status code itself is not carried into this record, so code that has to branch should use
   * the two flags, not this display text.
   */
  readonly statusLabel: string;
  readonly reason: string;
  /**
   * Filled by the agent's reply, for an approval as well as a rejection.
   */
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
   * Null keeps an amount that is not known apart from a real 0. The same holds for agentAmount and
   * ownerNet.
   */
  readonly price: number | null;
  /**
   * A percentage, not a fraction: in the samples, 3 on a price of 24000 gives the agent 720 and
   * leaves the owner 23280.
   */
  readonly pct: number;
  readonly agentAmount: number | null;
  readonly ownerNet: number | null;
  readonly statusLabel: string;
  readonly reason: string;
  readonly agentName: string;
  readonly ownerName: string;
  readonly canDecide: boolean;
}

/**
 * The amounts are read independently, so a missing agent_amount is not filled in from price and
 * pct.
 */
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

export type CarEntryKind = 'expense' | 'income';

export interface CarEntry {
  readonly id: number;
  readonly truck: string;
  /** "expense" or "income". */
  readonly kind: string;
  readonly category: string;
  /**
   * The samples hold positive amounts for both kinds. The kind, not the sign, tells whether an
   * entry adds to income or to expenses.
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
  readonly fromQalvo: number;
  readonly qalvoTrips: number;
  readonly external: number;
  /**
   * The sum of the income entries recorded by hand. The truck's income is fromQalvo, external and
   * manual together, so none of them may already include another.
   */
  readonly manual: number;
  /** Expense per category, in the order the source listed them. */
  readonly byCategory: ReadonlyMap<string, number>;
  readonly profit: number;
  /**
   * Null when the truck has no marketplace trips to spread the profit over.
   */
  readonly profitPerTrip: number | null;
}

export function carTruckSummaryFromJson(m: JsonMap): CarTruckSummary {
  const income = objectOrEmpty(m.income);
  // Object.entries keeps text keys in the order they were added, and the map preserves it, so
  // categories can be shown as the source listed them.
  const byCategory = new Map<string, number>();
  // If expenses or by_category is missing, the loop has nothing to visit and the map stays empty.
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
 * The totals come from the answer's own total object, not from adding up trucks, so the two can
 * differ if the source's do.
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
