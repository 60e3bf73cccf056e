// What the storage refuses, said in its own terms. A repository knows nothing
// of statuses or of the words the user reads: `http/errors.ts` is the one
// place that turns each of these into an answer.

/** The row asked for is not there, or not the asker's to see. */
export class NotFoundError extends Error {
  constructor(what = 'row') {
    super(`${what} not found`);
    this.name = 'NotFoundError';
  }
}

/** Why a change was refused by the state it met. */
export type Refusal =
  // a driver's report of his trip
  | 'noTrip'
  | 'waitingClient'
  | 'staleStage'
  // a sign-up paper
  | 'notUnderReview'
  | 'paperApproved'
  // an answer to a price request
  | 'cannotWithdraw'
  | 'quoteClosed'
  | 'quoteJustAnswered'
  | 'noTarget'
  // a client's decision on an offer, a request or a truck
  | 'requestCancelled'
  | 'offerDecided'
  | 'noTrucksLeft'
  | 'offersClosed'
  | 'offerPriceChanged'
  | 'offerTooBig'
  | 'alreadyCancelled'
  | 'cannotCancel'
  | 'truckDecided';

/** The change met a state that does not allow it (an answer that came too late, a second decision). */
export class RefusedError extends Error {
  constructor(readonly reason: Refusal) {
    super(`refused: ${reason}`);
    this.name = 'RefusedError';
  }
}

/** Thrown when the sign-in name is taken, also by a sign-up that raced past the check. */
export class DuplicateAccountError extends Error {
  constructor() {
    super('an account with this name exists');
    this.name = 'DuplicateAccountError';
  }
}

/** What made a registration a duplicate. */
export type Duplicate = 'plate' | 'trailer' | 'phone' | 'national_id';

export class DuplicateError extends Error {
  constructor(readonly what: Duplicate) {
    super(`duplicate ${what}`);
    this.name = 'DuplicateError';
  }
}
