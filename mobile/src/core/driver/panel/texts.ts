import { AuthException } from '../../api/errors';
import { isolateLtr } from '../../ui/CodeText';
import { plainAmount } from '../../ui/format';
import type { DocAlert, DriverTrip } from '../driverRecords';
import { SHARING_MESSAGES } from '../sharing';

export const TOGGLE_MESSAGES = SHARING_MESSAGES;

export const PROOF_HINT = 'صوّر إيصال الاستلام الموقّع بعد ما تأكد التسليم';
export const WAITING_CLIENT = 'مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.';
export const SOS_REASONS: readonly string[] = Object.freeze(['عطل في العربية', 'حادث', 'تهديد أو سرقة', 'اتصال بالتشغيل']);

/** The label of the main button and the confirmation's title for the state the trip moves to. */
export function nextVerb(next: string): string {
  return next === 'في الطريق' ? 'اتحركت في الطريق' : next;
}

/** "عهدة … ج.م · إكرامية … ج.م", each only when above zero; "" when neither is. */
export function tripMoneyLine(trip: DriverTrip): string {
  const parts: string[] = [];
  if (trip.custody > 0) parts.push(`عهدة ${plainAmount(trip.custody)} ج.م`);
  if (trip.tipTotal > 0) parts.push(`إكرامية ${plainAmount(trip.tipTotal)} ج.م`);
  return parts.join(' · ');
}

export function docAlertTitle(alert: DocAlert): string {
  return alert.days < 0 ? `${alert.what} منتهي من ${-alert.days} يوم` : `${alert.what} بينتهي بعد ${alert.days} يوم`;
}

export interface SosOutcome {
  title: string;
  body: string;
}

/** The result dialog's texts of an emergency report, from what came back (or what went wrong). */
export function sosOutcome(
  result: { receipt: { code: string; whatsapp: string } } | { failure: unknown },
  sentPosition: boolean,
  homeWhatsapp: string,
): SosOutcome {
  if ('receipt' in result) {
    const contact = result.receipt.whatsapp !== '' ? result.receipt.whatsapp : homeWhatsapp;
    return {
      title: 'البلاغ وصل للتشغيل',
      body:
        `كود البلاغ ${isolateLtr(result.receipt.code)}.` +
        (sentPosition ? ' موقعك اتبعت.' : ' الموقع ما اتبعتش، شغّل "جاهز للشغل".') +
        (contact !== '' ? `\nلو الموضوع عاجل كلّمهم على: ${isolateLtr(contact)}` : ''),
    };
  }
  const call = homeWhatsapp !== '' ? ` على: ${isolateLtr(homeWhatsapp)}` : '.';
  const body =
    result.failure instanceof AuthException
      ? `${result.failure.message}\nكلّم الشركة بالتليفون دلوقتي${call}`
      : `مفيش نت. كلّم الشركة بالتليفون دلوقتي${call}`;
  return { title: 'البلاغ ما وصلش', body };
}
