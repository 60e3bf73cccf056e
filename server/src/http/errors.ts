import { DMSG } from '../lib/driverMessages';
import { ApiError, MSG } from '../lib/errors';
import { PMSG } from '../lib/portalMessages';
import { DuplicateAccountError, DuplicateError, NotFoundError, RefusedError, type Duplicate, type Refusal } from '../repos/errors';

// The one place a refusal of the storage becomes an answer: its status and
// the sentence the user reads. A new refusal that is not named here does not
// type-check, so none reaches the user as a bare 500.

const REFUSED: Record<Refusal, string> = {
  noTrip: DMSG.noTrip,
  waitingClient: DMSG.waitingClient,
  staleStage: DMSG.staleStage,
  notUnderReview: PMSG.notUnderReview,
  paperApproved: PMSG.paperApproved,
  cannotWithdraw: PMSG.cannotWithdraw,
  quoteClosed: PMSG.quoteClosed,
  quoteJustAnswered: PMSG.quoteJustAnswered,
  noTarget: PMSG.noTarget,
  requestCancelled: PMSG.requestCancelled,
  offerDecided: PMSG.offerDecided,
  noTrucksLeft: PMSG.noTrucksLeft,
  offersClosed: PMSG.offersClosed,
  offerPriceChanged: PMSG.offerPriceChanged,
  offerTooBig: PMSG.offerTooBig,
  alreadyCancelled: PMSG.alreadyCancelled,
  cannotCancel: PMSG.cannotCancel,
  truckDecided: PMSG.truckDecided,
};

const DUPLICATE: Record<Duplicate, string> = {
  plate: PMSG.duplicatePlate,
  trailer: PMSG.duplicateTrailer,
  phone: PMSG.duplicateDriverPhone,
  national_id: PMSG.duplicateNationalId,
};

/** The answer to an error of the repositories; none for any other error. */
export function answerOfDomainError(err: unknown): ApiError | undefined {
  if (err instanceof NotFoundError) return new ApiError(404, MSG.notFound);
  if (err instanceof RefusedError) return new ApiError(409, REFUSED[err.reason]);
  if (err instanceof DuplicateError) return new ApiError(409, DUPLICATE[err.what]);
  if (err instanceof DuplicateAccountError) return new ApiError(409, MSG.duplicatePhone);
  return undefined;
}
