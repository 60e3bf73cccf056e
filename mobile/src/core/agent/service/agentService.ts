import type { AgentChange, AgentFleet, AgentHome, AgentLink, CarAccount, CarEntry, CarEntryKind, TripMargin, TruckAssignment, TruckRequest } from './records';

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

/**
 * The agent area's paths no backend answers yet, so that the API client tells a plain 404 on them
 * as "not there yet" rather than "not found": everything but the home and the live positions of
 * his agency. `path` comes without its query.
 */
export function agentNotServedYet(path: string): boolean {
  return path.startsWith('agent/') && path !== 'agent/home' && path !== 'agent/tracking';
}
