/*
 * Gathers the portal's screens, sheets, JSON readers and types behind one import path, so callers
 * need not follow the folder layout beneath it. It also adds a `portal` entry to the app's
 * services type. That is why `PortalService` is imported here as well as re-exported: an `export
 * ... from` statement makes no name usable inside the module itself. The import is type-only and
 * leaves nothing at run time.
 */
import type { PortalService } from './portalService';

export { HttpPortalService } from './portalService';
export { portalNotServedYet } from './notServedYet';
export { DocsScreen, notAnImageMessage } from './docs/DocsScreen';
export { OnboardingDocsView } from './docs/OnboardingDocsView';
export { showTripDocUpload } from './docs/tripDocUpload';
export { uploadFileName } from './docs/docsQuery';
export { DocImageView, ZoomableImage } from './docs/DocImageView';
export { PortalLoader, openPortalPage, usePortalRefresh, PORTAL_UNREACHABLE, type PortalBuilder, type PortalLoaderProps, type PortalReload } from './PortalLoader';
export { FleetScreen, canManageFleet } from './fleet/FleetScreen';
export { ClientDecisionsCard, ClientServiceCard, type ClientCardProps } from './ClientCards';
export { showAddTruckSheet, showAddDriverSheet, type SubmitTruck, type TruckSubmission } from './fleet/fleetSheets';
export { askReason, type AskReasonOptions } from './quotes/askReason';
export { usePortalFlow, type PortalFlow } from './quotes/portalFlow';
export { showQuoteReply } from './quotes/quoteReply';
export { showCancelRequest, showTruckApproval } from './quotes/clientFlows';
export { SupplierQuotesScreen } from './quotes/SupplierQuotesScreen';
export { RequestOffersScreen } from './quotes/RequestOffersScreen';
export { showPaymentProof } from './payments/PaymentProofSheet';
export { showReportProblem } from './payments/ReportProblemSheet';
export type {
  FileContent,
  NewDriver,
  NewTruck,
  OfferDecision,
  PaymentProof,
  PermsInput,
  PortalService,
  ProblemReport,
  QuoteReply,
  TeamMemberChange,
  TripDocUpload,
  TruckDecision,
} from './portalService';
export {
  clientReportFromJson,
  clientRequestFromJson,
  fleetDriverFromJson,
  fleetTruckFromJson,
  marketOfferFromJson,
  onboardingDocFromJson,
  onboardingFromJson,
  portalHomeFromJson,
  portalTeamFromJson,
  sentPaymentFromJson,
  sharedDocFromJson,
  shipmentFromJson,
  supplierQuoteFromJson,
  teamAccountFromJson,
  teamCreatedFromJson,
} from './records';
export type {
  ClientReport,
  ClientRequest,
  FleetDriver,
  FleetTruck,
  MarketOffer,
  Onboarding,
  OnboardingDoc,
  PortalHome,
  PortalTeam,
  SentPayment,
  SharedDoc,
  Shipment,
  SupplierQuote,
  TeamAccount,
  TeamCreated,
} from './records';

/**
 * Merges into the `QvServices` interface instead of replacing it, which works because this file is
 * itself a module. The path must resolve to the module that holds the interface, or the two
 * declarations do not meet.
 */
declare module '../ui/services' {
  interface QvServices {
    /**
     * This gives the entry a type, not a value: whoever builds the services object has to supply
     * one, as the payment sheet tests do through `renderApp`.
     */
    readonly portal: PortalService;
  }
}
