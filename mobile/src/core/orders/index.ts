/*
 * Gathers what the rest of the app may import from the orders code into one entry point, and
 * registers the order repository in the app's service types.
 */
import type { OrderRepository } from './orderRepository';

export {
  BODY_TYPES,
  COST_PARTIES,
  DEFAULT_ORDER_TERMS,
  ORDER_KINDS,
  ORDER_SCOPES,
  ORDER_STATUSES,
  ORDER_TIMINGS,
  OrderDraft,
  Parcel,
  bodyTypeLabel,
  costPartyLabel,
  orderKindLabel,
  orderScopeLabel,
  orderStatusLabel,
  orderTimingLabel,
} from './order';
export type {
  BodyType,
  CostParty,
  OrderKind,
  OrderScope,
  OrderStatus,
  OrderSummary,
  OrderTerms,
  OrderTiming,
  ReturnLeg,
} from './order';
export { HttpOrderRepository, NEW_ORDER_STATE, notesOf } from './orderRepository';
export type { OrderRepository } from './orderRepository';
export { CREATE_ORDER_TITLE, CreateOrderScreen, openCreateOrder, type CreateOrderScreenProps } from './createOrder/CreateOrderScreen';

/**
 * Merges an orders entry into the QvServices interface. This affects types only; the object itself
 * still has to be supplied at runtime where the services are built.
 */
declare module '../ui/services' {
  interface QvServices {
    readonly orders: OrderRepository;
  }
}
