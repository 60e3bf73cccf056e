/**
 * The vocabulary of employer teams: who can own a team, the permissions an
 * employee can be given, the ready-made sets of them and a member's state.
 * Every list below keeps its members in the order screens show them; the
 * member list also sorts by the order of `MEMBER_STATUSES`.
 */
import type { AppRole } from '../accounts';

// ---------------------------------------------------------------------------
// Employer kinds

export type EmployerKind = 'client' | 'owner' | 'agent';

export const EMPLOYER_KINDS: readonly EmployerKind[] = Object.freeze(['client', 'owner', 'agent']);

const _EMPLOYER_KIND_LABELS: Readonly<Record<EmployerKind, string>> = Object.freeze({
  client: 'عميل',
  owner: 'صاحب عربية',
  agent: 'وكيل',
});

export function employerKindLabel(kind: EmployerKind): string {
  return _EMPLOYER_KIND_LABELS[kind];
}

/** The kind of team a role manages, or undefined for a role that has no team. */
export function employerKindOf(role: AppRole): EmployerKind | undefined {
  switch (role) {
    case 'client':
      return 'client';
    case 'owner':
      return 'owner';
    case 'agent':
      return 'agent';
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------------------
// Permission groups

export type PermissionGroup = 'orders' | 'fleet' | 'money' | 'tracking' | 'team';

export const PERMISSION_GROUPS: readonly PermissionGroup[] = Object.freeze([
  'orders',
  'fleet',
  'money',
  'tracking',
  'team',
]);

const _PERMISSION_GROUP_LABELS: Readonly<Record<PermissionGroup, string>> = Object.freeze({
  orders: 'الطلبات',
  fleet: 'العربيات',
  money: 'الفلوس',
  tracking: 'التتبع',
  team: 'الفريق',
});

export function permissionGroupLabel(group: PermissionGroup): string {
  return _PERMISSION_GROUP_LABELS[group];
}

// ---------------------------------------------------------------------------
// Permissions

export type TeamPermission =
  | 'orderCreate'
  | 'orderApproveQuote'
  | 'orderViewAll'
  | 'orderCancel'
  | 'financeView'
  | 'financePay'
  | 'ordersView'
  | 'ordersAccept'
  | 'ordersManage'
  | 'fleetManage'
  | 'paymentsView'
  | 'paymentsRequest'
  | 'paymentsManage'
  | 'trackingView'
  | 'trackingShare'
  | 'teamManage';

export interface TeamPermissionInfo {
  /** Dotted identifier: client firms use `order.`/`finance.`, owners and agents `orders.`/`payments.`. */
  readonly code: string;
  readonly group: PermissionGroup;
  /** The one wording of the right: the editor's check box and the list's search read the same text. */
  readonly description: string;
  readonly employers: ReadonlySet<EmployerKind>;
}

function _info(code: string, group: PermissionGroup, description: string, employers: EmployerKind[]): TeamPermissionInfo {
  return Object.freeze({ code, group, description, employers: new Set(employers) });
}

// Insertion order is the order of the permissions.
const _PERMISSIONS: Readonly<Record<TeamPermission, TeamPermissionInfo>> = Object.freeze({
  orderCreate: _info('order.create', 'orders', 'ينشئ طلب باسم الشركة', ['client']),
  orderApproveQuote: _info('order.approve_quote', 'orders', 'يوافق على السعر وعلى العربيات', ['client']),
  orderViewAll: _info('order.view_all', 'orders', 'يشوف كل طلبات الشركة مش طلباته بس', ['client']),
  orderCancel: _info('order.cancel', 'orders', 'يلغي طلب قبل التحميل', ['client']),
  financeView: _info('finance.view', 'money', 'يشوف الحسابات والفواتير', ['client']),
  financePay: _info('finance.pay', 'money', 'يسجّل دفعات ويرفع الإيصالات', ['client']),
  ordersView: _info('orders.view', 'orders', 'يشوف العروض والرحلات', ['owner', 'agent']),
  ordersAccept: _info('orders.accept', 'orders', 'يقبل أو يرفض عروض الشغل', ['owner', 'agent']),
  ordersManage: _info('orders.manage', 'orders', 'يدير الرحلة: يرشّح ويبدّل السائق ويحدّث الحالة', ['owner', 'agent']),
  fleetManage: _info('fleet.manage', 'fleet', 'يضيف العربيات ومستنداتها ويربط ويفك السواقين', ['owner', 'agent']),
  paymentsView: _info('payments.view', 'money', 'يشوف المستحقات والكشوف', ['owner', 'agent']),
  paymentsRequest: _info('payments.request', 'money', 'يطلب صرف المستحق', ['owner', 'agent']),
  paymentsManage: _info('payments.manage', 'money', 'يأكد استلام الفلوس ويسجّل صرف للسواقين', ['owner', 'agent']),
  trackingView: _info('tracking.view', 'tracking', 'يتابع العربيات على الخريطة', ['client', 'owner', 'agent']),
  trackingShare: _info('tracking.share', 'tracking', 'يبعت رابط التتبع للمستلم', ['client', 'agent']),
  teamManage: _info('team.manage', 'team', 'يضيف موظفين ويغيّر صلاحياتهم', ['client', 'owner', 'agent']),
});

export const TEAM_PERMISSIONS: readonly TeamPermission[] = Object.freeze(
  Object.keys(_PERMISSIONS) as TeamPermission[],
);

export function permissionInfo(permission: TeamPermission): TeamPermissionInfo {
  return _PERMISSIONS[permission];
}

export const TeamPermission = Object.freeze({
  /** The permissions that apply to an employer of this kind, in order. */
  availableFor(kind: EmployerKind): TeamPermission[] {
    return TEAM_PERMISSIONS.filter((p) => _PERMISSIONS[p].employers.has(kind));
  },
});

// ---------------------------------------------------------------------------
// Templates

export type TeamTemplate = 'manager' | 'operations' | 'accountant' | 'viewer';

export const TEAM_TEMPLATES: readonly TeamTemplate[] = Object.freeze(['manager', 'operations', 'accountant', 'viewer']);

const _TEAM_TEMPLATE_LABELS: Readonly<Record<TeamTemplate, string>> = Object.freeze({
  manager: 'مدير',
  operations: 'مشرف تشغيل',
  accountant: 'محاسب',
  viewer: 'مشاهد',
});

export function teamTemplateLabel(template: TeamTemplate): string {
  return _TEAM_TEMPLATE_LABELS[template];
}

const _OPERATIONS_GROUPS: ReadonlySet<PermissionGroup> = new Set(['orders', 'fleet', 'tracking']);

export const TeamTemplate = Object.freeze({
  /**
   * The set a template grants an employee of this kind of employer: always
   * drawn from what the kind may have, in permission order. A fresh set on
   * every call, so an editor may change it.
   */
  permissionsFor(template: TeamTemplate, kind: EmployerKind): Set<TeamPermission> {
    const granted = (p: TeamPermission): boolean => {
      switch (template) {
        case 'manager':
          return true;
        case 'operations':
          return _OPERATIONS_GROUPS.has(_PERMISSIONS[p].group);
        case 'accountant':
          return _PERMISSIONS[p].group === 'money';
        case 'viewer':
          return p === 'trackingView' || (p === 'ordersView' && kind !== 'client');
      }
    };
    return new Set(TeamPermission.availableFor(kind).filter(granted));
  },
});

// ---------------------------------------------------------------------------
// Members

export type MemberStatus = 'invited' | 'active' | 'suspended';

export const MEMBER_STATUSES: readonly MemberStatus[] = Object.freeze(['invited', 'active', 'suspended']);

const _MEMBER_STATUS_LABELS: Readonly<Record<MemberStatus, string>> = Object.freeze({
  invited: 'مستني يقبل الدعوة',
  active: 'شغال',
  suspended: 'موقوف',
});

export function memberStatusLabel(status: MemberStatus): string {
  return _MEMBER_STATUS_LABELS[status];
}

export interface TeamMember {
  /** Addresses the member in repository calls. */
  readonly id: string;
  readonly phone: string;
  /** May be empty. */
  readonly name: string;
  readonly title: string;
  readonly permissions: ReadonlySet<TeamPermission>;
  readonly status: MemberStatus;
}

/** On whose behalf a team call is made. */
export interface TeamContext {
  readonly employerId: string;
  readonly kind: EmployerKind;
  readonly actorId: string;
}
