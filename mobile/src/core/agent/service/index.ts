export * from './records';
export * from './agentService';
export { MockAgentService, INVITE_NOT_FOUND, type MockAgentServiceOptions } from './MockAgentService';
export { AGENT_LABEL } from './samples';
