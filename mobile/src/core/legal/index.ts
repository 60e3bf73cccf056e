export { LegalGate } from './LegalGate';
export { LegalDocScreen, openLegalDoc } from './LegalDocScreen';
export type { LegalDocScreenProps } from './LegalDocScreen';
