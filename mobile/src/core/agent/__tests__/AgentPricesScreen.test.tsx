/*
 * Covers the screen with the price and the agent's percentage for trips on trucks that have an
 * agent. Both sides see the same figures, but the detail line names the other party. The owner can
 * accept at once or reject with a reason, and either choice goes through decideMargin, after which
 * the card shows the new state. Cards are found by operation code.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui';
import { AGENT_LABEL, MockAgentService, tripMarginFromJson } from '..';
import { AgentPricesScreen } from '../AgentPricesScreen';

const COMPANY = 'شركة الصفا للنقل الثقيل';

function open(agent: MockAgentService, asAgent: boolean) {
  return renderApp({ services: { agent }, content: <AgentPricesScreen asAgent={asAgent} /> });
}

/**
 * Reads the card as it stands now and throws if it is absent; card waits for the first load
 * instead.
 */
const cardNow = (x: string | number) => within(screen.getByTestId(`margin-${x}`));
const card = async (op: string) => within(await screen.findByTestId(`margin-${op}`));
/** Lets the service's answer and the read that follows it arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const mock = () => new MockAgentService({ delayMs: 0 });

describe('a trip with an agent', () => {
  // The last column is the counterpart: the agent sees the owning company, the owner sees the
  // agent.
  it.each([
    ['the agent', true, COMPANY],
    ['the owner', false, AGENT_LABEL],
  ])('shows %s the price, the percentage, both shares and the other side', async (_name, asAgent, other) => {
    open(mock(), asAgent);
    const trip = await card('OP-2026-0118');
    expect(trip.getByText('الإسكندرية ← العاشر من رمضان')).toBeTruthy();
    expect(trip.getByText('بانتظار موافقة المالك')).toBeTruthy();
    // Code, date and plate are isolated one by one before joining. The expected text must hold the
    // same invisible marks in the same places, or the exact match fails.
    expect(trip.getByText([isolateLtr('OP-2026-0118'), isolateLtr('2026-11-21'), isolateLtr('ن ق ل 3150'), other].join(' · '))).toBeTruthy();
    expect(trip.getByText('18500 ج.م')).toBeTruthy();
    expect(trip.getByText('نسبة الوكيل 3%')).toBeTruthy();
    // The agent's share is 3% of 18500, which is 555; the owner keeps 18500 - 555 = 17945, checked
    // next.
    expect(trip.getByText('555 ج.م')).toBeTruthy();
    expect(trip.getByText('17945 ج.م')).toBeTruthy();
    expect((await card('OP-2026-0097')).getByText('سبب الرفض: النسبة عالية على رحلة قصيرة')).toBeTruthy();
  });

  it('shows "-" for a price not given and the percentage with its decimals', async () => {
    const agent = mock();
    jest.spyOn(agent, 'margins').mockResolvedValue([
      tripMarginFromJson({ operation: 'OP-1', route: '', price: '9000', pct: '2.5', agent_amount: 225, status_label: 'بانتظار موافقة المالك' }),
    ]);
    open(agent, false);
    const trip = await card('OP-1');
    // No route: the operation stands as the title.
    expect(trip.getAllByText(/OP-1/).length).toBeGreaterThan(0);
    expect(trip.getByText('نسبة الوكيل 2.5%')).toBeTruthy();
    expect(trip.getByText('225 ج.م')).toBeTruthy();
    expect(trip.getAllByText('-')).toHaveLength(2);
  });

  it('says when there are no trips', async () => {
    const agent = mock();
    jest.spyOn(agent, 'margins').mockResolvedValue([]);
    open(agent, true);
    expect(await screen.findByText('مفيش رحلات على عربيات ليها وكيل.')).toBeTruthy();
  });
});

describe("the owner's decision", () => {
  it('accepts at once', async () => {
    const agent = mock();
    const decide = jest.spyOn(agent, 'decideMargin');
    open(agent, false);
    fireEvent.press((await card('OP-2026-0118')).getByText('موافق'));
    // This only shows that the call was made. The list is read again after it, so settle must run
    // before the card is checked, or the old state would still be there.
    await waitFor(() => expect(decide).toHaveBeenCalled());
    await settle();
    expect(cardNow('OP-2026-0118').queryByText('بانتظار موافقة المالك')).toBeNull();
    expect(cardNow('OP-2026-0118').queryByText('ارفض')).toBeNull();
    // The word on the pressed button is still found on the card, exactly once, as getByText fails
    // on two matches. Its absence therefore can't be the test, and the missing reject button shows
    // that the choice is closed.
    expect(cardNow('OP-2026-0118').getByText('موافق')).toBeTruthy();
    // Accepting asks for no reason, so a blank one is passed.
    expect(decide).toHaveBeenCalledWith('OP-2026-0118', 'accept', '');
  });

  it('rejects only with a reason of three letters or more', async () => {
    const agent = mock();
    const decide = jest.spyOn(agent, 'decideMargin');
    open(agent, false);
    // Reopens the sheet from the card on each call, because the refused first attempt leaves the
    // trip waiting with its buttons in place.
    const reject = async (reason: string) => {
      fireEvent.press((await card('OP-2026-0118')).getByText('ارفض'));
      expect(await screen.findByText('سبب رفض النسبة')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('السبب'), reason);
      fireEvent.press(screen.getByText('تمام'));
    };
    // Two letters, one below the minimum of three; the four letters used next pass.
    await reject('لا');
    expect(await screen.findByText('اكتب السبب (3 حروف على الأقل).')).toBeTruthy();
    expect(decide).not.toHaveBeenCalled();

    await reject('كتير');
    // The reason appears on the card only once the decision is stored and the list has been read
    // again, so this is the point to wait for.
    await waitFor(() => expect(cardNow('OP-2026-0118').getByText('سبب الرفض: كتير')).toBeTruthy());
    expect((await card('OP-2026-0118')).getByText('مرفوضة')).toBeTruthy();
    expect(decide).toHaveBeenCalledWith('OP-2026-0118', 'reject', 'كتير');
  });
});
