/*
 * Turns the approval and licence texts of fleet records into card colours, filter options,
 * searchable texts and card lines. The fleet screen hands the groups and search texts to its list
 * query, and the title and subtitle functions to its cards and its height probe. Colours and
 * approval filters rest on the same three tests, so a card's colour agrees with the option that
 * finds it.
 */
import type { FilterGroup, SearchFields } from '../../search';
import { QvColors } from '../../ui/colors';
import { isolateLtr } from '../../ui/CodeText';
import { joinParts } from '../../ui/format';
import type { FleetDriver, FleetTruck } from '../records';

// The backend's approval and licence texts are compared exactly: «معتمدة» is not «معتمد».
const APPROVED = 'معتمد';
const REFUSED = 'مرفوض';
const VALID_LICENCE = 'سارية';

const isApproved = (approval: string) => approval === APPROVED;
const isRefused = (approval: string) => approval === REFUSED;
/**
 * Whatever is neither of the two exact texts lands here, an empty one included, so each approval
 * matches exactly one of the three tests.
 */
const isUnderReview = (approval: string) => !isApproved(approval) && !isRefused(approval);

/** Green approved, red refused, dark amber for anything still under review. */
export function approvalColor(approval: string): string {
  if (isApproved(approval)) return QvColors.success;
  if (isRefused(approval)) return QvColors.danger;
  return QvColors.waiting;
}

export function countApproved(trucks: readonly FleetTruck[]): number {
  let n = 0;
  for (const t of trucks) if (isApproved(t.approval)) n++;
  return n;
}

/**
 * The licence options are complements: an empty or unfamiliar licence text is listed as needing
 * renewal.
 */
export const TRUCK_GROUPS: readonly FilterGroup<FleetTruck>[] = [
  {
    label: 'الموافقة',
    options: [
      { label: 'معتمدة', test: (t) => isApproved(t.approval) },
      { label: 'بتتراجع', test: (t) => isUnderReview(t.approval) },
      { label: 'مرفوضة', test: (t) => isRefused(t.approval) },
    ],
  },
  {
    label: 'الرخص',
    options: [
      { label: 'سارية', test: (t) => t.licenseStatus === VALID_LICENCE },
      { label: 'محتاجة تجديد', test: (t) => t.licenseStatus !== VALID_LICENCE },
    ],
  },
];

export const DRIVER_GROUPS: readonly FilterGroup<FleetDriver>[] = [
  {
    label: 'الموافقة',
    options: [
      { label: 'معتمد', test: (d) => isApproved(d.approval) },
      { label: 'بيتراجع', test: (d) => isUnderReview(d.approval) },
      { label: 'مرفوض', test: (d) => isRefused(d.approval) },
    ],
  },
];

/**
 * Kept at module level because the screen's idle preparation starts over when this function's
 * identity changes.
 */
export const truckSearchTexts: SearchFields<FleetTruck> = (t) => [t.code, t.headPlate, t.trailerPlate, t.type, t.status];
export const driverSearchTexts: SearchFields<FleetDriver> = (d) => [d.code, d.name, d.phone];

/** The head plate, and the trailer's after " + " when there is one. */
export function truckTitle(t: FleetTruck): string {
  return t.trailerPlate === '' ? t.headPlate : `${t.headPlate} + ${t.trailerPlate}`;
}

/**
 * Days left are compared with null, not tested for truth, so a licence with 0 days left still
 * shows its count.
 */
export function truckSubtitle(t: FleetTruck): string {
  return joinParts([
    t.type,
    t.approval,
    `الرخص: ${t.licenseStatus}`,
    t.daysLeft !== null && `باقي ${t.daysLeft} يوم`,
    t.approvalNote,
  ]);
}

export function driverSubtitle(d: FleetDriver): string {
  return joinParts([
    // A number keeps its own order among the Arabic parts.
    d.phone && isolateLtr(d.phone),
    d.approval,
    `الرخصة: ${d.licenseStatus}`,
    d.approvalNote,
  ]);
}
