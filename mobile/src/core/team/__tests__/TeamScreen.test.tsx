/*
 * Checks the team screen against the `TeamRepository` contract, using two implementations: a team
 * in memory that carries changes out, and the web-only one that lists nobody and refuses changes.
 * `openTeam` puts spies on the memory team before rendering, so the first load is counted and a
 * second `members` call shows that a change was followed by a reload. After a change, the tests
 * compare the rows on screen with what the repository now holds; after a refusal, they check that
 * the message is shown and the list was not read again. The last group calls the web-only
 * repository directly, without a screen.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserAccount } from '../../accounts';
import { AuthException } from '../../api/errors';
import { renderApp } from '../../testing/renderApp';
import { EMPTY_TITLE, MEMBER_SEARCH_HINT, MONEY_ACCOUNT_NOTE, NAME_ERROR, TeamScreen, emptyText, initialOf } from '../TeamScreen';
import { WebOnlyTeamRepository } from '../webOnlyTeamRepository';
import type { EmployerKind, TeamContext, TeamMember, TeamPermission } from '../team';
import type { TeamRepository } from '../teamRepository';

/**
 * A team kept in memory that does what the contract says, or refuses every change with
 * `refusal` when one is set: the screen must work against it unchanged.
 */
class MemoryTeam implements TeamRepository {
  /**
   * While undefined, changes are accepted. A test can set or clear it at any time, and the next
   * change follows it.
   */
  refusal: string | undefined;
  private list: TeamMember[];
  /**
   * Starts well above the ids of `MEMBERS`, so an invited member can't get an id already taken.
   */
  private next = 100;

  constructor(members: TeamMember[]) {
    // Copied because `inviteMember` pushes onto the list, which would otherwise grow the caller's
    // array.
    this.list = [...members];
  }

  async members(_context: TeamContext): Promise<TeamMember[]> {
    // A copy, so a later invitation can't slip into an array the screen already holds: a change
    // shows only after `members` is called again. Reading is never refused, even with `refusal`
    // set.
    return [...this.list];
  }

  /**
   * The check comes before the push, so a refused invitation leaves the list alone. The
   * permissions are copied into a new set, cutting the tie to the one the caller may go on
   * changing.
   */
  async inviteMember(_c: TeamContext, phone: string, name: string, title: string, permissions: ReadonlySet<TeamPermission>) {
    this.check();
    this.list.push({ id: String(this.next++), phone, name, title, permissions: new Set(permissions), status: 'invited' });
  }

  /**
   * Replaces the member with a new object instead of changing it, so members handed out earlier
   * keep their old permissions. An unknown id changes nothing and raises no error.
   */
  async updatePermissions(_c: TeamContext, memberId: string, permissions: ReadonlySet<TeamPermission>) {
    this.check();
    this.list = this.list.map((m) => (m.id === memberId ? { ...m, permissions: new Set(permissions) } : m));
  }

  /**
   * Lifting a suspension always gives `active`; the status from before the suspension is not
   * remembered, so an invited member who is suspended and brought back ends up active.
   */
  async setSuspended(_c: TeamContext, memberId: string, suspended: boolean) {
    this.check();
    this.list = this.list.map((m) => (m.id === memberId ? { ...m, status: suspended ? 'suspended' : 'active' } : m));
  }

  async remove(_c: TeamContext, memberId: string) {
    this.check();
    this.list = this.list.filter((m) => m.id !== memberId);
  }

  /**
   * Called inside async methods, so the throw reaches the caller as a rejected promise, not as an
   * exception at the call.
   */
  private check(): void {
    if (this.refusal !== undefined) throw new AuthException(this.refusal);
  }
}

const member = (id: string, name: string, phone: string, title: string, status: TeamMember['status'], permissions: TeamPermission[]): TeamMember => ({
  id,
  name,
  phone,
  title,
  status,
  permissions: new Set(permissions),
});

// Kept out of every order the screen can sort into, so a sort that does nothing shows.
const MEMBERS = (): TeamMember[] => [
  member('1', 'منى كامل', '01022223333', 'محاسبة', 'suspended', ['paymentsView', 'paymentsRequest', 'paymentsManage']),
  member('2', 'هاني رشاد', '01033334444', '', 'invited', ['ordersView', 'trackingView']),
  member('3', 'سيد عثمان', '01011112222', 'مشرف تشغيل', 'active', ['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'trackingView', 'trackingShare']),
  member('4', '', '01044445555', 'سواق سابق', 'active', []),
];

// How each member's row is named: by name, or by phone when he has none.
const ROW = { 1: 'منى كامل', 2: 'هاني رشاد', 3: 'سيد عثمان', 4: '01044445555' } as const;
/**
 * Object keys that look like integers are listed in ascending order, so this runs from member 1 to
 * member 4, which is not an order the screen shows.
 */
const ROW_NAMES: string[] = Object.values(ROW);

/**
 * The id `u7` comes back as both `employerId` and `actorId` in the context the screen passes to
 * the repository.
 */
const AGENT = new UserAccount({ id: 'u7', username: '01512345678', name: 'كريم منصور', roles: [['agent', 'active']] });

function open(team: TeamRepository, kind: EmployerKind = 'agent') {
  renderApp({ account: AGENT, services: { team }, content: <TeamScreen kind={kind} /> });
}

/**
 * The spies call through to the memory team, so changes really happen and are recorded too. They
 * must be in place before `open`, or the first load would go uncounted.
 */
async function openTeam(members = MEMBERS(), kind: EmployerKind = 'agent') {
  const team = new MemoryTeam(members);
  const spied = {
    members: jest.spyOn(team, 'members'),
    inviteMember: jest.spyOn(team, 'inviteMember'),
    updatePermissions: jest.spyOn(team, 'updatePermissions'),
    setSuspended: jest.spyOn(team, 'setSuspended'),
    remove: jest.spyOn(team, 'remove'),
  };
  open(team, kind);
  // The search bar is missing for an empty team, so `members` must hold at least one member or
  // this wait times out.
  await screen.findByLabelText(MEMBER_SEARCH_HINT);
  return { team, ...spied };
}

/** The member rows in the order shown. */
const rows = (names = ROW_NAMES) =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => names.includes(label));

/**
 * Looks the sheet up anew on each call, and keeps lookups inside it, because state names are also
 * written on the rows behind.
 */
const sheet = () => within(screen.getByTestId('filter-sheet'));
/**
 * The labels of the ticked boxes in tree order, so comparing them with a list checks the order as
 * well.
 */
const ticked = () => screen.queryAllByRole('checkbox', { checked: true }).map((b) => b.props.accessibilityLabel as string);
// An open sheet is modal to screen readers, so the error bar drawn above it counts as hidden.
const errorBar = (text: string) => screen.findByText(text, { includeHiddenElements: true });
const lastBackdrop = () => screen.getAllByTestId('modal-backdrop').at(-1)!;

/**
 * `name` is the row's accessible name: the phone number for a member without a name.
 */
async function openMember(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await screen.findByText('تعديل الصلاحيات');
}

async function openNewEmployee() {
  fireEvent.press(screen.getByText('ضيف موظف'));
  await screen.findByText('موظف جديد');
}

/**
 * Replaces all three fields, so leaving `title` out empties the job title.
 */
async function fillNew(phone: string, name: string, title = '') {
  fireEvent.changeText(screen.getByLabelText('رقم موبايل الموظف'), phone);
  fireEvent.changeText(screen.getByLabelText('الاسم'), name);
  fireEvent.changeText(screen.getByLabelText('الوظيفة'), title);
}

/**
 * Looks the button up by its full accessible name and lets the promises started by the press run
 * before returning. Saving, suspending and removing need that wait.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('the member list', () => {
  it('loads the team of the signed-in account, in name order by default, with each row as the member reads', async () => {
    const { members } = await openTeam();
    expect(members).toHaveBeenCalledWith({ employerId: 'u7', kind: 'agent', actorId: 'u7' });
    // Names are compared by character code: the digits of the phone number come before Arabic
    // letters, then س, م and ه. The nameless member is first, whether he is sorted by his empty
    // name or by his phone.
    expect(rows()).toEqual([ROW[4], ROW[3], ROW[1], ROW[2]]);
    const row = within(screen.getByRole('button', { name: ROW[3] }));
    // Member 3 holds six permissions in the fixture; the row shows how many, not which.
    expect(row.getByText('مشرف تشغيل · 6 صلاحية')).toBeOnTheScreen();
    expect(row.getByText('شغال')).toBeOnTheScreen();
    // No title: the count stands alone. No name: a question mark in the avatar.
    expect(within(screen.getByRole('button', { name: ROW[2] })).getByText('2 صلاحية')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: ROW[4] })).getByText('؟', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The initial is the first character as a reader sees it, not the first code unit. The last case
  // is one emoji joined from several code points, which cutting by index would break apart.
  it.each([
    ['', '؟'],
    ['سيد', 'س'],
    // A vowel mark stays on its letter.
    ['مُنى', 'مُ'],
    ['👩🏽‍🔧 ورشة', '👩🏽‍🔧'],
  ])('writes %p in the avatar as %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // By state the order is invited, active, suspended. Members 3 and 4 are both active and keep the
  // order the repository gave them, not the name order, which would put 4 first. By permissions
  // the counts run 6, 3, 2, 0.
  it.each([
    ['الحالة', [ROW[2], ROW[3], ROW[4], ROW[1]]],
    ['الأكتر صلاحيات', [ROW[3], ROW[1], ROW[2], ROW[4]]],
    ['الاسم', [ROW[4], ROW[3], ROW[1], ROW[2]]],
  ])('sorts by %s', async (sort, order) => {
    await openTeam();
    fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
    // Away from the default first, so the name order is chosen rather than left.
    fireEvent.press(sheet().getByRole('radio', { name: sort === 'الاسم' ? 'الحالة' : 'الاسم' }));
    fireEvent.press(sheet().getByRole('radio', { name: sort }));
    // The button counts the matching members; sorting hides nobody, so it stays at 4.
    fireEvent.press(sheet().getByText('اعرض 4 نتيجة'));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    expect(rows()).toEqual(order);
  });

  it('sorts names code unit by code unit rather than as a dictionary would', async () => {
    const names = ['إبراهيم', 'adel', 'أحمد', 'Zaki'];
    await openTeam(names.map((name, i) => member(String(i), name, `0101000000${i}`, '', 'active', [])));
    // `Z` is 0x5A and `a` is 0x61, so capitals come before small letters and both before Arabic. أ
    // (U+0623) comes before إ (U+0625). A dictionary order would put adel before Zaki.
    expect(rows(names)).toEqual(['Zaki', 'adel', 'أحمد', 'إبراهيم']);
  });

  // Chips of states widen each other, while a state and a group narrow each other. In the fifth
  // case members 3 and 4 are active and members 2 and 3 have a tracking permission, so only member
  // 3 is left.
  it.each<[string, string[], string[]]>([
    ['a state', ['موقوف'], [ROW[1]]],
    ['two states, either one', ['مستني يقبل الدعوة', 'موقوف'], [ROW[1], ROW[2]]],
    ['a group he holds any permission of', ['العربيات'], [ROW[3]]],
    ['the tracking group', ['التتبع'], [ROW[3], ROW[2]]],
    ['a state and a group together', ['شغال', 'التتبع'], [ROW[3]]],
    ['a group nobody holds', ['الفريق'], []],
  ])('filters by %s', async (_case, chips, names) => {
    await openTeam();
    fireEvent.press(screen.getByLabelText('فلترة وترتيب'));
    for (const label of chips) fireEvent.press(sheet().getByRole('button', { name: label }));
    // The count on the button is worked out from the chips before they are applied, and must agree
    // with the rows shown afterwards.
    fireEvent.press(sheet().getByText(`اعرض ${names.length} نتيجة`));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());
    expect(rows()).toEqual(names);
    // The bar stays when nothing matches.
    expect(screen.getByText(`${names.length} من 4`)).toBeOnTheScreen();
  });

  // Text is folded before it is compared: Arabic digits match a phone stored in Latin ones, and
  // محاسبه typed with ه finds محاسبة written with ة. Permissions match by the words shown for
  // them, and only for members who hold them.
  it.each<[string, string, string[]]>([
    ['the words of a permission he holds', 'الخريطة', [ROW[3], ROW[2]]],
    ['a permission description folded as typed', 'المستحقات والكشوف', [ROW[1]]],
    ['a permission nobody holds', 'يضيف موظفين', []],
    ['a phone in Arabic digits', '٠١٠٤٤٤٤٥٥٥٥', [ROW[4]]],
    ['a job title', 'محاسبه', [ROW[1]]],
    ['a name', 'هاني', [ROW[2]]],
  ])('searches %s', async (_case, text, names) => {
    await openTeam();
    fireEvent.changeText(screen.getByLabelText(MEMBER_SEARCH_HINT), text);
    expect(rows()).toEqual(names);
  });

  it.each<[EmployerKind, string]>([
    ['client', 'طالب الخدمة'],
    ['agent', 'مؤدي الخدمة'],
  ])('shows an empty %s team as the empty state without a search bar', async (kind, app) => {
    // `openTeam` would wait for a search bar here, so the screen is opened directly over the
    // repository that lists nobody.
    open(new WebOnlyTeamRepository(), kind);
    expect(await screen.findByText(EMPTY_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(emptyText(kind))).toBeOnTheScreen();
    expect(emptyText(kind)).toContain(`هيدخل من تطبيق ${app} بحسابه هو.`);
    expect(screen.queryByLabelText(MEMBER_SEARCH_HINT)).toBeNull();
    expect(screen.getByText('ضيف موظف')).toBeEnabled();
  });
});

describe('the member editor', () => {
  // Columns: the kind of employer, the boxes ticked at the start, the group headings offered, and
  // whether the money note shows. A client gets no vehicles group and no note. An owner starts
  // like an agent but without the box for sending the tracking link.
  it.each<[EmployerKind, string[], string[], boolean]>([
    [
      'client',
      ['ينشئ طلب باسم الشركة', 'يوافق على السعر وعلى العربيات', 'يشوف كل طلبات الشركة مش طلباته بس', 'يلغي طلب قبل التحميل', 'يتابع العربيات على الخريطة', 'يبعت رابط التتبع للمستلم'],
      ['الطلبات', 'الفلوس', 'التتبع', 'الفريق'],
      false,
    ],
    [
      'agent',
      ['يشوف العروض والرحلات', 'يقبل أو يرفض عروض الشغل', 'يدير الرحلة: يرشّح ويبدّل السائق ويحدّث الحالة', 'يضيف العربيات ومستنداتها ويربط ويفك السواقين', 'يتابع العربيات على الخريطة', 'يبعت رابط التتبع للمستلم'],
      ['الطلبات', 'العربيات', 'الفلوس', 'التتبع', 'الفريق'],
      true,
    ],
    [
      'owner',
      ['يشوف العروض والرحلات', 'يقبل أو يرفض عروض الشغل', 'يدير الرحلة: يرشّح ويبدّل السائق ويحدّث الحالة', 'يضيف العربيات ومستنداتها ويربط ويفك السواقين', 'يتابع العربيات على الخريطة'],
      ['الطلبات', 'العربيات', 'الفلوس', 'التتبع', 'الفريق'],
      true,
    ],
  ])('starts a new employee of a %s with the operations set ticked', async (kind, expected, headings, note) => {
    open(new WebOnlyTeamRepository(), kind);
    await screen.findByText(EMPTY_TITLE);
    await openNewEmployee();
    expect(ticked()).toEqual(expected);
    for (const heading of ['الطلبات', 'العربيات', 'الفلوس', 'التتبع', 'الفريق']) {
      // Tests both ways: a heading in the list must be there and one not in the list must be
      // absent.
      expect(screen.queryByText(heading) !== null).toBe(headings.includes(heading));
    }
    expect(screen.queryByText(MONEY_ACCOUNT_NOTE) !== null).toBe(note);
    expect(screen.getByRole('button', { name: 'ابعت الدعوة' })).toBeOnTheScreen();
  });

  it('replaces the ticks with a template and toggles single boxes', async () => {
    open(new WebOnlyTeamRepository(), 'client');
    await screen.findByText(EMPTY_TITLE);
    await openNewEmployee();
    // A template sets the whole selection. The operations ticks from the start are gone
    // afterwards, not merged with the two of the accountant.
    fireEvent.press(screen.getByRole('button', { name: 'محاسب' }));
    expect(ticked()).toEqual(['يشوف الحسابات والفواتير', 'يسجّل دفعات ويرفع الإيصالات']);
    fireEvent.press(screen.getByRole('button', { name: 'مشاهد' }));
    expect(ticked()).toEqual(['يتابع العربيات على الخريطة']);
    // One box goes on and the only ticked one goes off, so a single toggle touches no other box.
    fireEvent.press(screen.getByRole('checkbox', { name: 'يلغي طلب قبل التحميل' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'يتابع العربيات على الخريطة' }));
    expect(ticked()).toEqual(['يلغي طلب قبل التحميل']);
    fireEvent.press(screen.getByRole('button', { name: 'مدير' }));
    expect(ticked()).toHaveLength(9);
  });

  // Egyptian mobile numbers start with 010, 011, 012 or 015, so 013 is turned down despite its
  // eleven digits. The name is six characters as typed but two once trimmed.
  it.each([
    ['no phone', '', 'كريم ناجي', 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678'],
    ['a phone that is not Egyptian', '01312345678', 'كريم ناجي', 'اكتب رقم موبايل مصري صحيح، مثلاً 01012345678'],
    ['a name of two letters after trimming', '01012345678', '  كر  ', NAME_ERROR],
  ])('sends nothing with %s and says so beside the field', async (_case, phone, name, error) => {
    const { inviteMember } = await openTeam();
    await openNewEmployee();
    await fillNew(phone, name);
    await press('ابعت الدعوة');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(inviteMember).not.toHaveBeenCalled();
    // The heading is still there, so the editor stayed open for a correction.
    expect(screen.getByText('موظف جديد')).toBeOnTheScreen();
  });

  it('invites a name of three letters with the phone folded, and lists him as invited', async () => {
    const { inviteMember, members } = await openTeam();
    await openNewEmployee();
    // Typed in Arabic digits with spaces around the name; the repository must get Latin digits and
    // a trimmed name. Three letters is the shortest name accepted, one more than in the refused
    // case.
    await fillNew('٠١٠١٢٣٤٥٦٧٨', ' كرم ', 'سواق');
    // An agent's new employee starts with six ticks. This takes one away, which leaves the five
    // sent below and counted on his row.
    fireEvent.press(screen.getByRole('checkbox', { name: 'يبعت رابط التتبع للمستلم' }));
    await press('ابعت الدعوة');
    const [context, phone, name, title, permissions] = inviteMember.mock.calls[0];
    expect(context).toEqual({ employerId: 'u7', kind: 'agent', actorId: 'u7' });
    expect([phone, name, title]).toEqual(['01012345678', 'كرم', 'سواق']);
    expect([...permissions]).toEqual(['ordersView', 'ordersAccept', 'ordersManage', 'fleetManage', 'trackingView']);
    await waitFor(() => expect(screen.queryByText('موظف جديد')).toBeNull());
    // The first load and the reload after the invitation. The new row comes from that second read.
    await waitFor(() => expect(members).toHaveBeenCalledTimes(2));
    const row = within(await screen.findByRole('button', { name: 'كرم' }));
    expect(row.getByText('سواق · 5 صلاحية')).toBeOnTheScreen();
    expect(row.getByText('مستني يقبل الدعوة')).toBeOnTheScreen();
  });

  it("changes only an existing member's permissions, starting from his own", async () => {
    const { updatePermissions, inviteMember, members } = await openTeam();
    await openMember(ROW[1]);
    fireEvent.press(screen.getByText('تعديل الصلاحيات'));
    expect(await screen.findByText('صلاحيات منى كامل')).toBeOnTheScreen();
    expect(screen.queryByLabelText('رقم موبايل الموظف')).toBeNull();
    // Just the member's own three permissions, without the operations set a new employee starts
    // with.
    expect(ticked()).toEqual(['يشوف المستحقات والكشوف', 'يطلب صرف المستحق', 'يأكد استلام الفلوس ويسجّل صرف للسواقين']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'يطلب صرف المستحق' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'يتابع العربيات على الخريطة' }));
    await press('حفظ الصلاحيات');
    expect(updatePermissions).toHaveBeenCalledTimes(1);
    const [, id, permissions] = updatePermissions.mock.calls[0];
    expect(id).toBe('1');
    // Sorted because the order inside the set depends on the order of ticking, which carries no
    // meaning here.
    expect([...permissions].sort()).toEqual(['paymentsManage', 'paymentsView', 'trackingView']);
    expect(inviteMember).not.toHaveBeenCalled();
    await waitFor(() => expect(members).toHaveBeenCalledTimes(2));
    // One permission was removed and one added, so the count is 3 as before; the check on the set
    // itself tells the two apart.
    expect(within(screen.getByRole('button', { name: ROW[1] })).getByText('محاسبة · 3 صلاحية')).toBeOnTheScreen();
  });

  it('accepts an empty permission set', async () => {
    const { updatePermissions } = await openTeam();
    await openMember(ROW[2]);
    fireEvent.press(screen.getByText('تعديل الصلاحيات'));
    await screen.findByText('صلاحيات هاني رشاد');
    // `ticked()` runs once, before the first press, so the loop goes over a fixed list of labels
    // while the boxes change.
    for (const label of ticked()) fireEvent.press(screen.getByRole('checkbox', { name: label }));
    await press('حفظ الصلاحيات');
    expect([...updatePermissions.mock.calls[0][2]]).toEqual([]);
  });
});

describe('suspending and removing', () => {
  // An invited member can be suspended just like an active one. The fourth column is the flag sent
  // and the last is the state his row shows after the reload.
  it.each([
    ['an active member', ROW[3], 'إيقاف مؤقت', true, 'موقوف'],
    ['an invited member', ROW[2], 'إيقاف مؤقت', true, 'موقوف'],
    ['a suspended member', ROW[1], 'رجّعه للشغل', false, 'شغال'],
  ])('%s (%s) is offered "%s", which sends %p', async (_case, name, action, suspended, after) => {
    const { setSuspended } = await openTeam();
    await openMember(name);
    // The warning that he is signed out at once goes with suspending only, so it is absent when
    // the member is being brought back.
    expect(screen.queryByText('بيخرج من التطبيق فوراً') !== null).toBe(suspended);
    await press(action);
    expect(setSuspended).toHaveBeenCalledWith(expect.anything(), expect.any(String), suspended);
    // The row is looked up again on each try, because the reload can replace the one found
    // earlier.
    await waitFor(() => expect(within(screen.getByRole('button', { name })).getByText(after)).toBeOnTheScreen());
  });

  // The search text matches the tracking permission of members 3 and 2. Suspending member 3
  // changes his state but not his permissions, so he must still match after the reload.
  it('keeps the search, filters and sort across the reload after a change', async () => {
    await openTeam();
    fireEvent.changeText(screen.getByLabelText(MEMBER_SEARCH_HINT), 'الخريطة');
    expect(rows()).toEqual([ROW[3], ROW[2]]);
    await openMember(ROW[3]);
    await press('إيقاف مؤقت');
    await waitFor(() => expect(within(screen.getByRole('button', { name: ROW[3] })).getByText('موقوف')).toBeOnTheScreen());
    expect(rows()).toEqual([ROW[3], ROW[2]]);
    expect(screen.getByLabelText(MEMBER_SEARCH_HINT).props.value).toBe('الخريطة');
  });

  // The ways of leaving are functions because this table is built before anything is rendered; the
  // lookups inside them must wait until the dialog is open.
  it.each([
    ['"رجوع"', () => fireEvent.press(screen.getByText('رجوع'))],
    ['a tap outside', () => fireEvent.press(lastBackdrop())],
  ])('asks before removing, and %s removes nobody', async (_case, leave) => {
    const { remove } = await openTeam();
    await openMember(ROW[3]);
    // This only opens the question. The repository is called after a second press, on the dialog's
    // own button.
    await press('شيله من الفريق');
    expect(await screen.findByText('تشيل سيد عثمان؟')).toBeOnTheScreen();
    expect(screen.getByText('هيفقد كل صلاحياته عندك. تقدر تضيفه تاني بعدين.')).toBeOnTheScreen();
    await act(async () => leave());
    await waitFor(() => expect(screen.queryByText('تشيل سيد عثمان؟')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(rows()).toContain(ROW[3]);
  });

  it('removes on "شيله" and the member leaves the list', async () => {
    const { remove } = await openTeam();
    await openMember(ROW[3]);
    await press('شيله من الفريق');
    await screen.findByText('تشيل سيد عثمان؟');
    // The name is matched in full, so this finds the dialog's button and not the longer "شيله من
    // الفريق" in the member's sheet.
    await press('شيله');
    expect(remove).toHaveBeenCalledWith(expect.anything(), '3');
    await waitFor(() => expect(rows()).toEqual([ROW[4], ROW[1], ROW[2]]));
  });
});

describe('a refused change', () => {
  const REFUSAL = 'مش مسموحلك تغيّر الموظفين';

  // Each entry goes through a whole change up to its last press. They are functions so that they
  // run after the team is loaded and `refusal` is set.
  it.each<[string, () => Promise<void>]>([
    ['a new employee', async () => {
      await openNewEmployee();
      await fillNew('01012345678', 'كريم ناجي', 'محاسب');
      await press('ابعت الدعوة');
    }],
    ['new permissions', async () => {
      await openMember(ROW[3]);
      fireEvent.press(screen.getByText('تعديل الصلاحيات'));
      await screen.findByText('صلاحيات سيد عثمان');
      await press('حفظ الصلاحيات');
    }],
    ['a suspension', async () => {
      await openMember(ROW[3]);
      await press('إيقاف مؤقت');
    }],
    ['a removal', async () => {
      await openMember(ROW[3]);
      await press('شيله من الفريق');
      await screen.findByText('تشيل سيد عثمان؟');
      await press('شيله');
    }],
  ])('shows the repository message for %s and leaves the list as it was', async (_case, change) => {
    const { team, members } = await openTeam();
    team.refusal = REFUSAL;
    await change();
    // Found even behind an open sheet, since the editor stays open when an invitation is refused.
    expect(await errorBar(REFUSAL)).toBeTruthy();
    // One call is the first load, so the refusal caused no reload.
    expect(members).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([ROW[4], ROW[3], ROW[1], ROW[2]]);
  });

  it('keeps what was typed and ticked in the editor, ready for another try', async () => {
    const { team, inviteMember } = await openTeam();
    team.refusal = REFUSAL;
    await openNewEmployee();
    await fillNew('01012345678', 'كريم ناجي', 'محاسب');
    // The accountant template swaps the default ticks for three others, so the check below can
    // tell kept ticks from ticks reset to the starting set.
    fireEvent.press(screen.getByRole('button', { name: 'محاسب' }));
    await press('ابعت الدعوة');
    await errorBar(REFUSAL);
    expect(screen.getByLabelText('رقم موبايل الموظف').props.value).toBe('01012345678');
    expect(screen.getByLabelText('الاسم').props.value).toBe('كريم ناجي');
    expect(screen.getByLabelText('الوظيفة').props.value).toBe('محاسب');
    expect(ticked()).toEqual(['يشوف المستحقات والكشوف', 'يطلب صرف المستحق', 'يأكد استلام الفلوس ويسجّل صرف للسواقين']);

    // The same editor is sent again without typing anything, so the second invitation works only
    // if the first refusal left all of it in place.
    team.refusal = undefined;
    await press('ابعت الدعوة');
    // The refused attempt counts too: the spy records a call before the memory team rejects it.
    expect(inviteMember).toHaveBeenCalledTimes(2);
    expect(await screen.findByRole('button', { name: 'كريم ناجي' })).toBeOnTheScreen();
  });

  it('with the web-only team, says where to add employees and keeps the invitation typed', async () => {
    // The host given here is the one named in the refusal message.
    open(new WebOnlyTeamRepository('qalvo.example'), 'agent');
    await screen.findByText(EMPTY_TITLE);
    await openNewEmployee();
    await fillNew('01012345678', 'كريم ناجي');
    await press('ابعت الدعوة');
    expect(await errorBar('إضافة الموظفين حالياً من صفحة "حسابي" على موقع qalvo.example')).toBeTruthy();
    expect(screen.getByLabelText('الاسم').props.value).toBe('كريم ناجي');
    // Still nobody on the team.
    fireEvent.press(lastBackdrop());
    // The empty title is checked once the editor has gone, so it is the list behind that is being
    // read.
    await waitFor(() => expect(screen.queryByText('موظف جديد')).toBeNull());
    expect(screen.getByText(EMPTY_TITLE)).toBeOnTheScreen();
  });
});

describe('WebOnlyTeamRepository', () => {
  const repo = new WebOnlyTeamRepository('qalvo.example');
  const context: TeamContext = { employerId: 'u7', kind: 'client', actorId: 'u7' };

  it('lists nobody', async () => {
    await expect(repo.members(context)).resolves.toEqual([]);
  });

  // All four changes are refused with the same message, even those that have nothing to do with
  // adding an employee.
  it.each<[string, () => Promise<void>]>([
    ['inviteMember', () => repo.inviteMember(context, '01012345678', 'كريم', '', new Set())],
    ['updatePermissions', () => repo.updatePermissions(context, '1', new Set(['trackingView']))],
    ['setSuspended', () => repo.setSuspended(context, '1', true)],
    ['remove', () => repo.remove(context, '1')],
  ])('refuses %s with the pointer to the web site', async (_op, call) => {
    // Turns the rejection into a value. Should the call succeed, `failure` is undefined and the
    // `instanceof` check fails, so an accepted change can't pass unnoticed.
    const failure = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(AuthException);
    expect((failure as AuthException).message).toBe('إضافة الموظفين حالياً من صفحة "حسابي" على موقع qalvo.example');
  });
});
