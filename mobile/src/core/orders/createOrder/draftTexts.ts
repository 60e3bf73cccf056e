import type { OrderDraft, OrderTerms } from '../order';
import { typedDecimal, typedInteger } from './numbers';

export interface DraftTexts {
  pickup: string;
  dropoff: string;
  permits: string;
  detention: string;
  backFrom: string;
  backTo: string;
  backCargo: string;
  backTons: string;
  backPrice: string;
  cargo: string;
  tons: string;
}

export const FIRST_TEXTS: DraftTexts = Object.freeze({
  pickup: '',
  dropoff: '',
  permits: '',
  detention: '2000',
  backFrom: '',
  backTo: '',
  backCargo: '',
  backTons: '',
  backPrice: '',
  cargo: '',
  tons: '',
});

/** The fields are the source of the texts and numbers they edit; the chips write into the draft directly. */
export function syncText(draft: OrderDraft, t: DraftTexts, returnOn: boolean): void {
  draft.pickup = t.pickup;
  draft.dropoff = t.dropoff;
  draft.cargo = t.cargo;
  draft.tons = typedDecimal(t.tons) ?? 0;
  const { road, loading, customs, detentionAgreed } = draft.terms;
  const terms: OrderTerms = {
    road,
    loading,
    permits: t.permits,
    detentionAgreed,
    detentionPerDay: typedInteger(t.detention) ?? 2000,
  };
  // Customs concern a border only; an international order nobody chose for goes on the client.
  draft.terms = draft.scope === 'international' ? { ...terms, customs: customs ?? 'client' } : terms;
  draft.returnLeg = returnOn
    ? { from: t.backFrom, to: t.backTo, cargo: t.backCargo, tons: typedDecimal(t.backTons) ?? 0, price: typedInteger(t.backPrice) ?? 0 }
    : undefined;
}
