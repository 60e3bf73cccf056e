import React, { createContext, useContext, type ReactNode } from 'react';

/**
 * Every service the screens reach, built once at start over the one API client
 * (frame/backend.ts). This module knows no feature: each feature adds the field
 * of its own service by augmenting this interface in its index.ts, e.g.
 *
 *   declare module '../ui/services' {
 *     interface QvServices { readonly portal: PortalService }
 *   }
 *
 * so the record's type is complete wherever it is built, without a cycle
 * between the features and this scope.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' augmentations
export interface QvServices {}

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
