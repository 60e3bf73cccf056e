/*
 * Gathers the legal feature's exports and, by declaration merging, adds the `legal` service to the
 * shared `QvServices` type.
 */
import type { LegalService } from './legalService';

export { LegalGate } from './LegalGate';
export { HttpLegalService, legalDocFromJson, type LegalDoc, type LegalDocOptions, type LegalService } from './legalService';
export { LegalDocScreen, openLegalDoc } from './LegalDocScreen';
export type { LegalDocScreenProps } from './LegalDocScreen';

declare module '../ui/services' {
  interface QvServices {
    readonly legal: LegalService;
  }
}
