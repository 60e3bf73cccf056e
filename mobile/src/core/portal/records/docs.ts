import type { JsonMap } from '../../api/errors';
import { isTrue, listedRecords, parseDateTime, strictObjectOrEmpty, textOf, wholeIfGiven, wholeOr } from '../../api/readers';

// Shared documents and the papers of the sign-up review.

const _freeze = Object.freeze;

const IMAGE_NAME = /\.(jpe?g|png|webp|gif)$/i;

/** A document the backend shares with the party. */
export interface SharedDoc {
  /** Goes into the path of `docBytes`. */
  readonly id: number;
  /** Shown as it comes; the «تخص» filter tells trips, trucks, trailers and drivers apart by its first word. */
  readonly group: string;
  readonly kind: string;
  readonly name: string;
  readonly note: string;
  readonly at: Date | null;
  readonly size: number | null;
  /** The file can be shown in the app (judged by its name). */
  readonly isImage: boolean;
}

export function sharedDocFromJson(m: JsonMap): SharedDoc {
  const name = textOf(m.name);
  return _freeze({
    id: wholeOr(m.id),
    group: textOf(m.group),
    kind: textOf(m.kind),
    name,
    note: textOf(m.note),
    at: parseDateTime(m.at),
    size: wholeIfGiven(m.size),
    isImage: IMAGE_NAME.test(name),
  });
}

/** One paper the operations team asks for at sign-up. */
export interface OnboardingDoc {
  /** Goes into the path of `uploadDoc`. */
  readonly id: number;
  readonly title: string;
  /** "معتمد", "مرفوض", "مرفوع", or another text while still missing. */
  readonly status: string;
  /** The reviewer's note. */
  readonly note: string;
  readonly hasFile: boolean;
}

export function onboardingDocFromJson(m: JsonMap): OnboardingDoc {
  return _freeze({
    id: wholeOr(m.id),
    title: textOf(m.title),
    status: textOf(m.status),
    note: textOf(m.note),
    hasFile: isTrue(m.has_file),
  });
}

/** The party's sign-up review. */
export interface Onboarding {
  /** "بانتظار المراجعة" awaiting review, "مرفوض" refused. */
  readonly status: string;
  /** Reason of a refusal. */
  readonly reason: string;
  readonly kindName: string;
  readonly whatsapp: string;
  readonly docs: readonly OnboardingDoc[];
}

export function onboardingFromJson(m: JsonMap): Onboarding {
  const signup = strictObjectOrEmpty(m.signup, 'onboarding signup');
  return _freeze({
    status: textOf(signup.status),
    reason: textOf(signup.reason),
    kindName: textOf(signup.kind_name),
    whatsapp: textOf(m.whatsapp),
    docs: listedRecords(m.docs, 'onboarding docs', onboardingDocFromJson),
  });
}
