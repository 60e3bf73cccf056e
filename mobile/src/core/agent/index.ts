/*
 * Gathers the agent area's public names, namely its service, record readers, screens and display
 * helpers, and adds the agent service to the shared service type.
 */
import type { AgentService } from './service';

export {
  MockAgentService,
  agentNotServedYet,
  INVITE_NOT_FOUND,
  agentChangeFromJson,
  agentFleetFromJson,
  agentHomeFromJson,
  agentLinkFromJson,
  agentTruckFromJson,
  carAccountFromJson,
  carEntryFromJson,
  carTruckSummaryFromJson,
  truckAssignmentFromJson,
  truckRequestFromJson,
  tripMarginFromJson,
} from './service';
export type {
  AgentAssignmentChoice,
  AgentChange,
  AgentFleet,
  AgentHome,
  AgentLink,
  AgentService,
  AgentTruck,
  CarAccount,
  CarEntry,
  CarEntryKind,
  CarTruckSummary,
  ChangeReply,
  Decision,
  LinkAction,
  LinkStatus,
  MockAgentServiceOptions,
  NewTruck,
  TripMargin,
  TruckAssignment,
  TruckRequest,
} from './service';
export { AGENT_LABEL } from './service';
export { AgentClientPanel, MY_ORDERS_TITLE, orderLine } from './AgentClientPanel';
export { AgentHubScreen, openAgentHub } from './AgentHubScreen';
export { AgentFleetScreen, openAgentFleet } from './AgentFleetScreen';
export { AmountRow, pounds } from './agentKit';

/**
 * This merges into the existing QvServices interface and creates no value at run time. Code that
 * builds a QvServices object must supply agent itself, or it will not compile.
 */
declare module '../ui/services' {
  interface QvServices {
    /** The agent's dealings answer from sample data until the backend serves them. */
    readonly agent: AgentService;
  }
}
