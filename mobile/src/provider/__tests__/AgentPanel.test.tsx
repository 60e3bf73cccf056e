/*
 * Draws the whole provider home for an agent or an owner and checks the panel, its loading failure
 * and the hub opened from it. Two helpers build an account with a single role, give renderApp fake
 * services without delay and leave the result on the shared screen object, which the tests then
 * query. The agent's figures come from the sample data of MockAgentService, so the expected
 * amounts must move with that data. The hub tests run one script for both roles, with the wording
 * that differs passed in as a table.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { UserAccount, type RoleStatus } from '../../core/accounts';
import { MockAgentService } from '../../core/agent';
import { AuthException } from '../../core/api';
import { portalHomeFromJson } from '../../core/portal';
import { fakePortal, renderApp } from '../../core/testing/renderApp';
import { ProviderHome } from '../ProviderHome';

/**
 * Returns the service so a caller can inspect it. A test that needs a failing or watched call
 * passes its own instance, because the spy has to be in place before the home is drawn and asks
 * for its figures.
 */
function agentHome(status: RoleStatus = 'active', agent = new MockAgentService({ delayMs: 0 })) {
  const account = new UserAccount({ id: '5', username: '01512345678', name: 'وكيل', roles: [['agent', status]] });
  renderApp({ account, services: { agent }, home: () => <ProviderHome /> });
  return agent;
}

/**
 * The portal answers with a bare supplier home, which is enough to reach the hub; the dealings
 * behind it read the agent service.
 */
function ownerHome() {
  const account = new UserAccount({ id: '1', username: '01112345678', name: 'حسن', roles: [['owner', 'active']] });
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson({ kind: 'supplier' })) });
  renderApp({ account, services: { portal, agent: new MockAgentService({ delayMs: 0 }) }, home: () => <ProviderHome /> });
}

/** The amount at the end of the row labelled `label`. */
function amountOf(label: string): string {
  // Climbs from the label to its nearest ancestor holding a text that ends in the currency, and
  // takes the first such amount. A label whose own row had no amount would therefore pick up one
  // from a wider container.
  for (let row = screen.getByText(label).parent; row; row = row.parent) {
    const amounts = within(row).queryAllByText(/ج\.م$/);
    if (amounts.length > 0) return amounts[0].props.children as string;
  }
  throw new Error(`no amount beside ${label}`);
}

/**
 * Pairs of a tile's accessible name and the line expected inside the same button. Tiles are found
 * by name, so their order on screen is not checked.
 */
const AGENT_TILES = [
  ['الدعوات والعلاقات', 'ادعُ مالك أو ردّ على دعوة'],
  ['العربيات', 'تعيينات الملّاك واقتراح عربية'],
  ['تغيير الوكيل', 'طلبات تغييرك ورد عليها بسبب'],
  ['حساب العربية الخاص', 'الدخل والمصروفات والربح لكل عربية، قالفو ما بتشوفوش'],
  ['نسبة الوكيل على الرحلات', 'نسبتك وصافي المالك لكل رحلة'],
];
/**
 * The names match the agent's table; the lines differ in all but the fourth row, the private
 * account of a truck.
 */
const OWNER_TILES = [
  ['الدعوات والعلاقات', 'ادعُ وكيل أو ردّ على دعوة'],
  ['العربيات', 'اقتراحات الوكلاء وتعيين وكيل'],
  ['تغيير الوكيل', 'اطلب تغيير وكيل عربية بسبب'],
  ['حساب العربية الخاص', 'الدخل والمصروفات والربح لكل عربية، قالفو ما بتشوفوش'],
  ['نسبة الوكيل على الرحلات', 'وافق أو ارفض نسبة الوكيل'],
];

describe('the agent panel', () => {
  it("shows the office figures and what the agent is owed", async () => {
    agentHome();
    // The first drawing of the whole home in a file takes 0.8 s on an idle machine, more on a busy one.
    expect(await screen.findByText('مكتبك', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('stats-badge')).toHaveTextContent('وكيل تجريبي');
    for (const figure of ['6 مسجّل عن طريقك', '4 اشتغلوا', '17 رحلة']) expect(screen.getByLabelText(figure)).toBeTruthy();
    expect(screen.getByText('حسابك')).toBeTruthy();
    // The three amounts also agree with each other: 8400 owed less 5000 handed over leaves 3400.
    expect([amountOf('المستحق'), amountOf('اللي اتسلّم'), amountOf('الباقي ليك')]).toEqual(['8400 ج.م', '5000 ج.م', '3400 ج.م']);
  });

  it.each([
    ['a refusal', new AuthException('مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'), 'مفيش اتصال بالسيرفر. اتأكد من النت وجرّب تاني'],
    ['another failure', new Error('boom'), 'اتأكد من النت'],
  ])('after %s shows only the failure card, and the figures after a retry', async (_name, error, text) => {
    const agent = new MockAgentService({ delayMs: 0 });
    // Only the first call fails. Later calls fall through to the real method of the mock service,
    // which is what lets the retry succeed.
    jest.spyOn(agent, 'home').mockRejectedValueOnce(error);
    agentHome('active', agent);
    expect(await screen.findByText('مش قادرين نوصل للسيرفر')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('خطوات سريعة')).toBeNull();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByText('مكتبك')).toBeTruthy();
    expect(screen.queryByText('مش قادرين نوصل للسيرفر')).toBeNull();
  });

  it('is not shown while the role is under review', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    const home = jest.spyOn(agent, 'home');
    agentHome('pendingReview', agent);
    expect(await screen.findByText(/^دور .*: قيد المراجعة$/)).toBeTruthy();
    expect(screen.queryByText('مكتبك')).toBeNull();
    // The review card has been awaited by now, so the home is drawn and still has not asked for
    // the agent's figures.
    expect(home).not.toHaveBeenCalled();
  });

  it('opens the fleet', async () => {
    agentHome();
    fireEvent.press(await screen.findByRole('button', { name: 'أسطولي' }));
    expect(await screen.findByRole('header', { name: 'أسطولي' })).toBeTruthy();
    expect(await screen.findByText('عربيات بديرها لملّاك')).toBeTruthy();
  });
});

describe.each([
  ['the agent', () => agentHome(), 'ملّاكي', AGENT_TILES, 'ادعُ مالك'],
  ['the owner', ownerHome, 'وكلائي', OWNER_TILES, 'ادعُ وكيل'],
])('the hub of %s', (_name, start, title, tiles, invite) => {
  it('lists the five dealings in its wording and opens them on its side', async () => {
    start();
    fireEvent.press(await screen.findByRole('button', { name: title }));
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    for (const [tile, subtitle] of tiles) {
      const button = screen.getByRole('button', { name: tile });
      expect(within(button).getByText(subtitle)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'الدعوات والعلاقات' }));
    expect(await screen.findByRole('button', { name: invite })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('رجوع'));
    // Waits for the invitations page to go before pressing the next tile, which belongs to the hub
    // underneath.
    await waitFor(() => expect(screen.queryByRole('button', { name: invite })).toBeNull());

    // The owner asks for a change; the agent only answers.
    fireEvent.press(screen.getByRole('button', { name: 'تغيير الوكيل' }));
    expect(await screen.findByTestId('change-1')).toBeTruthy();
    // The list entry was awaited first, so a button absent for the agent is not merely one that
    // has yet to load. The comparison is true for the owner's row alone.
    expect(screen.queryByRole('button', { name: 'اطلب تغيير وكيل' }) !== null).toBe(title === 'وكلائي');
  });
});
