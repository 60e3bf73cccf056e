// Apart from the service: the start-up configures the client with it before any portal code is needed.

/**
 * The portal paths the app already knows of but the backend answers 404 today
 * (the agent dealings of an owner's trucks and shipments); handed to the API client,
 * which then tells the user the service is not offered yet. `path` comes without its query.
 */
export function portalNotServedYet(path: string): boolean {
  return (
    path.startsWith('portal/car-') ||
    path.startsWith('portal/agent-') ||
    path.startsWith('portal/truck-agents') ||
    path.startsWith('portal/truck-requests') ||
    (path.startsWith('portal/trucks/') && (path.endsWith('/agent') || path.endsWith('/agent-change'))) ||
    (path.startsWith('portal/shipments/') && path.includes('/agent-price/'))
  );
}
