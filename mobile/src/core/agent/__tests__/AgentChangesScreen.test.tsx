/*
 * Drives the agent-change screen from both of its sides through the real UI, over a
 * MockAgentService that answers without delay. The asAgent flag picks the side: the agent answers
 * a waiting request, while the owner raises one and can withdraw it. The mock keeps its state
 * within a test, so an action made through the sheets shows up when the card is looked up again by
 * its test id. Spies on the service prove that a reason that is too short stops before replyChange
 * or requestChange.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { AGENT_LABEL, MockAgentService, type AgentLink } from '..';
import { AgentChangesScreen } from '../AgentChangesScreen';

const OWNER = 'حسن عبد الحميد (مالك فرد)';
const COMPANY = 'شركة الصفا للنقل الثقيل';
const FAB = 'اطلب تغيير وكيل';

function open(agent: MockAgentService, asAgent: boolean) {
  return renderApp({ services: { agent }, content: <AgentChangesScreen asAgent={asAgent} /> });
}

/**
 * Throws at once when the card is not on screen, which is what waitFor needs to retry; card below
 * does its own waiting. Both bind to the element found at that moment, so the tests look the card
 * up again after a change instead of keeping an old handle.
 */
const cardNow = (x: string | number) => within(screen.getByTestId(`change-${x}`));
const card = async (id: number) => within(await screen.findByTestId(`change-${id}`));
const mock = () => new MockAgentService({ delayMs: 0 });

/**
 * Expects the sheet to be opened by the caller already. Waiting for the title first makes sure the
 * right sheet is up before its field is filled. It submits whatever it is given, so the caller
 * checks whether the reason was taken or refused.
 */
async function giveReason(title: string, reason: string) {
  expect(await screen.findByText(title)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('السبب'), reason);
  fireEvent.press(screen.getByText('تمام'));
}

describe("the agent's answer", () => {
  it('has no request button and shows who the truck goes from and to', async () => {
    open(mock(), true);
    const change = await card(1);
    expect(change.getByText(`من ${AGENT_LABEL} إلى مكتب عادل منصور للنقليات · المالك ${OWNER}`)).toBeTruthy();
    expect(change.getByText('سبب المالك: تأخر الرد على طلبات الأسعار أكتر من مرة الشهر ده')).toBeTruthy();
    expect(change.getByText('بانتظار رد الوكيل')).toBeTruthy();
    // The anchor and the colon matter: the waiting state checked above also contains these two
    // words, and only a written reply starts with them.
    expect(change.queryByText(/^رد الوكيل: /)).toBeNull();
    expect(screen.queryByRole('button', { name: FAB })).toBeNull();
  });

  // Columns: the button pressed, the title of the reason sheet it opens, the decision passed to
  // replyChange, and the state shown afterwards.
  it.each([
    ['موافق', 'سبب الموافقة', 'approve', 'الوكيل وافق (بانتظار الإدارة)'],
    ['معترض', 'سبب الرفض', 'reject', 'الوكيل رفض (بانتظار الإدارة)'],
  ])('%s asks «%s», refuses four letters and sends five', async (button, title, decision, label) => {
    const agent = mock();
    const reply = jest.spyOn(agent, 'replyChange');
    open(agent, true);
    fireEvent.press((await card(1)).getByText(button));
    // Four letters, one short of the minimum of five.
    await giveReason(title, 'ابعت');
    expect(await screen.findByText('اكتب السبب (5 حروف على الأقل).')).toBeTruthy();
    expect(reply).not.toHaveBeenCalled();

    // The refused attempt left the request undecided, so the same button is still on the card to
    // start over.
    fireEvent.press((await card(1)).getByText(button));
    // The outer spaces are dropped before sending, while those between the words stay; the card
    // and the spy below both expect the trimmed text.
    await giveReason(title, '  العربية دي معايا  ');
    await waitFor(() => expect(cardNow(1).getByText(label)).toBeTruthy());
    expect((await card(1)).getByText('رد الوكيل: العربية دي معايا')).toBeTruthy();
    expect((await card(1)).queryByText(button)).toBeNull();
    expect(reply).toHaveBeenCalledWith(1, decision, 'العربية دي معايا');
  });
});

describe("the owner's request", () => {
  it('offers the trucks that have an agent and never the current agent as the new one', async () => {
    const agent = mock();
    // An active link to the very agent being replaced. Without it the current agent might be
    // missing from the choices merely because the data lacks him, and the check further down would
    // prove nothing.
    const current: AgentLink = { id: 9, status: 'active', statusLabel: 'شغّالة', otherName: AGENT_LABEL, otherCode: 'SP-A7', note: '', mine: false, canDecide: false, canEnd: true };
    // Read before the spy is set, since afterwards links() returns the fixed list and the mock's
    // own entries could not be merged in.
    const links = await agent.links();
    jest.spyOn(agent, 'links').mockResolvedValue([current, ...links]);
    open(agent, false);
    fireEvent.press(await screen.findByRole('button', { name: FAB }));
    expect(await screen.findByText('أنهي عربية؟')).toBeTruthy();
    // TR-014's assignment is still pending: only the two active ones.
    expect(screen.getAllByText(`الوكيل الحالي ${AGENT_LABEL}`)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'ن ق ل 3150' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ر ص ع 4821' }));

    expect(await screen.findByText('الوكيل الجديد')).toBeTruthy();
    // Finding another agent first shows that the choices have loaded, so the missing current agent
    // is not just an empty sheet.
    expect(screen.getByRole('button', { name: COMPANY })).toBeTruthy();
    expect(screen.queryByRole('button', { name: AGENT_LABEL })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'من غير وكيل جديد (إنهاء الوكيل الحالي)' }));

    await giveReason('سبب التغيير', 'التأخير في الرد');
    expect(await screen.findByText('الطلب راح للوكيل الحالي ثم الإدارة')).toBeTruthy();
    // Request 1 is already in the mock, so the one just raised becomes 2.
    const added = await card(2);
    expect(added.getByText(`من ${AGENT_LABEL} إلى من غير وكيل`)).toBeTruthy();
    expect(added.getByText('سبب المالك: التأخير في الرد')).toBeTruthy();
    // Answering belongs to the agent's side; the owner sees his own request without that button.
    expect(added.queryByText('موافق')).toBeNull();
    // The pattern matches the cards in display order, so this puts the newest request on top.
    expect(screen.getAllByTestId(/^change-/)[0]).toBe(screen.getByTestId('change-2'));

    fireEvent.press(added.getByText('إلغاء الطلب'));
    // A withdrawn request stays in the list under its new state and only loses the button.
    await waitFor(() => expect(cardNow(2).getByText('ملغي')).toBeTruthy());
    expect((await card(2)).queryByText('إلغاء الطلب')).toBeNull();
  });

  it('stops without a reason, and when no truck has an active agent', async () => {
    const agent = mock();
    const request = jest.spyOn(agent, 'requestChange');
    open(agent, false);
    fireEvent.press(await screen.findByRole('button', { name: FAB }));
    fireEvent.press(await screen.findByRole('button', { name: 'س ط م 7093' }));
    fireEvent.press(await screen.findByRole('button', { name: 'من غير وكيل جديد (إنهاء الوكيل الحالي)' }));
    // Two letters, again below the five needed, so the flow ends before requestChange.
    await giveReason('سبب التغيير', 'لأ');
    expect(await screen.findByText('اكتب السبب (5 حروف على الأقل).')).toBeTruthy();
    expect(request).not.toHaveBeenCalled();

    // Set only now because the first pass needed real trucks. The next press can show the message
    // only if the screen takes its assignments from the service again.
    jest.spyOn(agent, 'assignments').mockResolvedValue([]);
    fireEvent.press(screen.getByRole('button', { name: FAB }));
    expect(await screen.findByText('مفيش عربية ليها وكيل مفعّل تغيّره.')).toBeTruthy();
    expect(screen.queryByText('أنهي عربية؟')).toBeNull();
  });

  it('says when there are no requests', async () => {
    const agent = mock();
    jest.spyOn(agent, 'changes').mockResolvedValue([]);
    open(agent, false);
    expect(await screen.findByText('مفيش طلبات تغيير.')).toBeTruthy();
  });
});
