/*
 * Turns an account's `rejected`, `pending` and `active` flags into one text, icon and colour. The
 * first flag that holds, in that order, decides.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TeamAccount } from '../../../portal';
import { QvColors } from '../../../ui/colors';

type _IconName = keyof typeof MaterialIcons.glyphMap;

export interface AccountLook {
  text: string;
  icon: _IconName;
  color: string;
}

/** What an account's line says about it; the company's decision outranks the owner's switch. */
export function accountState(a: TeamAccount): AccountLook {
  if (a.rejected) return { text: 'الشركة رفضت الحساب', icon: 'cancel', color: QvColors.danger };
  // Only the colour tells the owner's switch here; text and icon stay on the wait either way.
  if (a.pending) return { text: 'مستني موافقة الشركة', icon: 'hourglass-empty', color: a.active ? QvColors.success : QvColors.secondaryText };
  if (a.active) return { text: 'شغّال', icon: 'check-circle', color: QvColors.success };
  return { text: 'موقوف', icon: 'pause-circle', color: QvColors.secondaryText };
}
