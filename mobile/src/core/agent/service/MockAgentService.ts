/*
 * Plays the agent backend in memory. Reads pass stored rows through the record readers. Writes
 * find a row by id, or by operation code for margins, and edit it in place, so the next read shows
 * the result. A status, its label and its can_ flags sit side by side in a row, so a write has to
 * keep them in step. The car account is not stored but computed from the entries on each call.
 * Acting on an id that matches no row changes nothing and still resolves.
 */
import { decimalOr, textOf } from '../../api/readers';
import { AuthException, type JsonMap } from '../../api/errors';
import type { AgentAssignmentChoice, AgentService, ChangeReply, Decision, LinkAction, NewTruck } from './agentService';
import {
  agentChangeFromJson,
  agentFleetFromJson,
  agentHomeFromJson,
  agentLinkFromJson,
  carAccountFromJson,
  carEntryFromJson,
  tripMarginFromJson,
  truckAssignmentFromJson,
  truckRequestFromJson,
  type AgentChange,
  type AgentFleet,
  type AgentHome,
  type AgentLink,
  type CarAccount,
  type CarEntry,
  type CarEntryKind,
  type TripMargin,
  type TruckAssignment,
  type TruckRequest,
} from './records';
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
} from './samples';

export interface MockAgentServiceOptions {
  /** How long every answer waits, in milliseconds; 200 unless a test says otherwise. */
  delayMs?: number;
}

export const INVITE_NOT_FOUND = 'مفيش حساب معتمد بالبيانات دي. راجع الرقم.';

/**
 * The status found here is then looked up in the label table below, so a new status belongs in
 * both.
 */
const LINK_STATUS_BY_ACTION: Record<string, string> = {
  accept: 'active',
  reject: 'rejected',
  end: 'ended',
};

/**
 * A status without an entry shows its own code as the label. No action leads back to pending, so
 * it is not listed.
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
   * These lists are all the state that writes can change. readonly fixes only the array reference;
   * the rows are edited, added and removed in place.
   */
  private readonly linkRows: JsonMap[] = sampleLinks();
  private readonly assignmentRows: JsonMap[] = sampleAssignments();
  private readonly requestRows: JsonMap[] = sampleTruckRequests();
  private readonly changeRows: JsonMap[] = sampleChanges();
  private readonly marginRows: JsonMap[] = sampleMargins();
  private readonly entryRows: JsonMap[] = sampleCarEntries();

  constructor(options: MockAgentServiceOptions = {}) {
    // A delay of 0 is kept, because ?? replaces only null and undefined.
    this.delayMs = options.delayMs ?? 200;
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  async home(): Promise<AgentHome> {
    await this.wait();
    return agentHomeFromJson(sampleHome());
  }

  async links(): Promise<AgentLink[]> {
    await this.wait();
    // The reader builds a new record for each row, so a list handed out earlier does not follow
    // later writes and has to be read again.
    return this.linkRows.map(agentLinkFromJson);
  }

  async fleet(): Promise<AgentFleet> {
    await this.wait();
    return agentFleetFromJson(sampleFleet());
  }

  async assignments(asAgent: boolean): Promise<TruckAssignment[]> {
    await this.wait();
    // Rows are stored as the agent sees them. The owner gets a copy, so the stored can_decide
    // survives: for assignment 1 the agent reads canDecide true and the owner false.
    return this.assignmentRows.map((row) =>
      truckAssignmentFromJson(asAgent ? row : { ...row, can_decide: false, other_name: AGENT_LABEL }),
    );
  }

  async truckRequests(asAgent: boolean): Promise<TruckRequest[]> {
    await this.wait();
    // Here it is the owner who decides, and that flag is derived from the status instead of
    // stored. Request 1 is pending, so the agent may cancel it and the owner may decide it.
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
    if (!row) return;
    // Accepting sample link 1 makes it active, with canDecide false and canEnd true; reject and
    // end leave both flags false. An action missing from the table would keep the current status.
    const status = LINK_STATUS_BY_ACTION[action] ?? textOf(row.status);
    row.status = status;
    row.status_label = LINK_LABEL_BY_STATUS[status] ?? status;
    row.can_decide = false;
    row.can_end = status === 'active';
  }

  async invite(contact: string): Promise<void> {
    await this.wait();
    const other = contact.trim();
    // The length is checked after trimming, so " 0123 " counts as 4 characters and is refused
    // before any row is added.
    if (other.length < 5) throw new AuthException(INVITE_NOT_FOUND);
    // Links are never removed, so the ids keep growing: 5 sample rows give 15, then 16.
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
    // The id is taken before unshift changes the length. Requests are never removed, so count plus
    // one is free: 3 sample rows give 4.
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
    // Leaving pending also closes the request for the owner, whose can_decide is worked out from
    // the status.
    row.status = 'cancelled';
    row.can_cancel = false;
  }

  async decideTruckRequest(id: number, decision: Decision, options: { reason?: string } = {}): Promise<void> {
    await this.wait();
    const row = byId(this.requestRows, id);
    if (!row) return;
    row.status = decision === 'accept' ? 'accepted' : 'rejected';
    // Replaces any earlier reason, and empties it when the caller gives none.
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
    row.can_agent_decide = false;
  }

  async replyChange(id: number, decision: ChangeReply, reason: string): Promise<void> {
    await this.wait();
    const row = byId(this.changeRows, id);
    if (!row) return;
    const approved = decision === 'approve';
    // The agent's answer does not settle the change: both labels say that the administration's
    // word is still awaited.
    row.status = approved ? 'agent_approved' : 'agent_rejected';
    row.status_label = approved ? 'الوكيل وافق (بانتظار الإدارة)' : 'الوكيل رفض (بانتظار الإدارة)';
    row.agent_reason = reason;
    row.can_agent_decide = false;
  }

  async decideMargin(operation: string, decision: Decision, reason: string): Promise<void> {
    await this.wait();
    // A margin has no numeric id; its operation code is the key and must match exactly.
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
    // Voiding removes rows, so the count alone can give an id still in use. With 5 rows the first
    // new entry gets 15; voiding entry 1 brings the count back to 5, 15 comes up again, and the
    // loop moves on to 16.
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
    // For an unknown id findIndex gives -1, and splice(-1, 1) would delete the last entry.
    if (at >= 0) this.entryRows.splice(at, 1);
  }

  /** The account as the backend would send it, from the entries as they are now. */
  private carAccountJson(): JsonMap {
    let income = 0;
    let expenses = 0;
    // Only trucks in CAR_TRUCKS are summed, so an entry counts when its truck code matches one of
    // them exactly.
    const trucks = CAR_TRUCKS.map((t) => {
      const mine = this.entryRows.filter((r) => r.truck === t.truck);
      let manual = 0;
      let spent = 0;
      const byCategory: Record<string, number> = {};
      for (const r of mine) {
        const amount = decimalOr(r.amount, 0);
        if (r.kind === 'income') {
          manual += amount;
        } else if (r.kind === 'expense') {
          spent += amount;
          const category = textOf(r.category);
          byCategory[category] = (byCategory[category] ?? 0) + amount;
        }
      }
      // For TR-009 the samples give 41200 + 6000 + 1500 = 48700 earned and 3200 + 2400 = 5600
      // spent. Profit is 43100, about 14366.67 for each of its 3 trips. With no trips the average
      // is null, which avoids dividing by zero.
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
    // TR-014 adds 22800 earned and 4800 spent, so the untouched samples total 71500 income, 10400
    // expenses and 61100 profit. The category lists are copied so that the answer does not share
    // the module's arrays.
    return {
      trucks,
      total: { income, expenses, profit: income - expenses },
      categories: { expense: [...EXPENSE_CATEGORIES], income: [...INCOME_CATEGORIES] },
      note: CAR_NOTE,
    };
  }
}

/**
 * Gives the stored row itself, not a copy; callers rely on this when they assign to its fields.
 */
function byId(rows: JsonMap[], id: number): JsonMap | undefined {
  return rows.find((r) => r.id === id);
}
