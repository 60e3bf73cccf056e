/*
 * Pins the permission tables of the team module: which roles employ people, which permissions each
 * kind of employer can grant, and what each template ticks. The expected lists are written out in
 * full rather than derived, so a change to the tables shows up as a failing row. Lists of
 * available permissions are compared in order, template results as sets without order.
 */
import type { AppRole } from '../../accounts';
import {
  TEAM_PERMISSIONS,
  TeamPermission,
  TeamTemplate,
  employerKindOf,
  permissionInfo,
  type EmployerKind,
  type TeamPermission as Permission,
} from '../team';

describe('employerKindOf', () => {
  // Roles that are not an employer themselves give undefined rather than a fallback kind, and
  // callers have to deal with that. Employees are among them, even when they work for an employer.
  it.each<[AppRole, EmployerKind | undefined]>([
    ['client', 'client'],
    ['owner', 'owner'],
    ['agent', 'agent'],
    ['clientEmployee', undefined],
    ['driver', undefined],
    ['agentClient', undefined],
    ['partnerEmployee', undefined],
  ])('%s gives %p', (role, kind) => {
    expect(employerKindOf(role)).toBe(kind);
  });
});

describe('permissions', () => {
  it('have distinct codes, singular for client firms and plural for owners and agents', () => {
    const codes = TEAM_PERMISSIONS.map((p) => permissionInfo(p).code);
    // The three lists below add up to the same number: six permissions for client firms only,
    // seven shared by owners and agents, and the two tracking ones plus team management. A reused
    // code would make the Set smaller.
    expect(new Set(codes).size).toBe(16);
    for (const p of TEAM_PERMISSIONS) {
      const { code, employers } = permissionInfo(p);
      // The dot in the pattern matters: "order." does not match codes beginning with "orders.", so
      // the client rule and the owner and agent rule never touch the same code.
      if (/^(order|finance)\./.test(code)) expect([...employers]).toEqual(['client']);
      if (/^(orders|payments|fleet)\./.test(code)) expect([...employers]).toEqual(['owner', 'agent']);
    }
  });

  // Arrays are compared position by position, so moving a permission in the table fails here even
  // if the same ones remain. The order also decides how rows follow each other wherever this list
  // is drawn.
  it.each<[EmployerKind, Permission[]]>([
    [
      'client',
      ['orderCreate', 'orderApproveQuote', 'orderViewAll', 'orderCancel', 'financeView', 'financePay', 'trackingView', 'trackingShare', 'teamManage'],
    ],
    [
      'owner',
      ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'paymentsView', 'paymentsRequest', 'paymentsManage', 'trackingView', 'teamManage'],
    ],
    [
      'agent',
      ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'paymentsView', 'paymentsRequest', 'paymentsManage', 'trackingView', 'trackingShare', 'teamManage'],
    ],
  ])('available for %s, in order', (kind, want) => {
    expect(TeamPermission.availableFor(kind)).toEqual(want);
  });

  // States two boundaries on their own, so they stay explicit if the long lists above are edited.
  // The first looks at the group, which is what a heading is drawn from.
  it('give a client firm no fleet heading and an owner no tracking link', () => {
    expect(TeamPermission.availableFor('client').map((p) => permissionInfo(p).group)).not.toContain('fleet');
    expect(TeamPermission.availableFor('owner')).not.toContain('trackingShare');
  });
});

describe('TeamTemplate.permissionsFor', () => {
  // The manager rows equal the full available list for the same kind. The other templates are
  // narrower, and the same template gives different permissions to a client firm than to an owner.
  it.each<[TeamTemplate, EmployerKind, Permission[]]>([
    ['manager', 'client', ['orderCreate', 'orderApproveQuote', 'orderViewAll', 'orderCancel', 'financeView', 'financePay', 'trackingView', 'trackingShare', 'teamManage']],
    ['manager', 'owner', ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'paymentsView', 'paymentsRequest', 'paymentsManage', 'trackingView', 'teamManage']],
    ['manager', 'agent', ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'paymentsView', 'paymentsRequest', 'paymentsManage', 'trackingView', 'trackingShare', 'teamManage']],
    ['operations', 'client', ['orderCreate', 'orderApproveQuote', 'orderViewAll', 'orderCancel', 'trackingView', 'trackingShare']],
    ['operations', 'owner', ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'trackingView']],
    ['operations', 'agent', ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'trackingView', 'trackingShare']],
    ['accountant', 'client', ['financeView', 'financePay']],
    ['accountant', 'owner', ['paymentsView', 'paymentsRequest', 'paymentsManage']],
    ['accountant', 'agent', ['paymentsView', 'paymentsRequest', 'paymentsManage']],
    ['viewer', 'client', ['trackingView']],
    ['viewer', 'owner', ['trackingView', 'ordersView']],
    ['viewer', 'agent', ['trackingView', 'ordersView']],
  ])('%s for %s', (template, kind, want) => {
    // Jest compares Sets without regard to order, which is why the viewer rows may name
    // `trackingView` first.
    expect(TeamTemplate.permissionsFor(template, kind)).toEqual(new Set(want));
  });

  // Clears the returned set and asks again: six permissions must still come back, as in the
  // operations row for an agent. A shared set would be empty here, and one caller's edits would
  // leak into the next.
  it('gives a fresh set on every call', () => {
    const first = TeamTemplate.permissionsFor('operations', 'agent');
    first.clear();
    expect(TeamTemplate.permissionsFor('operations', 'agent').size).toBe(6);
  });
});
