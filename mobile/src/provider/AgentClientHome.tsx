// The agent-as-client panel on its own, so the home loads it only for that role.
export { AgentClientPanel } from '../core/agent';
