/*
 * Runs the invitation and relationship flows between agents and owners over the mock service. The
 * main flows run once per side, since the same screen serves both and only its wording and the
 * asAgent flag differ. One mock instance stands for the shared backend: what one side sends can be
 * seen by opening the other side's screen over the same instance. The remaining tests replace
 * links() or spy on invite() to reach refusals, missing names, an empty list and failed loads.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AuthException } from '../../api';
import { renderApp } from '../../testing/renderApp';
import { QvColors } from '../../ui';
import { INVITE_NOT_FOUND, MockAgentService } from '..';
import { AgentLinksScreen } from '../AgentLinksScreen';

/**
 * The button and field wording for each side, fed to describe.each. The refusal test also takes
 * its field label from the first entry, so the agent has to stay first.
 */
const SIDES = [
  { name: 'the agent', asAgent: true, invite: 'ادعُ مالك', field: 'رقم موبايل المالك المسجّل على قالفو' },
  { name: 'the owner', asAgent: false, invite: 'ادعُ وكيل', field: 'كود الوكيل أو رقم موبايله' },
];

/** One side's screen over the given service; both sides share the one the app holds. */
function open(agent: MockAgentService, asAgent: boolean) {
  return renderApp({ services: { agent }, content: <AgentLinksScreen asAgent={asAgent} /> });
}

/**
 * For use inside waitFor, where a throw means "try again"; card waits by itself.
 */
const cardNow = (x: string | number) => within(screen.getByTestId(`link-${x}`));
const card = async (id: number) => within(await screen.findByTestId(`link-${id}`));

/**
 * Goes through the sheet up to the send button and stops there. What follows, a new card, a
 * refusal or nothing, is for the caller to wait for.
 */
async function invite(label: string, field: string, text: string) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  fireEvent.changeText(await screen.findByLabelText(field), text);
  fireEvent.press(screen.getByText('ابعت الدعوة'));
}

describe.each(SIDES)('on the side of $name', ({ asAgent, invite: label, field }) => {
  it('sends an invitation that the other side sees at the top of its list', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    const view = open(agent, asAgent);
    // Lets the first load finish before inviting, so card 15 below can only come from the
    // invitation.
    await card(1);
    // Typed with a space on both sides; the card shows the number without them.
    await invite(label, field, ' 01098765432 ');
    const mine = await card(15);
    expect(mine.getByText('01098765432')).toBeTruthy();
    expect(mine.getByText('مستنية رد')).toBeTruthy();
    expect(mine.getByText('انت اللي بعت الدعوة. مستنيين رده.')).toBeTruthy();
    view.unmount();

    // The same mock under the opposite flag, so the invitation sent above is already in its list.
    open(agent, !asAgent);
    const seen = await card(15);
    expect(seen.getByText('01098765432')).toBeTruthy();
    // Cards are matched in display order, which makes this a check that the newest link comes
    // first.
    expect(screen.getAllByTestId(/^link-/)[0]).toBe(screen.getByTestId('link-15'));
  });

  it('accepts an invitation, then ends the relationship only after a yes', async () => {
    open(new MockAgentService({ delayMs: 0 }), asAgent);
    const pending = await card(1);
    expect(pending.getByText('بيدعوك للتعامل معاه.')).toBeTruthy();
    expect(pending.getByText('عندي 3 تريلات عايزك تشغّلهم')).toBeTruthy();
    fireEvent.press(pending.getByText('قبول'));
    await waitFor(() => expect(cardNow(1).getByText('شغّالة')).toBeTruthy());
    const accepted = await card(1);
    expect(accepted.queryByText('قبول')).toBeNull();
    // A style prop may be an array of styles, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(accepted.getByText('شغّالة').props.style).color).toBe(QvColors.success);

    fireEvent.press(accepted.getByText('إنهاء التعامل'));
    expect(await screen.findByText('تنهي التعامل مع محمود السيد عبد الله؟')).toBeTruthy();
    fireEvent.press(screen.getByText('لأ'));
    // The question has to be gone before the card is read, or the check could run before the
    // refusal took effect. The relationship is still active afterwards.
    await waitFor(() => expect(screen.queryByText('لأ')).toBeNull());
    expect((await card(1)).getByText('شغّالة')).toBeTruthy();

    // The same button asks again after a "no", and only the confirming answer moves the link to
    // its ended state.
    fireEvent.press((await card(1)).getByText('إنهاء التعامل'));
    fireEvent.press(await screen.findByText('أيوه، أنهي'));
    await waitFor(() => expect(cardNow(1).getByText('منتهية')).toBeTruthy());
    expect((await card(1)).queryByText('إنهاء التعامل')).toBeNull();
  });

  it('rejects an invitation', async () => {
    open(new MockAgentService({ delayMs: 0 }), asAgent);
    fireEvent.press((await card(1)).getByText('رفض'));
    await waitFor(() => expect(cardNow(1).getByText('مرفوضة')).toBeTruthy());
    expect(StyleSheet.flatten((await card(1)).getByText('مرفوضة').props.style).color).toBe(QvColors.danger);
  });
});

describe('invitations that are not sent or are refused', () => {
  it('sends nothing for an empty or blank text, and shows the refusal of a short one', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    const sent = jest.spyOn(agent, 'invite');
    open(agent, true);
    await card(1);
    await invite('ادعُ مالك', SIDES[0].field, '   ');
    // The sheet closes on a blank text as if it had been sent. Waiting for that first gives a
    // wrong call the chance to happen before the spy is checked.
    await waitFor(() => expect(screen.queryByText('ابعت الدعوة')).toBeNull());
    expect(sent).not.toHaveBeenCalled();

    // Unlike the blank text, a short one does reach the service, and the message shown is the
    // refusal for it.
    await invite('ادعُ مالك', SIDES[0].field, '0123');
    expect(await screen.findByText(INVITE_NOT_FOUND)).toBeTruthy();
    expect(sent).toHaveBeenCalledWith('0123');
    // The list still has the five links the mock begins with, so the refused invitation added
    // nothing.
    expect(screen.getAllByTestId(/^link-/)).toHaveLength(5);
  });

  it('shows "-" for a counterpart without a name, and grey for a state without a colour', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    // Stands in for the mock's list to give a link whose counterpart has no name, in a state that
    // is neither success nor danger.
    jest.spyOn(agent, 'links').mockResolvedValue([
      { id: 7, status: 'ended', statusLabel: 'منتهية', otherName: '', otherCode: '', note: '', mine: false, canDecide: false, canEnd: false },
    ]);
    open(agent, true);
    const ended = await card(7);
    expect(ended.getByText('-')).toBeTruthy();
    expect(StyleSheet.flatten(ended.getByText('منتهية').props.style).color).toBe(QvColors.secondaryText);
  });
});

describe('the list', () => {
  it('says when there are no links yet', async () => {
    const agent = new MockAgentService({ delayMs: 0 });
    jest.spyOn(agent, 'links').mockResolvedValue([]);
    open(agent, false);
    expect(await screen.findByText('لسه مفيش علاقات. ابعت دعوة وهتظهر هنا.')).toBeTruthy();
  });

  // An AuthException carries wording meant for the user and is shown as it is. Any other error
  // gives a general sentence, so "boom" does not appear.
  it.each([
    ['a refusal', new AuthException('الخدمة دي لسه مش متاحة'), 'الخدمة دي لسه مش متاحة'],
    ['another failure', new Error('boom'), 'ما قدرناش نحمّل القايمة.'],
  ])('shows %s and reads again on retry', async (_name, error, text) => {
    const agent = new MockAgentService({ delayMs: 0 });
    // Only the first read fails; the retry reaches the mock's own list, which holds link 1.
    jest.spyOn(agent, 'links').mockRejectedValueOnce(error);
    open(agent, true);
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('جرّب تاني'));
    expect(await screen.findByTestId('link-1')).toBeTruthy();
  });
});
