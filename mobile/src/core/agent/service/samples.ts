/*
 * Holds the sample rows and constants that the in-memory agent service starts from. Names and
 * plates used in several samples are shared constants, so a truck or an owner reads the same in
 * fleet, links, assignments and margins. Rows the service edits come from functions, while the car
 * trucks and category lists are readonly constants it only reads. Derived figures are written out
 * by hand, so changing one number means changing those that depend on it.
 */
import type { JsonMap } from '../../api/errors';

// Built-in data of the agent service: the shapes are those a backend answer
// will have, so the same record readers serve both. Every list comes from a
// function so that each service instance starts from its own untouched copy.

/** How the signed-in agent is named to the other side. */
export const AGENT_LABEL = 'وكيل تجريبي';

/**
 * Other samples refer to this owner by name alone, with no id to join on, so the text has to come
 * from this one constant.
 */
const COMPANY = 'شركة الصفا للنقل الثقيل';
const OWNER = 'حسن عبد الحميد (مالك فرد)';
const OTHER_AGENT = 'مكتب عادل منصور للنقليات';

/**
 * Each plate belongs to the truck code in its constant's name; rows pair the two by hand, so keep
 * them matched.
 */
const PLATE_TR009 = 'ر ص ع 4821';
const PLATE_TR014 = 'ن ق ل 3150';
const PLATE_TR018 = 'س ط م 7093';
const PLATE_TR021 = 'ب و ه 2684';

/** The date given to an entry recorded on the device. */
export const ENTRY_DATE = '2026-11-28';

/**
 * These are the choices sent with the car account. addCarEntry stores the category it is given
 * without checking it against this list.
 */
export const EXPENSE_CATEGORIES: readonly string[] = [
  'وقود',
  'صيانة',
  'إطارات',
  'قطع غيار',
  'رسوم طريق',
  'تأمين وتراخيص',
  'مرتب سائق',
  'غسيل وتشحيم',
  'غرامات',
  'أخرى',
];

/**
 * The last entry also appears among the expense categories, so a category alone does not tell
 * income from expense; the entry's kind does.
 */
export const INCOME_CATEGORIES: readonly string[] = ['إيراد خارجي', 'أخرى'];

export const CAR_NOTE = 'حساب خاص بيك. قالفو ما بتشوفوش ومش داخل في دفاترها.';

/** The trucks of the private account with what they earned through the marketplace and outside it. */
export const CAR_TRUCKS: readonly {
  truck: string;
  plate: string;
  type: string;
  fromQalvo: number;
  /**
   * Divides the truck's profit to give the profit per trip; 0 here makes that figure null.
   */
  trips: number;
  /**
   * A fixed starting amount, separate from the income entries recorded by hand, which are added on
   * top of it.
   */
  external: number;
}[] = [
  { truck: 'TR-009', plate: PLATE_TR009, type: 'تريلا ستارة', fromQalvo: 41200, trips: 3, external: 6000 },
  { truck: 'TR-014', plate: PLATE_TR014, type: 'تريلا فرش', fromQalvo: 22800, trips: 2, external: 0 },
];

/**
 * The balance is earned less paid: 8400 - 5000 = 3400.
 */
export function sampleHome(): JsonMap {
  return {
    agent: { name: AGENT_LABEL },
    sum: { recruits: 6, activated: 4, trips: 17, earned: 8400, paid: 5000, balance: 3400 },
  };
}

/**
 * A non-empty own_party is what makes the fleet read as having its own party. The rows vary in
 * approval and licence status so that more than one state can be seen.
 */
export function sampleFleet(): JsonMap {
  return {
    own_party: 'SP-A7',
    own: [
      { code: 'TR-009', plate: PLATE_TR009, type: 'تريلا ستارة', approval: 'معتمد', license_status: 'سارية', owner_name: '' },
      { code: 'TR-021', plate: PLATE_TR021, type: 'تريلا فرش', approval: 'بانتظار الموافقة', license_status: 'سارية', owner_name: '' },
    ],
    managed: [
      { code: 'TR-014', plate: PLATE_TR014, type: 'تريلا فرش', approval: 'معتمد', license_status: 'ينتهي قريباً', owner_name: COMPANY },
      { code: 'TR-018', plate: PLATE_TR018, type: 'قلاب', approval: 'معتمد', license_status: 'سارية', owner_name: COMPANY },
    ],
    note: 'عربياتك الخاصة بتتسجّل على حسابك كمورد، والباقي بتديره لملّاك.',
  };
}

/**
 * Covers both directions of a pending link: link 1 came from the other side and can be decided,
 * link 4 was sent by the agent and can only wait. can_end is true just on the active rows.
 */
export function sampleLinks(): JsonMap[] {
  const pending = 'مستنية رد';
  const active = 'شغّالة';
  return [
    { id: 1, status: 'pending', status_label: pending, other_name: 'محمود السيد عبد الله', other_code: 'SP-0041', note: 'عندي 3 تريلات عايزك تشغّلهم', mine: false, can_decide: true, can_end: false },
    { id: 2, status: 'active', status_label: active, other_name: COMPANY, other_code: 'SP-0012', note: '', mine: true, can_decide: false, can_end: true },
    { id: 3, status: 'active', status_label: active, other_name: OWNER, other_code: 'SP-0027', note: '', mine: false, can_decide: false, can_end: true },
    { id: 4, status: 'pending', status_label: pending, other_name: 'كريم فتحي إبراهيم', other_code: 'SP-0050', note: '', mine: true, can_decide: false, can_end: false },
    { id: 5, status: 'ended', status_label: 'منتهية', other_name: 'سامح عادل يوسف', other_code: 'SP-0008', note: '', mine: false, can_decide: false, can_end: false },
  ];
}

/**
 * Only the pending row can be decided. The flags are written from the agent's point of view, and
 * the service adjusts them for the owner.
 */
export function sampleAssignments(): JsonMap[] {
  return [
    { id: 1, truck: 'TR-014', plate: PLATE_TR014, type: 'تريلا فرش', status: 'pending', status_label: 'مستني تأكيدك', other_name: COMPANY, can_decide: true },
    { id: 2, truck: 'TR-009', plate: PLATE_TR009, type: 'تريلا ستارة', status: 'active', status_label: 'مفعّل', other_name: OWNER, can_decide: false },
    { id: 3, truck: 'TR-018', plate: PLATE_TR018, type: 'قلاب', status: 'active', status_label: 'مفعّل', other_name: COMPANY, can_decide: false },
  ];
}

/**
 * can_decide is false even on the pending row because these rows are the agent's view; the service
 * derives the owner's flag from the status. New ids follow from the row count, so keep these
 * running from 1 without gaps.
 */
export function sampleTruckRequests(): JsonMap[] {
  return [
    { id: 1, status: 'pending', plate: 'ط ر ق 5912', type: 'تريلا ستارة', other_name: OWNER, reason: '', can_cancel: true, can_decide: false },
    { id: 2, status: 'rejected', plate: 'ج د ف 1447', type: 'قلاب', other_name: COMPANY, reason: 'العربية اتباعت', can_cancel: false, can_decide: false },
    { id: 3, status: 'accepted', plate: 'ع م ن 8236', type: 'تريلا فرش', other_name: COMPANY, reason: '', can_cancel: false, can_decide: false },
  ];
}

/**
 * This change still awaits the agent's reply, so both replying and cancelling can be tried on it.
 */
export function sampleChanges(): JsonMap[] {
  return [
    {
      id: 1,
      truck: 'TR-009',
      plate: PLATE_TR009,
      from_name: AGENT_LABEL,
      to_name: OTHER_AGENT,
      owner_name: OWNER,
      status: 'pending_agent',
      status_label: 'بانتظار رد الوكيل',
      reason: 'تأخر الرد على طلبات الأسعار أكتر من مرة الشهر ده',
      agent_reason: '',
      admin_reason: '',
      can_agent_decide: true,
      can_cancel: true,
    },
  ];
}

export function sampleMargins(): JsonMap[] {
  // Spread first into each row, so a row can override the rate or the agent's name by stating its
  // own.
  const base = { pct: 3, agent_name: AGENT_LABEL };
  // Each agent_amount is 3 percent of the price and owner_net is the rest: 18500 gives 555 and
  // 17945, and 9800 gives 294 and 9506. Operation codes must stay unique, as decisions look rows
  // up by them.
  return [
    { ...base, operation: 'OP-2026-0112', route: 'العين السخنة ← أسيوط', date: '2026-11-14', plate: PLATE_TR009, price: 24000, agent_amount: 720, owner_net: 23280, status: 'accepted', status_label: 'موافق', reason: '', owner_name: OWNER, can_decide: false },
    { ...base, operation: 'OP-2026-0118', route: 'الإسكندرية ← العاشر من رمضان', date: '2026-11-21', plate: PLATE_TR014, price: 18500, agent_amount: 555, owner_net: 17945, status: 'pending', status_label: 'بانتظار موافقة المالك', reason: '', owner_name: COMPANY, can_decide: true },
    { ...base, operation: 'OP-2026-0097', route: 'القاهرة ← المنيا', date: '2026-10-30', plate: PLATE_TR018, price: 9800, agent_amount: 294, owner_net: 9506, status: 'rejected', status_label: 'مرفوضة', reason: 'النسبة عالية على رحلة قصيرة', owner_name: COMPANY, can_decide: false },
  ];
}

/**
 * The car account is computed from these rows, so editing an amount moves its totals. TR-009 has
 * 5600 of expenses and 1500 of income here, and TR-014 has 4800 of expenses.
 */
export function sampleCarEntries(): JsonMap[] {
  return [
    { id: 1, truck: 'TR-009', kind: 'expense', category: 'وقود', amount: 3200, date: '2026-11-22', note: 'تعبئة قبل رحلة أسيوط', can_void: true },
    { id: 2, truck: 'TR-009', kind: 'expense', category: 'صيانة', amount: 2400, date: '2026-11-18', note: 'تغيير زيت وفلاتر', can_void: true },
    { id: 3, truck: 'TR-014', kind: 'expense', category: 'رسوم طريق', amount: 800, date: '2026-11-20', note: '', can_void: true },
    { id: 4, truck: 'TR-009', kind: 'income', category: 'إيراد خارجي', amount: 1500, date: '2026-11-10', note: 'نقلة خاصة', can_void: true },
    { id: 5, truck: 'TR-014', kind: 'expense', category: 'إطارات', amount: 4000, date: '2026-11-05', note: 'كفرين خلفي', can_void: true },
  ];
}
