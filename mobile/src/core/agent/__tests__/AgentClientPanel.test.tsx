/*
 * Checks the panel where an agent orders transport for himself, along with orderLine, which builds
 * the one-line text under an order. The panel helper signs in an account holding both roles and
 * wires in fake orders, portal and catalog services. The order list comes from myOrders and the
 * client part from the portal's home, and the two load apart, so one may fail while the other
 * works. Counting the calls to myOrders shows when the list is read again.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserAccount } from '../../accounts';
import { ApiException } from '../../api/errors';
import { OrderDraft, type OrderRepository, type OrderSummary } from '../../orders';
import { portalHomeFromJson } from '../../portal';
import { fakeOrders, fakePortal, renderApp } from '../../testing/renderApp';
import { isolateLtr } from '../../ui/CodeText';
import { AgentClientPanel, orderLine } from '..';

/**
 * The id is what myOrders is expected to receive, not the username.
 */
const AGENT = new UserAccount({ id: 'a-51', username: '01512345678', name: 'كريم', roles: [['agent', 'active'], ['agentClient', 'active']] });

/**
 * The status is the same for each order made here and only the state text differs. That lets the
 * rows below tell a given state from the label derived from the status.
 */
function summary(code: string, draft: ConstructorParameters<typeof OrderDraft>[0], state: string): OrderSummary {
  return { code, draft: new OrderDraft(draft), status: 'underReview', state };
}

/**
 * Overrides replace single methods of the fake orders service; the rest keep its defaults. The
 * portal answer passes through portalHomeFromJson, so a test writes raw JSON and the panel
 * receives a parsed home.
 */
function panel(orders: Partial<OrderRepository> = {}, homeJson: Record<string, unknown> = {}) {
  const repo = fakeOrders(orders);
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson(homeJson)) });
  renderApp({
    account: AGENT,
    services: { orders: repo, portal, catalog: { truckTypes: jest.fn(async () => ['قلاب']) } },
    home: () => (
      <ScrollView>
        <AgentClientPanel />
      </ScrollView>
    ),
  });
  return { repo, portal };
}

describe('orderLine', () => {
  // Tons are written with one decimal, so 28 becomes 28.0 and 12.5 stays as it is. Trucks left out
  // of the draft count as 1. A part with nothing to say goes together with its separator: the last
  // row has no cargo and 0 tons, which leaves just the state and "4 عربية".
  it.each<[string, OrderSummary, string]>([
    ['every part', summary('RQ-1', { cargo: 'حديد', tons: 28, trucks: 2 }, 'جديد'), 'جديد · حديد · 28.0 طن · 2 عربية'],
    ['a fraction of a ton', summary('RQ-2', { cargo: 'أسمنت', tons: 12.5 }, 'جديد'), 'جديد · أسمنت · 12.5 طن · 1 عربية'],
    ['no backend state', summary('RQ-3', { cargo: 'حديد', tons: 3 }, ''), 'تحت المراجعة · حديد · 3.0 طن · 1 عربية'],
    ['0 tons and no cargo', summary('RQ-4', { trucks: 4 }, 'بانتظار موافقة الشركة'), 'بانتظار موافقة الشركة · 4 عربية'],
  ])('%s', (_name, order, line) => {
    expect(orderLine(order)).toBe(line);
  });
});

describe('AgentClientPanel', () => {
  it('lists his own orders in the order received, under the account', async () => {
    const { repo } = panel({
      myOrders: jest.fn(async () => [
        summary('RQ-7', { pickup: 'العاشر', dropoff: 'الإسكندرية', cargo: 'حديد', tons: 28, trucks: 2 }, 'جديد'),
        summary('RQ-3', { pickup: 'طنطا', dropoff: 'دمياط' }, ''),
      ]),
    });
    const cards = await screen.findAllByTestId('my-order');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('طلباتي كعميل')).toBeTruthy();
    // The card's nested texts are joined without a gap, hence the state directly after the
    // destination. With exact off this is a substring match, so other text on the card does no
    // harm. The code has to pass through isolateLtr here too, because the card shows it with the
    // same invisible direction marks.
    expect(cards[0]).toHaveTextContent(`العاشر ← الإسكندريةجديد · حديد · 28.0 طن · 2 عربية${isolateLtr('RQ-7')}`, { exact: false });
    expect(cards[1]).toHaveTextContent(`طنطا ← دمياطتحت المراجعة · 1 عربية${isolateLtr('RQ-3')}`, { exact: false });
    expect(repo.myOrders).toHaveBeenCalledWith('a-51');
  });

  it('shows a card for no orders yet', async () => {
    panel();
    expect(await screen.findByText('لسه ما طلبتش نقل لنفسك')).toBeTruthy();
    expect(screen.getByText('دوس "طلب نقل جديد". الطلب بيعدّي على موافقة الإدارة زي أي عميل.')).toBeTruthy();
  });

  it('shows a thin bar while loading, and a failure with its retry that keeps the rest usable', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    // The promise stays open until the test calls release, which holds the panel in its loading
    // state long enough to be seen. Each call to myOrders points release at its own promise. The
    // fail flag is read on release, not when the request starts.
    const myOrders = jest.fn(
      () =>
        new Promise<OrderSummary[]>((resolve, reject) => {
          release = () => (fail ? reject(new ApiException('مش متاح', 503)) : resolve([summary('RQ-5', { pickup: 'أ', dropoff: 'ب' }, 'جديد')]));
        }),
    );
    // This home is what makes the client-service part appear, which is checked after the list has
    // failed.
    panel({ myOrders }, { kind: 'client', reports: [] });
    expect(await screen.findByTestId('my-orders-loading')).toBeTruthy();
    // Run inside act so that the rejection and the render it causes are finished before the next
    // query.
    await act(async () => release());
    expect(await screen.findByText('مش قادرين نحمّل طلباتك')).toBeTruthy();
    // The portal part and the actions do not depend on the list.
    expect(await screen.findByTestId('client-service')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'طلب نقل جديد' })).toBeEnabled();

    // Must change before the second release; otherwise the retried request would be rejected as
    // well.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'جرّب تاني' }));
    await act(async () => release());
    expect(await screen.findByTestId('my-order')).toHaveTextContent(/RQ-5/);
    expect(myOrders).toHaveBeenCalledTimes(2);
  });

  it('reloads the list only when the create-order page hands back an order', async () => {
    // Echoes the submitted draft back as a stored order, which is what the page returns to the
    // panel.
    const { repo } = panel({
      create: jest.fn(async (_id: string, draft: OrderDraft) => ({ code: 'RQ-8', draft, status: 'underReview' as const, state: 'بانتظار موافقة الشركة' })),
    });
    await screen.findByText('لسه ما طلبتش نقل لنفسك');
    fireEvent.press(screen.getByRole('button', { name: 'طلب نقل جديد' }));
    await screen.findByText('التوقيت والنطاق');
    // Leaving with the back button returns no order. The count is taken once the page has gone,
    // and it still stands at the one read made on opening.
    fireEvent.press(screen.getByLabelText('رجوع'));
    await waitFor(() => expect(screen.queryByText('التوقيت والنطاق')).toBeNull());
    expect(repo.myOrders).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'طلب نقل جديد' }));
    fireEvent.changeText(await screen.findByLabelText('مكان التحميل'), 'العاشر');
    fireEvent.changeText(screen.getByLabelText('مكان التسليم'), 'السويس');
    fireEvent.changeText(screen.getByLabelText('نوع البضاعة'), 'حديد');
    fireEvent.changeText(screen.getByLabelText('الحمولة بالطن (للعربية الواحدة)'), '20');
    fireEvent.press(await screen.findByRole('radio', { name: 'قلاب' }));
    // Queued after the first read and before sending, so this answer goes to the reload. Set any
    // earlier, the opening read would have used it up.
    repo.myOrders.mockResolvedValueOnce([summary('RQ-8', { pickup: 'العاشر', dropoff: 'السويس' }, 'بانتظار موافقة الشركة')]);
    fireEvent.press(screen.getByRole('button', { name: /^إرسال الطلب/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'تمام' }));
    expect(await screen.findByText('العاشر ← السويس')).toBeTruthy();
    // One read on opening and one after the order came back; the visit that was abandoned added
    // none.
    expect(repo.myOrders).toHaveBeenCalledTimes(2);
  });

  it('opens the live map as the page "التتبع"', async () => {
    panel();
    fireEvent.press(await screen.findByRole('button', { name: 'تتبع حي' }));
    expect(await screen.findByText('التتبع')).toBeTruthy();
  });
});
