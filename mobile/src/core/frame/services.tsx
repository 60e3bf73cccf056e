import React, { createContext, useContext, type ReactNode } from 'react';
import type { PortalService } from '../portal/portalService';
import type { CatalogService } from '../vehicles/catalogService';
import { MockAgentService, type AgentService } from '../agent/agentService';

export interface QvServiceParts {
  portal: PortalService;
  catalog: CatalogService;
}

/** Every service the screens reach; built once at start over the one API client. */
export class QvServices {
  readonly portal: PortalService;
  readonly catalog: CatalogService;
  /** The agent's dealings answer from sample data until the backend serves them. */
  readonly agent: AgentService;

  constructor(parts: QvServiceParts) {
    this.portal = parts.portal;
    this.catalog = parts.catalog;
    this.agent = new MockAgentService();
    Object.freeze(this);
  }
}

const ServicesContext = createContext<QvServices | null>(null);

/** Consumers re-render when the services object changes identity, never for an equal copy of it. */
export function ServicesScope({ services, children }: { services: QvServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): QvServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices called outside ServicesScope');
  return services;
}
