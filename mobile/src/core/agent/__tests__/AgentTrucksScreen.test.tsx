/*
 * Renders the screen for truck assignments and truck proposals as the agent and as the owner, and
 * checks what each side can read and press. Each test builds its own mock service and hands it to
 * `open`, which renders the screen around it; a spy is set on the service before the screen uses
 * it. Cards are found by test ID, such as `assignment-1` or `request-1`, and read within their own
 * bounds, because the same words can stand on several cards. Once a change is sent, the tests wait
 * for the card's new state instead of reading it at once.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fakePortal, renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui';
import { portalHomeFromJson } from '../../portal';
import type { CatalogService } from '../../vehicles';
import { AGENT_LABEL, MockAgentService } from '..';
import { AgentTrucksScreen } from '../AgentTrucksScreen';

const COMPANY = 'شركة الصفا للنقل الثقيل';
const OWNER = 'حسن عبد الحميد (مالك فرد)';

/**
 * Without `trucks` the portal's home lists none, which is enough wherever no truck of the owner is
 * chosen. The catalogue offers two types, and the first, 'تريلا ستارة', is the one the proposal
 * test finds on its new card although it never picks a type.
 */
function open(agent: MockAgentService, asAgent: boolean, extra: { trucks?: unknown[] } = {}) {
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson({ trucks: extra.trucks ?? [] })) });
  const catalog: CatalogService = { truckTypes: jest.fn(async () => ['تريلا ستارة', 'قلاب']) };
  const view = renderApp({ services: { agent, portal, catalog }, content: <AgentTrucksScreen asAgent={asAgent} /> });
  return { ...view, portal };
}

/**
 * Throws when the card is absent, which suits `waitFor`: each retry looks the card up again, so a
 * re-rendered card is not read through an old handle. `card` does the waiting itself and serves
 * where the card may not have arrived yet.
 */
const cardNow = (x: string | number) => within(screen.getByTestId(`${x}`));
const card = async (testID: string) => within(await screen.findByTestId(testID));
const mock = () => new MockAgentService({ delayMs: 0 });

describe("the agent's side", () => {
  it('confirms an assignment once, even when tapped twice', async () => {
    const agent = mock();
    // The spy has no implementation of its own, so the call still goes through to the service and
    // changes the assignment while being recorded.
    const decide = jest.spyOn(agent, 'decideAssignment');
    open(agent, true);
    expect(await screen.findByText('عربيات اتعيّنت عليك')).toBeTruthy();
    const pending = await card('assignment-1');
    expect(pending.getByText(isolateLtr('ن ق ل 3150'))).toBeTruthy();
    expect(pending.getByText(`تريلا فرش · ${COMPANY}`)).toBeTruthy();
    expect(pending.getByText('مستني تأكيدك')).toBeTruthy();
    // Nothing is awaited between the two presses, so the refusal lands while the acceptance is
    // still under way. The screen has to ignore it: the recorded calls must be exactly `[[1,
    // 'accept']]`.
    fireEvent.press(pending.getByText('أكّد إدارتها'));
    fireEvent.press(pending.getByText('ارفض'));
    await waitFor(() => expect(cardNow('assignment-1').getByText('مفعّل')).toBeTruthy());
    expect(decide.mock.calls).toEqual([[1, 'accept']]);
    expect((await card('assignment-1')).queryByText('أكّد إدارتها')).toBeNull();
  });

  it('shows the state of every proposal and withdraws the pending one', async () => {
    open(mock(), true);
    expect(await screen.findByText('عربيات اقترحتها')).toBeTruthy();
    expect((await card('request-2')).getByText('المالك رفض')).toBeTruthy();
    expect((await card('request-2')).getByText('السبب: العربية اتباعت')).toBeTruthy();
    expect((await card('request-3')).getByText('المالك وافق')).toBeTruthy();
    const pending = await card('request-1');
    expect(pending.getByText('مستنية رد المالك')).toBeTruthy();
    // A string has to equal the whole text, so this looks for the accept button alone and not for
    // a status such as 'المالك وافق'. The side that proposed may withdraw but not decide.
    expect(pending.queryByText('وافق')).toBeNull();
    fireEvent.press(pending.getByText('إلغاء الاقتراح'));
    await waitFor(() => expect(cardNow('request-1').getByText('اتلغت')).toBeTruthy());
    expect((await card('request-1')).queryByText('إلغاء الاقتراح')).toBeNull();
  });

  it('proposes a truck to a linked owner, which the owner then sees to decide on', async () => {
    const agent = mock();
    const view = open(agent, true);
    fireEvent.press(await screen.findByRole('button', { name: 'اقترح عربية لمالك' }));
    expect(await screen.findByText('اقترح عربية باسم أنهي مالك؟')).toBeTruthy();
    // Only active links are offered.
    expect(screen.queryByRole('button', { name: 'محمود السيد عبد الله' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: OWNER }));
    fireEvent.changeText(await screen.findByLabelText('لوحة القاطرة'), 'ق ر ش 1122');
    fireEvent.press(screen.getByLabelText('ابعت للمراجعة'));
    // The new proposal takes the number after the three sample ones.
    const added = await card('request-4');
    expect(added.getByText(isolateLtr('ق ر ش 1122'))).toBeTruthy();
    expect(added.getByText('تريلا ستارة · المالك')).toBeTruthy();
    // The same service instance goes into a second render, so the proposal the owner sees can only
    // come from what the service kept, not from state of the first screen.
    view.unmount();

    open(agent, false);
    const seen = await card('request-4');
    // The subtitle names the other party: the agent read 'المالك' on this card, while the owner
    // reads the agent's label.
    expect(seen.getByText(`تريلا ستارة · ${AGENT_LABEL}`)).toBeTruthy();
    expect(seen.getByText('وافق')).toBeTruthy();
  });
});

describe("the owner's side", () => {
  it('accepts a proposal with the notice of what follows', async () => {
    open(mock(), false);
    expect(await screen.findByText('عربيات اقترحها وكلاؤك')).toBeTruthy();
    const pending = await card('request-1');
    expect(pending.getByText('لو وافقت هتتسجّل العربية باسمك وتستنى اعتماد الإدارة، والوكيل بيتعيّن عليها.')).toBeTruthy();
    expect(pending.queryByText('إلغاء الاقتراح')).toBeNull();
    fireEvent.press(pending.getByText('وافق'));
    // The confirmation and the card's new state are awaited separately, since neither is sure to
    // be there when the other appears.
    expect(await screen.findByText('اتسجّلت باسمك وبتستنى اعتماد الإدارة')).toBeTruthy();
    await waitFor(() => expect(cardNow('request-1').getByText('المالك وافق')).toBeTruthy());
    expect((await card('request-1')).queryByText('وافق')).toBeNull();
  });

  // The reason is optional and is trimmed before sending: three spaces still reject, with nothing
  // left as the reason, and ' العربية قديمة ' reaches the service without its outer spaces.
  it.each([
    ['an empty reason', '   ', ''],
    ['a reason', ' العربية قديمة ', 'العربية قديمة'],
  ])('rejects a proposal with %s', async (_name, typed, reason) => {
    const agent = mock();
    const decide = jest.spyOn(agent, 'decideTruckRequest');
    open(agent, false);
    fireEvent.press((await card('request-1')).getByText('ارفض'));
    expect(await screen.findByText('رفض العربية')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('السبب (اختياري)'), typed);
    // The dialog's confirm button reads the same as the reject button on the card behind it, so
    // the search is confined to the dialog.
    fireEvent.press(within(screen.getByTestId('text-dialog')).getByText('ارفض'));
    await waitFor(() => expect(cardNow('request-1').getByText('المالك رفض')).toBeTruthy());
    expect(decide).toHaveBeenCalledWith(1, 'reject', { reason });
  });

  it("shows the agent's name on every assignment and nothing to confirm", async () => {
    open(mock(), false);
    expect(await screen.findByText('عربيات عيّنت عليها وكيل')).toBeTruthy();
    // A regular expression finds the label inside a longer text, where a plain string would have
    // to equal all of it. `AGENT_LABEL` must therefore hold no characters with a meaning in a
    // pattern, such as the parentheses in `OWNER`.
    for (const id of [1, 2, 3]) expect((await card(`assignment-${id}`)).getByText(new RegExp(AGENT_LABEL))).toBeTruthy();
    expect(screen.queryByText('أكّد إدارتها')).toBeNull();
  });

  it('assigns an approved truck to a linked agent', async () => {
    const agent = mock();
    const assign = jest.spyOn(agent, 'assignAgent');
    open(agent, false, {
      trucks: [
        { code: 'TR-1', head_plate: 'ق ط ع 1234', type: 'تريلا', approval: 'معتمد' },
        // Only the exact text counts as approved.
        { code: 'TR-2', head_plate: 'س ص 42', type: 'قلاب', approval: 'معتمدة' },
      ],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'عيّن وكيل لعربية' }));
    expect(await screen.findByText('عيّن أنهي وكيل؟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: COMPANY }));
    expect(await screen.findByText(`أنهي عربية تديها لـ ${COMPANY}؟`)).toBeTruthy();
    // The choice offers TR-1 alone: 'معتمدة' differs from 'معتمد' by one letter and so does not
    // count.
    expect(screen.queryByRole('button', { name: 'س ص 42' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ق ط ع 1234' }));
    expect(await screen.findByText('اتبعت للوكيل يأكّد')).toBeTruthy();
    // The user taps a name and a plate, but the call carries the number of the chosen link, 2 for
    // this company, and the truck's code.
    expect(assign).toHaveBeenCalledWith({ linkId: 2, truck: 'TR-1' });
  });

  it('stops the assignment before the truck choice when no truck is approved', async () => {
    const agent = mock();
    const assign = jest.spyOn(agent, 'assignAgent');
    open(agent, false, { trucks: [{ code: 'TR-2', head_plate: 'س ص 42', approval: 'بانتظار المراجعة' }] });
    fireEvent.press(await screen.findByRole('button', { name: 'عيّن وكيل لعربية' }));
    fireEvent.press(await screen.findByRole('button', { name: COMPANY }));
    expect(await screen.findByText('مفيش عربية معتمدة تعيّن عليها وكيل.')).toBeTruthy();
    // The heading ends with the chosen agent's name, so it is matched by its beginning only.
    expect(screen.queryByText(/^أنهي عربية تديها/)).toBeNull();
    expect(assign).not.toHaveBeenCalled();
  });
});

// Both sides run through the same steps; only the button that starts the flow and the sentence
// shown differ.
describe.each([
  ['agent', true, 'اقترح عربية لمالك', 'مفيش مالك مربوط بيك. ادعُ مالك واستنى قبوله الأول.'],
  ['owner', false, 'عيّن وكيل لعربية', 'مفيش وكيل مربوط بيك. ادعُ وكيل واستنى قبوله الأول.'],
])('the %s without an active link', (_side, asAgent, fab, message) => {
  it('is told so and nothing is chosen', async () => {
    const agent = mock();
    // Ending links 2 and 3 leaves the sample without an active one. It happens before `open`, so
    // the screen never gets to see them active.
    await agent.act(2, 'end');
    await agent.act(3, 'end');
    open(agent, asAgent);
    fireEvent.press(await screen.findByRole('button', { name: fab }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The word occurs in the choice headings of both flows, so one pattern covers the agent and
    // the owner.
    expect(screen.queryByText(/أنهي/)).toBeNull();
  });
});
