/*
 * Drives the portal team screen through its rendered text, with a fake portal service standing in
 * for the backend. Most cases load a list of four accounts, open a sheet by pressing a card or the
 * add button, then check what reached the service and what is on screen. The number of `team`
 * calls shows whether a reload happened: one for the first load, two once a change went through.
 * Replies pass through the real JSON parsers, so the fixtures are written in the backend's shape.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException, FormatError, NO_CONNECTION_MESSAGE, AuthException } from '../../api/errors';
import { copyText } from '../../platform/clipboard';
import { portalTeamFromJson, teamAccountFromJson, teamCreatedFromJson, type PortalService } from '../../portal';
import { fakePortal, renderApp } from '../../testing/renderApp';
import { QvColors } from '../../ui/colors';
import { UserAccount } from '../../accounts';
import {
  AFTER_APPROVAL,
  LOAD_FAILED,
  LOCKED_NOTE,
  NAME_TOO_SHORT,
  NO_MEMBERS,
  ONCE_ONLY,
  PENDING_LINE,
  PortalTeamScreen,
  TEAM_SEARCH_HINT,
  aboveYouNote,
  accountState,
} from '../PortalTeamScreen';
import { deferred } from '../../testing/deferred';

// babel-jest lifts this call above the imports, so the `copyText` imported here is already the
// mock. The stub resolves at once and no test touches a real clipboard.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

/**
 * The order of these keys matters: the tests compare the sent permission maps as ordered lists of
 * entries. The labels double as the names by which the switches are found.
 */
const LABELS = { 'fleet.manage': 'يضيف عربيات', 'orders.accept': 'يقبل الشغل', 'payments.view': 'يشوف الحسابات' };

/**
 * One account for each state the list can show: working, suspended, waiting and rejected. The
 * first also carries a permission stored as false, which lets the tests tell "switched off" from
 * "held".
 */
const MEMBERS = [
  { id: 11, username: 'sayed.o', name: 'سيد عثمان', active: true, perms: { 'fleet.manage': true, 'orders.accept': false } },
  { id: 12, username: 'mona.k', name: 'منى كامل', active: false, perms: { 'payments.view': true } },
  { id: 13, username: 'hany.r', name: 'هاني رشاد', active: true, pending: true, perms: {} },
  { id: 14, username: 'adel.s', name: 'عادل سمير', active: false, rejected: true, perms: {} },
];

/**
 * A function rather than a constant, so each call parses a new team and no test can pass changes
 * on to the next.
 */
const TEAM = () => portalTeamFromJson({ members: MEMBERS, labels: LABELS });

/**
 * Renders without waiting, for tests that look at failures or an empty team. `parts` is spread
 * last, so a `team` given there replaces the default one.
 */
function open(parts: Partial<PortalService> = {}) {
  const portal = fakePortal({ team: jest.fn(async () => TEAM()), ...parts });
  renderApp({ services: { portal }, content: <PortalTeamScreen /> });
  return portal;
}

/**
 * Waits for the first account's name as the sign that loading is over. A `team` override passed
 * here must therefore contain that account, or the wait times out.
 */
async function loaded(parts: Partial<PortalService> = {}) {
  const portal = open(parts);
  await screen.findByText('سيد عثمان');
  return portal;
}

// An open sheet is modal to screen readers, so the error bar drawn above it counts as hidden.
const errorBar = (text: string) => screen.findByText(text, { includeHiddenElements: true });
/** The colour the state mark of an account is drawn in. */
const markColour = (id: number) => StyleSheet.flatten(screen.getByTestId(`state-mark-${id}`, { includeHiddenElements: true }).props.style).color;
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * With several backdrops mounted the last one belongs to the sheet opened latest. `getAllByTestId`
 * throws when there is none, so the non-null assertion holds.
 */
const lastBackdrop = () => screen.getAllByTestId('modal-backdrop').at(-1)!;

/**
 * Waits for the name field because the sheet is not assumed to be there straight after the press.
 */
async function openNewEmployee() {
  fireEvent.press(screen.getByText('موظف جديد'));
  await screen.findByLabelText('اسم الموظف');
}

describe('loading the team', () => {
  it.each([
    ['a refusal with its message', new ApiException('مش مسموحلك تشوف الموظفين', 403), 'مش مسموحلك تشوف الموظفين'],
    ['no connection', new AuthException(NO_CONNECTION_MESSAGE), NO_CONNECTION_MESSAGE],
    ['an unreadable answer', new FormatError('portal/team: not an object'), LOAD_FAILED],
  ])('shows %s and loads again on "جرّب تاني"', async (_case, error, message) => {
    // Fails the first call only; the second call, made by the retry button, succeeds. That is why
    // the test ends on exactly two calls.
    const team = jest.fn<Promise<ReturnType<typeof TEAM>>, []>().mockRejectedValueOnce(error).mockResolvedValue(TEAM());
    open({ team });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // While the first load has failed there is no add button, so an employee cannot be added to a
    // team that was never read.
    expect(screen.queryByText('موظف جديد')).toBeNull();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('سيد عثمان')).toBeOnTheScreen();
    expect(team).toHaveBeenCalledTimes(2);
  });

  it('shows the empty text without a search bar, and still offers a new employee', async () => {
    // The answer has labels but no `members` key at all, so this also covers the parser treating a
    // missing list as empty.
    open({ team: jest.fn(async () => portalTeamFromJson({ labels: LABELS })) });
    expect(await screen.findByText(NO_MEMBERS)).toBeOnTheScreen();
    expect(screen.queryByLabelText(TEAM_SEARCH_HINT)).toBeNull();
    expect(screen.getByText('موظف جديد')).toBeOnTheScreen();
  });

  it('lists the accounts in the backend order with their state, user name and state colour', async () => {
    await loaded();
    // The pattern needs a first name followed by a space at the start of the text, which keeps
    // state lines and buttons out. `getAllByText` returns matches in tree order, so the array
    // shows the order on screen.
    const names = screen.getAllByText(/^(سيد|منى|هاني|عادل) /).map((t) => t.props.children);
    expect(names).toEqual(['سيد عثمان', 'منى كامل', 'هاني رشاد', 'عادل سمير']);
    const expected = [
      ['شغّال', 'sayed.o', QvColors.success],
      ['موقوف', 'mona.k', QvColors.secondaryText],
      // Waiting for the company, but already switched on by the owner.
      ['مستني موافقة الشركة', 'hany.r', QvColors.success],
      ['الشركة رفضت الحساب', 'adel.s', QvColors.danger],
    ];
    // Each expected row is matched to `MEMBERS` by index, so both lists must keep the same order.
    expected.forEach(([state, username, colour], i) => {
      // U+2066 and U+2069 isolate the Latin user name as left-to-right text, so the Arabic around
      // it cannot reorder its characters. The query has to include them because they are part of
      // the rendered string.
      expect(screen.getByText(`${state} · \u2066${username}\u2069`)).toBeOnTheScreen();
      expect(markColour(MEMBERS[i].id)).toBe(colour);
    });
  });

  // The flags overlap, and these rows pin which one wins: rejected before pending, pending before
  // active. The first row sets all three and must still read as rejected. For a waiting account
  // `active` changes only the colour, not the text or the icon.
  it.each([
    ['refused while waiting', { rejected: true, pending: true, active: true }, 'الشركة رفضت الحساب', 'cancel', QvColors.danger],
    ['waiting, switched on', { pending: true, active: true }, 'مستني موافقة الشركة', 'hourglass-empty', QvColors.success],
    ['waiting, switched off', { pending: true, active: false }, 'مستني موافقة الشركة', 'hourglass-empty', QvColors.secondaryText],
    ['working', { active: true }, 'شغّال', 'check-circle', QvColors.success],
    ['suspended', { active: false }, 'موقوف', 'pause-circle', QvColors.secondaryText],
  ])('reads an account %s by the first state that holds', (_case, flags, text, icon, color) => {
    expect(accountState(teamAccountFromJson({ id: 1, ...flags }))).toEqual({ text, icon, color });
  });

  it('searches by name, user name and the labels of granted permissions, and filters by state', async () => {
    await loaded();
    const search = screen.getByLabelText(TEAM_SEARCH_HINT);
    // This Latin text occurs only in a user name, so a match proves that the user name is searched
    // beside the Arabic name.
    fireEvent.changeText(search, 'mona');
    expect(screen.queryByText('سيد عثمان')).toBeNull();
    expect(screen.getByText('منى كامل')).toBeOnTheScreen();
    // A label he holds matches; one he holds switched off does not.
    fireEvent.changeText(search, 'عربيات');
    expect(screen.getByText('سيد عثمان')).toBeOnTheScreen();
    expect(screen.queryByText('منى كامل')).toBeNull();
    // The first account has `orders.accept` stored as false, so searching for that label must not
    // find him.
    fireEvent.changeText(search, 'يقبل');
    expect(screen.queryByText('سيد عثمان')).toBeNull();
    // The search is cleared before the state filter is pressed, so the result below comes from the
    // filter alone.
    fireEvent.changeText(search, '');
    fireEvent.press(screen.getByRole('button', { name: 'موقوف' }));
    expect(screen.getByText('منى كامل')).toBeOnTheScreen();
    expect(screen.queryByText('سيد عثمان')).toBeNull();
    // Two accounts have `active: false`, but one of them was rejected and counts under that state.
    // The suspended filter therefore leaves one of four.
    expect(screen.getByText('1 من 4')).toBeOnTheScreen();
  });
});

describe('a new employee', () => {
  it('refuses a name of two letters beside the field, sends nothing and keeps the sheet open', async () => {
    const portal = await loaded();
    await openNewEmployee();
    // Six characters as typed but two after trimming, so a check on the raw length would let it
    // through.
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), '  Al  ');
    fireEvent.press(screen.getByRole('button', { name: 'احفظ' }));
    expect(await screen.findByText(NAME_TOO_SHORT)).toBeOnTheScreen();
    expect(portal.addTeamMember).not.toHaveBeenCalled();
    // The field keeps the text exactly as typed, spaces included; trimming belongs to the sending,
    // not to the typing.
    expect(screen.getByLabelText('اسم الموظف').props.value).toBe('  Al  ');
  });

  it('starts with every switch off, sends the trimmed name with every key, then shows the credentials once', async () => {
    const addTeamMember = jest.fn(async () => teamCreatedFromJson({ username: 'karim.n', password: 'Tmp-4821', pending: true }));
    const portal = await loaded({ addTeamMember });
    await openNewEmployee();
    // Permissions start switched off for a new account, so granting one takes a deliberate press.
    for (const label of Object.values(LABELS)) expect(switchOf(label)).not.toBeChecked();
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), ' كريم ناجي ');
    fireEvent.press(switchOf('يقبل الشغل'));
    // Pressed twice, on and off again, to show that a switch returned to off is sent as false.
    fireEvent.press(switchOf('يشوف الحسابات'));
    fireEvent.press(switchOf('يشوف الحسابات'));
    expect(switchOf('يقبل الشغل')).toBeChecked();
    // The async `act` lets the mocked request and the state updates after it settle before the
    // assertions run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));

    // The mock is declared without parameters, so its recorded arguments have no useful type and
    // are cast to the name and the map expected.
    const [name, perms] = addTeamMember.mock.calls[0] as unknown as [string, Map<string, boolean>];
    expect(name).toBe('كريم ناجي');
    // Spreading a Map gives its entries in insertion order, so this checks the order of the keys
    // as well as their values. Keys left off must be present as false rather than missing.
    expect([...perms]).toEqual([
      ['fleet.manage', false],
      ['orders.accept', true],
      ['payments.view', false],
    ]);
    expect(await screen.findByText('اتعمل حساب كريم ناجي')).toBeOnTheScreen();
    expect(screen.getByText('\u2066karim.n\u2069')).toBeOnTheScreen();
    expect(screen.getByText('\u2066Tmp-4821\u2069')).toBeOnTheScreen();
    expect(screen.getByText(ONCE_ONLY)).toBeOnTheScreen();
    expect(screen.getByText(PENDING_LINE)).toBeOnTheScreen();
    // The list has already been read again while the credentials are still showing; the reload
    // does not wait for the dialog to close.
    expect(portal.team).toHaveBeenCalledTimes(2);

    // Only "تمام" closes it: a tap outside does not, and copying keeps it open.
    fireEvent.press(lastBackdrop());
    fireEvent.press(screen.getByText('انسخ'));
    // The copied text holds the bare values. The direction marks used on screen must stay out of
    // it, since they would be pasted along with the user name and password.
    expect(copyText).toHaveBeenLastCalledWith('اسم الدخول: karim.n\nكلمة السر: Tmp-4821');
    expect(screen.getByText('اتعمل حساب كريم ناجي')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('تمام'));
    await waitFor(() => expect(screen.queryByText('اتعمل حساب كريم ناجي')).toBeNull());
  });

  it('shows no waiting line for an account that works at once', async () => {
    // Here `pending` is explicitly false, the counterpart of the previous test, so the credentials
    // appear without the line about waiting.
    await loaded({ addTeamMember: jest.fn(async () => teamCreatedFromJson({ username: 'k', password: 'p', pending: false })) });
    await openNewEmployee();
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), 'كريم');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));
    expect(await screen.findByText('اتعمل حساب كريم')).toBeOnTheScreen();
    expect(screen.queryByText(PENDING_LINE)).toBeNull();
  });

  it('keeps what was typed and chosen when the backend refuses, and says why', async () => {
    // An async function that throws gives a rejected promise, which is how a refusal from the
    // service arrives.
    const addTeamMember = jest.fn(async () => {
      throw new ApiException('وصلت للحد الأقصى للموظفين', 409);
    });
    const portal = await loaded({ addTeamMember });
    await openNewEmployee();
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), 'كريم ناجي');
    fireEvent.press(switchOf('يضيف عربيات'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));
    expect(await errorBar('وصلت للحد الأقصى للموظفين')).toBeTruthy();
    expect(screen.getByLabelText('اسم الموظف').props.value).toBe('كريم ناجي');
    expect(switchOf('يضيف عربيات')).toBeChecked();
    // Only the first load happened: a refused creation changed nothing, so there is no reload.
    expect(portal.team).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the sheet is left', async () => {
    const portal = await loaded();
    await openNewEmployee();
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), 'كريم ناجي');
    // A tap on the backdrop leaves this form, unlike the credentials dialog, which ignores it.
    fireEvent.press(lastBackdrop());
    await waitFor(() => expect(screen.queryByLabelText('اسم الموظف')).toBeNull());
    expect(portal.addTeamMember).not.toHaveBeenCalled();
    // The screen is free again.
    expect(screen.getByText('موظف جديد')).toBeEnabled();
  });

  it('with no permission labels offers the name and "احفظ" only, and sends an empty map', async () => {
    const addTeamMember = jest.fn(async () => teamCreatedFromJson({ username: 'k', password: 'p' }));
    // An empty object parses to a team with neither members nor labels. `open` is used because
    // `loaded` would wait for an account that does not exist here.
    open({ team: jest.fn(async () => portalTeamFromJson({})), addTeamMember });
    await screen.findByText(NO_MEMBERS);
    await openNewEmployee();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), 'كريم');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));
    // The map is still passed as the second argument, with no entries, rather than being left out.
    expect([...(addTeamMember.mock.calls[0] as unknown as [string, Map<string, boolean>])[1]]).toEqual([]);
  });
});

describe('the account sheet', () => {
  // The password row serves as the sign that the sheet is open. It is missing for a colleague
  // whose permissions exceed the user's own, so tests of that case press the card themselves.
  async function openAccount(name: string) {
    fireEvent.press(screen.getByText(name));
    await screen.findByText('كلمة سر جديدة');
  }

  // The last column is the value sent, the opposite of the account's present state: the active
  // account 11 sends false, the suspended account 12 sends true.
  it.each([
    ['an active account', 'سيد عثمان', 'إيقاف الحساب', 11, false],
    ['a suspended account', 'منى كامل', 'تفعيل الحساب', 12, true],
  ])('switches %s the other way and reloads', async (_case, name, row, id, active) => {
    const portal = await loaded();
    await openAccount(name);
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect(portal.updateTeamMember).toHaveBeenCalledWith(id, { active });
    await waitFor(() => expect(portal.team).toHaveBeenCalledTimes(2));
  });

  // The waiting account has `active: true` and the rejected one `active: false`, so between them
  // they show that neither value brings the row back. The permissions row stays available for
  // both.
  it.each([
    ['pending', 'هاني رشاد'],
    ['rejected', 'عادل سمير'],
  ])('offers a %s account no suspension or activation', async (_case, name) => {
    await loaded();
    await openAccount(name);
    expect(screen.getByText('الصلاحيات')).toBeOnTheScreen();
    expect(screen.queryByText('إيقاف الحساب')).toBeNull();
    expect(screen.queryByText('تفعيل الحساب')).toBeNull();
  });

  it('shows a new password once after a reset', async () => {
    // `updateTeamMember` resolves to the new password or to null, and a string leads to the
    // credentials dialog.
    const portal = await loaded({ updateTeamMember: jest.fn(async () => 'New-7730') });
    await openAccount('سيد عثمان');
    await act(async () => fireEvent.press(screen.getByText('كلمة سر جديدة')));
    expect(portal.updateTeamMember).toHaveBeenCalledWith(11, { reset: true });
    const dialog = await screen.findByText('\u2066New-7730\u2069');
    expect(dialog).toBeOnTheScreen();
    expect(screen.getByText('\u2066sayed.o\u2069')).toBeOnTheScreen();
    // The dialog is shared with account creation, but the line about waiting for approval does not
    // belong to a reset.
    expect(screen.queryByText(PENDING_LINE)).toBeNull();
    fireEvent.press(screen.getByText('انسخ'));
    expect(copyText).toHaveBeenLastCalledWith('اسم الدخول: sayed.o\nكلمة السر: New-7730');
  });

  it('shows no dialog when a reset answers without a password', async () => {
    // Null stands for "no password in the answer". The change still counts as done, so the list is
    // reloaded although there is nothing to show.
    const portal = await loaded({ updateTeamMember: jest.fn(async () => null) });
    await openAccount('سيد عثمان');
    await act(async () => fireEvent.press(screen.getByText('كلمة سر جديدة')));
    await waitFor(() => expect(portal.team).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(ONCE_ONLY)).toBeNull();
  });

  // The account starts with `fleet.manage` on, `orders.accept` off and no entry for
  // `payments.view`. Pressing the first and the last gives false, false, true, so a key absent
  // from the account is sent too.
  it('edits the permissions from the account own, sending every key', async () => {
    const portal = await loaded();
    await openAccount('سيد عثمان');
    fireEvent.press(screen.getByText('الصلاحيات'));
    expect(await screen.findByText('صلاحيات سيد عثمان')).toBeOnTheScreen();
    // The name field is missing because the permission picker is used here without the part for a
    // new employee.
    expect(screen.queryByLabelText('اسم الموظف')).toBeNull();
    expect(switchOf('يضيف عربيات')).toBeChecked();
    expect(switchOf('يقبل الشغل')).not.toBeChecked();
    fireEvent.press(switchOf('يضيف عربيات'));
    fireEvent.press(switchOf('يشوف الحسابات'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));
    const [id, change] = portal.updateTeamMember.mock.calls[0];
    expect(id).toBe(11);
    expect([...(change.perms as Map<string, boolean>)]).toEqual([
      ['fleet.manage', false],
      ['orders.accept', false],
      ['payments.view', true],
    ]);
    await waitFor(() => expect(screen.queryByText('صلاحيات سيد عثمان')).toBeNull());
    expect(portal.team).toHaveBeenCalledTimes(2);
  });

  it('shows a refused change and leaves the list as it was', async () => {
    const updateTeamMember = jest.fn(async () => {
      throw new ApiException('مش مسموحلك تغيّر الموظفين', 403);
    });
    const portal = await loaded({ updateTeamMember });
    await openAccount('سيد عثمان');
    await act(async () => fireEvent.press(screen.getByText('إيقاف الحساب')));
    expect(await screen.findByText('مش مسموحلك تغيّر الموظفين')).toBeOnTheScreen();
    // No second call: the refusal ends the action before any reload, so the list shown is still
    // the first one.
    expect(portal.team).toHaveBeenCalledTimes(1);
    expect(screen.getByText('موظف جديد')).toBeEnabled();
  });

  it('keeps the list on screen and says why when the reload after a change fails', async () => {
    // The first load succeeds and every later one fails, which separates a failed reload from a
    // failed change: the update itself goes through.
    const team = jest.fn<Promise<ReturnType<typeof TEAM>>, []>().mockResolvedValueOnce(TEAM()).mockRejectedValue(new AuthException(NO_CONNECTION_MESSAGE));
    const portal = await loaded({ team });
    await openAccount('منى كامل');
    await act(async () => fireEvent.press(screen.getByText('تفعيل الحساب')));
    expect(portal.updateTeamMember).toHaveBeenCalledWith(12, { active: true });
    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('سيد عثمان')).toBeOnTheScreen();
    // The retry button belongs to the state where no list could be loaded. With a list already on
    // screen the failure is only reported, and the cards stay.
    expect(screen.queryByText('جرّب تاني')).toBeNull();
  });

  it('does nothing when the sheet is left', async () => {
    const portal = await loaded();
    await openAccount('سيد عثمان');
    fireEvent.press(lastBackdrop());
    await waitFor(() => expect(screen.queryByText('كلمة سر جديدة')).toBeNull());
    expect(portal.updateTeamMember).not.toHaveBeenCalled();
  });

  it('keeps the cards and the add button disabled while a change runs', async () => {
    // The promise stays unsettled until the test resolves it, which holds the screen in its busy
    // state long enough to inspect it.
    const gate = deferred<string | null>();
    await loaded({ updateTeamMember: jest.fn(() => gate.promise) });
    await openAccount('سيد عثمان');
    await act(async () => fireEvent.press(screen.getByText('إيقاف الحساب')));
    expect(screen.getByText('موظف جديد')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'منى كامل' })).toBeDisabled();
    // Pressing a disabled card must open nothing; the activation row would appear if its sheet had
    // opened.
    fireEvent.press(screen.getByText('منى كامل'));
    expect(screen.queryByText('تفعيل الحساب')).toBeNull();
    // Resolving inside `act` applies the updates that follow. Null means there is no password to
    // show, so the screen goes straight back to being usable.
    await act(async () => gate.resolve(null));
    await waitFor(() => expect(screen.getByText('موظف جديد')).toBeEnabled());
    expect(screen.getByRole('button', { name: 'منى كامل' })).toBeEnabled();
  });
});

describe("an employee's own permissions", () => {
  // He may add fleet work and accept jobs, but holds no money permission.
  const OWN = { 'fleet.manage': true, 'orders.accept': true, 'payments.view': false };
  // Adds `own_perms` to the usual answer. Without that key, as in the tests above, no permission
  // is locked. `parts` comes last here too, so a test can add its own service methods.
  const asEmployee = (parts: Partial<PortalService> = {}) =>
    loaded({ team: jest.fn(async () => portalTeamFromJson({ members: MEMBERS, labels: LABELS, own_perms: OWN })), ...parts });

  // The suspended colleague holds `payments.view`, which is false in `OWN`. That single permission
  // is enough to hide every action, not just the matching switch.
  it('offers nothing but a note for a colleague who holds a permission he lacks', async () => {
    await asEmployee();
    fireEvent.press(screen.getByText('منى كامل'));
    expect(await screen.findByText(aboveYouNote(['يشوف الحسابات']))).toBeOnTheScreen();
    for (const row of ['الصلاحيات', 'تفعيل الحساب', 'كلمة سر جديدة']) expect(screen.queryByText(row)).toBeNull();
  });

  // This colleague has only `fleet.manage` switched on, which the user holds too. A permission the
  // colleague has stored as false does not count against the user.
  it('offers every change for a colleague within his permissions', async () => {
    await asEmployee();
    fireEvent.press(screen.getByText('سيد عثمان'));
    expect(await screen.findByText('كلمة سر جديدة')).toBeOnTheScreen();
    expect(screen.getByText('إيقاف الحساب')).toBeOnTheScreen();
    expect(screen.queryByText(/^عنده صلاحيات انت معندكش/)).toBeNull();
  });

  it('locks the permissions he lacks in the picker, so they are never sent switched on', async () => {
    const addTeamMember = jest.fn(async () => teamCreatedFromJson({ username: 'k', password: 'p' }));
    await asEmployee({ addTeamMember });
    await openNewEmployee();
    expect(screen.getByText(LOCKED_NOTE)).toBeOnTheScreen();
    expect(switchOf('يشوف الحسابات')).toBeDisabled();
    expect(switchOf('يضيف عربيات')).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('اسم الموظف'), 'كريم ناجي');
    // The locked switch is pressed on purpose: the press must have no effect, so `payments.view`
    // goes out as false while the unlocked one goes out as true.
    fireEvent.press(switchOf('يشوف الحسابات'));
    fireEvent.press(switchOf('يضيف عربيات'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'احفظ' })));
    expect([...(addTeamMember.mock.calls[0] as unknown as [string, Map<string, boolean>])[1]]).toEqual([
      ['fleet.manage', true],
      ['orders.accept', false],
      ['payments.view', false],
    ]);
  });

  // Here `own_perms` is present with every value true, which must behave like its absence: no note
  // and no disabled switch.
  it('locks nothing for the owner, who holds every permission', async () => {
    await loaded({ team: jest.fn(async () => portalTeamFromJson({ members: MEMBERS, labels: LABELS, own_perms: { 'fleet.manage': true, 'orders.accept': true, 'payments.view': true } })) });
    await openNewEmployee();
    expect(screen.queryByText(LOCKED_NOTE)).toBeNull();
    for (const label of Object.values(LABELS)) expect(switchOf(label)).toBeEnabled();
  });
});

describe('an owner whose application is under review', () => {
  it('is told the team opens after approval, with nothing to add and nothing loaded', async () => {
    const portal = fakePortal({ team: jest.fn(async () => TEAM()) });
    // Built by hand because the default account would not do: the owner role has to carry the
    // 'pendingReview' status, which is what blocks the team.
    const account = new UserAccount({ id: 'u2', username: '01212345678', name: 'سامح', roles: [['owner', 'pendingReview']] });
    renderApp({ services: { portal }, account, content: <PortalTeamScreen /> });
    expect(await screen.findByText(AFTER_APPROVAL)).toBeOnTheScreen();
    expect(screen.queryByText('موظف جديد')).toBeNull();
    // The check comes before loading, so the service is not asked for a team the owner cannot have
    // yet.
    expect(portal.team).not.toHaveBeenCalled();
  });
});
