import type { AppRole } from '../core/accounts';

// Each role's home is a download of its own; the entry starts the one of the role signing in
// while the sign-in answer is read, and the home renders it when it has arrived.
export const loadDriverHome = () => import('./DriverHome');
export const loadOwnerHome = () => import('./OwnerHome');
export const loadAgentHome = () => import('./AgentPanel');
export const loadAgentClientHome = () => import('./AgentClientHome');
export const loadLaterTabs = () => import('./LaterTabs');
export const loadReviewDocs = () => import('./ReviewDocs');

export const ROLE_CODE: Partial<Record<AppRole, () => Promise<unknown>>> = {
  driver: loadDriverHome,
  owner: loadOwnerHome,
  agent: loadAgentHome,
  agentClient: loadAgentClientHome,
};
