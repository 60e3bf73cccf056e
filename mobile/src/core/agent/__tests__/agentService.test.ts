/*
 * Pins down how agent records are read from loosely shaped JSON and how the in-memory
 * MockAgentService behaves. The readers must turn missing or badly typed members into defaults
 * without throwing. The mock starts each instance from the same samples, and its writes show only
 * in later reads from that instance, so most tests make a service, call one action and read the
 * list again. The last group checks the default delay under fake timers, while the rest run with
 * no delay.
 */
import { AuthException } from '../../api/errors';
import {
  AGENT_LABEL,
  INVITE_NOT_FOUND,
  MockAgentService,
  agentFleetFromJson,
  agentHomeFromJson,
  agentLinkFromJson,
  carAccountFromJson,
  carEntryFromJson,
  carTruckSummaryFromJson,
  tripMarginFromJson,
  type LinkAction,
} from '../index';

/**
 * Called inside each test, since writes stay in the instance and would shift the ids and sums
 * other tests expect.
 */
const service = () => new MockAgentService({ delayMs: 0 });

describe('agent record readers', () => {
  // Each row wraps its read in a function, so an exception fails that one row and not the building
  // of the table. Counts and sums are read differently: 4.9 becomes 4 and the text '17.5' becomes
  // 0 for a count, while '8400.5' stays 8400.5 for a sum. A price or a profit per trip given as
  // text becomes null, because there null means "not known" and 0 would be a real figure.
  it.each<[string, () => unknown, unknown]>([
    ['home without agent or sum', () => agentHomeFromJson({}), { name: '', recruits: 0, activated: 0, trips: 0, earned: 0, paid: 0, balance: 0 }],
    ['home with members of the wrong shape', () => agentHomeFromJson({ agent: 'x', sum: [1] }), { name: '', recruits: 0, earned: 0 }],
    [
      'home figures given as text',
      () => agentHomeFromJson({ agent: { name: 7 }, sum: { recruits: '6', activated: 4.9, trips: '17.5', earned: '8400.5', paid: 'abc' } }),
      { name: '7', recruits: 6, activated: 4, trips: 0, earned: 8400.5, paid: 0 },
    ],
    ['link flags are true only for literal true', () => agentLinkFromJson({ mine: 'true', can_decide: 1, can_end: true }), { mine: false, canDecide: false, canEnd: true }],
    ['link id as text', () => agentLinkFromJson({ id: '12' }), { id: 12, status: '', otherName: '' }],
    ['fleet without own party', () => agentFleetFromJson({}), { hasOwnParty: false, own: [], managed: [], note: '' }],
    ['fleet with empty own party', () => agentFleetFromJson({ own_party: '' }), { hasOwnParty: false }],
    ['fleet with a numeric own party', () => agentFleetFromJson({ own_party: 0 }), { hasOwnParty: true }],
    [
      'fleet lists skip non-objects and tolerate non-lists',
      () => agentFleetFromJson({ own: [1, { code: 'A', license_status: 'سارية' }, null], managed: 'x' }),
      { own: [{ code: 'A', plate: '', type: '', approval: '', licenseStatus: 'سارية', ownerName: '' }], managed: [] },
    ],
    ['margin price as text is absent, pct as text is parsed', () => tripMarginFromJson({ price: '24000', pct: '3' }), { price: null, pct: 3, agentAmount: null, ownerNet: null }],
    ['margin without pct', () => tripMarginFromJson({ price: 18500 }), { price: 18500, pct: 0 }],
    ['entry amount as text', () => carEntryFromJson({ amount: '1500.5', can_void: 'yes' }), { amount: 1500.5, canVoid: false }],
    ['truck without marketplace trips', () => carTruckSummaryFromJson({ profit: 100, profit_per_trip: null }), { profit: 100, profitPerTrip: null, qalvoTrips: 0 }],
    ['profit per trip as text is absent', () => carTruckSummaryFromJson({ profit_per_trip: '5' }), { profitPerTrip: null }],
    [
      'account with broken members',
      () => carAccountFromJson({ trucks: 'x', total: 3, categories: { expense: [1, 'وقود'], income: 'أخرى' } }),
      { trucks: [], income: 0, expenses: 0, profit: 0, expenseCategories: ['1', 'وقود'], incomeCategories: [], note: '' },
    ],
  ])('%s', (_name, read, want) => {
    // Compares only the members named in the row, so defaults that a row leaves out are not
    // checked by it. Arrays inside must still match in length.
    expect(read()).toMatchObject(want as object);
  });

  it('reads expense categories in the order sent, parsing text amounts', () => {
    // The reader gives a Map, which keeps insertion order, and the screen lists the categories in
    // that order. A category with an unreadable amount stays with 0 rather than dropping out.
    const t = carTruckSummaryFromJson({ expenses: { by_category: { وقود: 100, صيانة: '50', أخرى: 'abc' } } });
    expect([...t.byCategory]).toEqual([
      ['وقود', 100],
      ['صيانة', 50],
      ['أخرى', 0],
    ]);
    // An array is an object too, so it needs its own check; its index must not turn into a
    // category named '0'.
    expect(carTruckSummaryFromJson({ expenses: { by_category: [1] } }).byCategory.size).toBe(0);
  });
});

describe('MockAgentService fixed answers', () => {
  it('gives the agent home figures', async () => {
    // The figures agree with each other: 8400 earned less 5000 paid leaves a balance of 3400.
    // toEqual makes an extra member with a value fail too.
    expect(await service().home()).toEqual({
      name: AGENT_LABEL,
      recruits: 6,
      activated: 4,
      trips: 17,
      earned: 8400,
      paid: 5000,
      balance: 3400,
    });
  });

  it('gives the fleet, which adding an own truck leaves unchanged', async () => {
    const s = service();
    // The returned code is fixed and the fleet read afterwards still has its two own trucks, so
    // the code cannot be looked up there.
    expect(await s.addOwnTruck({ headPlate: 'ر ص ع 1234', type: 'قلاب' })).toBe('TR-MOCK');
    const fleet = await s.fleet();
    expect(fleet.hasOwnParty).toBe(true);
    expect(fleet.own.map((t) => [t.code, t.type, t.approval, t.licenseStatus, t.ownerName])).toEqual([
      ['TR-009', 'تريلا ستارة', 'معتمد', 'سارية', ''],
      ['TR-021', 'تريلا فرش', 'بانتظار الموافقة', 'سارية', ''],
    ]);
    expect(fleet.managed.map((t) => [t.code, t.licenseStatus])).toEqual([
      ['TR-014', 'ينتهي قريباً'],
      ['TR-018', 'سارية'],
    ]);
    expect(fleet.managed.every((t) => t.ownerName !== '')).toBe(true);
    expect(fleet.note).toBe('عربياتك الخاصة بتتسجّل على حسابك كمورد، والباقي بتديره لملّاك.');
  });

  it('hands out fresh lists, and every instance starts from the samples', async () => {
    const s = service();
    // Emptying the returned array must not empty the service's own list, so the next read still
    // gives five links.
    (await s.links()).splice(0);
    expect(await s.links()).toHaveLength(5);
    // Changes one instance in two places, so that a sample list shared between instances would
    // show up in the new one below.
    await s.voidCarEntry(1);
    await s.act(1, 'accept');
    const fresh = service();
    expect(await fresh.carEntries()).toHaveLength(5);
    expect((await fresh.links())[0].status).toBe('pending');
  });
});

describe('MockAgentService links', () => {
  // Only an accepted link can be ended afterwards, and none of these links can be decided again.
  // The 'hold' row ends as pending with the bare status code as its label, unlike a new
  // invitation, which has a proper sentence.
  it.each<[number, string, string, string, boolean]>([
    [1, 'accept', 'active', 'شغّالة', true],
    [1, 'reject', 'rejected', 'مرفوضة', false],
    [2, 'end', 'ended', 'منتهية', false],
    [4, 'hold', 'pending', 'pending', false],
  ])('act(%i, %s) gives %s / %s', async (id, action, status, label, canEnd) => {
    const s = service();
    await s.act(id, action as LinkAction);
    const link = (await s.links()).find((l) => l.id === id)!;
    expect(link).toMatchObject({ status, statusLabel: label, canDecide: false, canEnd });
  });

  // The second contact is 7 characters long with its spaces, as long as the accepted 'SP-0100',
  // but only 2 without them, so padding does not get a contact through.
  it.each(['0123', '   ab  ', ''])('refuses the invitation of %p and keeps the links', async (contact) => {
    const s = service();
    // The promise is kept so that both checks look at the same refusal, and the service is asked
    // only once.
    const refusal = s.invite(contact);
    await expect(refusal).rejects.toBeInstanceOf(AuthException);
    await expect(refusal).rejects.toThrow(INVITE_NOT_FOUND);
    expect((await s.links()).map((l) => l.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('adds an invitation at the top under the trimmed contact', async () => {
    const s = service();
    await s.invite(' 01012345678 ');
    const [first] = await s.links();
    // The sender sees the link as its own and can neither decide nor end it while it is pending.
    // With five links present the new id is 15.
    expect(first).toEqual({
      id: 15,
      status: 'pending',
      statusLabel: 'مستنية رد',
      otherName: '01012345678',
      otherCode: 'SP-0099',
      note: '',
      mine: true,
      canDecide: false,
      canEnd: false,
    });
    // Two invitations started together must still get different ids. The later one stands on top,
    // giving 17, 16, 15.
    await Promise.all([s.invite('SP-0100'), s.invite('SP-0200')]);
    expect((await s.links()).slice(0, 3).map((l) => [l.id, l.otherName])).toEqual([
      [17, 'SP-0200'],
      [16, 'SP-0100'],
      [15, '01012345678'],
    ]);
  });
});

describe('MockAgentService trucks', () => {
  // The argument chooses whose view is given: true for the agent, false for the owner. Only the
  // agent may decide the pending assignment, and the owner sees the agent's label as the other
  // party.
  it('shows assignments as stored to the agent and without decisions to the owner', async () => {
    const s = service();
    const agent = await s.assignments(true);
    expect(agent.map((a) => [a.id, a.truck, a.status, a.canDecide])).toEqual([
      [1, 'TR-014', 'pending', true],
      [2, 'TR-009', 'active', false],
      [3, 'TR-018', 'active', false],
    ]);
    expect(agent[0].otherName).not.toBe(AGENT_LABEL);
    const owner = await s.assignments(false);
    expect(owner.every((a) => !a.canDecide && a.otherName === AGENT_LABEL)).toBe(true);
    // The view changes rights and names but not the state, so both sides read the same status
    // labels in the same order.
    expect(owner.map((a) => a.statusLabel)).toEqual(agent.map((a) => a.statusLabel));
  });

  it('lets the owner decide exactly the pending proposals', async () => {
    const s = service();
    // The two views mirror each other on a pending proposal: the owner may decide it, the agent
    // who made it may cancel it. Once closed, neither side can do anything with it.
    expect((await s.truckRequests(false)).map((r) => [r.id, r.canDecide, r.canCancel, r.otherName])).toEqual([
      [1, true, false, AGENT_LABEL],
      [2, false, false, AGENT_LABEL],
      [3, false, false, AGENT_LABEL],
    ]);
    const agent = await s.truckRequests(true);
    expect(agent.map((r) => [r.canDecide, r.canCancel])).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(agent[1].reason).toBe('العربية اتباعت');
  });

  it.each<['accept' | 'reject', string]>([
    ['accept', 'مفعّل'],
    ['reject', 'مرفوض'],
  ])('decideAssignment %s', async (decision, label) => {
    const s = service();
    // Assignment 1 is the pending sample. Deciding it changes it in place, so it is still first in
    // the list.
    await s.decideAssignment(1, decision);
    expect((await s.assignments(true))[0]).toMatchObject({
      status: decision === 'accept' ? 'active' : 'rejected',
      statusLabel: label,
      canDecide: false,
    });
  });

  it('proposes a truck at the top, then withdraws it', async () => {
    const s = service();
    // Three samples are present, so the new id is 4. The call returns it, and cancelTruckRequest
    // needs it below.
    expect(await s.proposeTruck('ق ن ع 1111', 'قلاب')).toBe(4);
    const [made] = await s.truckRequests(true);
    expect(made).toEqual({
      id: 4,
      status: 'pending',
      plate: 'ق ن ع 1111',
      type: 'قلاب',
      otherName: 'المالك',
      reason: '',
      canCancel: true,
      canDecide: false,
    });
    // The same proposal read by the owner is open for a decision; withdrawing it must close that
    // right too, not just the agent's.
    expect((await s.truckRequests(false))[0].canDecide).toBe(true);
    await s.cancelTruckRequest(4);
    expect((await s.truckRequests(true))[0]).toMatchObject({ status: 'cancelled', canCancel: false });
    expect((await s.truckRequests(false))[0].canDecide).toBe(false);
  });

  it.each<['accept' | 'reject', string | undefined, string, string]>([
    ['accept', undefined, 'accepted', ''],
    ['reject', 'اللوحة غلط', 'rejected', 'اللوحة غلط'],
  ])('decideTruckRequest %s closes the proposal for both sides', async (decision, reason, status, stored) => {
    const s = service();
    // The accept row passes no options at all, and the stored reason must then be an empty string
    // rather than undefined.
    await s.decideTruckRequest(1, decision, reason === undefined ? undefined : { reason });
    expect((await s.truckRequests(true))[0]).toMatchObject({ status, reason: stored, canDecide: false, canCancel: false });
    expect((await s.truckRequests(false))[0].canDecide).toBe(false);
  });

  it('assignAgent changes nothing', async () => {
    const s = service();
    // Both lists are read before and after, since an assignment could show in either. The call is
    // made with and without arguments, and neither may throw.
    const before = [await s.assignments(true), await s.links()];
    await s.assignAgent({ linkId: 2, truck: 'TR-009' });
    await s.assignAgent();
    expect([await s.assignments(true), await s.links()]).toEqual(before);
  });
});

describe('MockAgentService agent changes and margins', () => {
  it('starts with the pending change of TR-009', async () => {
    const [change] = await service().changes();
    // The sample is open to both sides at once: the agent may answer it and the owner may withdraw
    // it.
    expect(change).toMatchObject({
      id: 1,
      truck: 'TR-009',
      fromName: AGENT_LABEL,
      statusLabel: 'بانتظار رد الوكيل',
      reason: 'تأخر الرد على طلبات الأسعار أكتر من مرة الشهر ده',
      canAgentDecide: true,
      canCancel: true,
    });
    expect(change.toName).not.toBe('');
  });

  it('adds a change request at the top', async () => {
    const s = service();
    await s.requestChange('TR-018', 'مش بيرد على التليفون');
    const list = await s.changes();
    expect(list.map((c) => c.id)).toEqual([2, 1]);
    // A new request differs from the sample: the agent cannot answer it, only withdrawal is open,
    // no successor is named, and the plate is filled with the truck code.
    expect(list[0]).toEqual({
      id: 2,
      truck: 'TR-018',
      plate: 'TR-018',
      fromName: AGENT_LABEL,
      toName: '',
      ownerName: '',
      statusLabel: 'بانتظار رد الوكيل',
      reason: 'مش بيرد على التليفون',
      agentReason: '',
      adminReason: '',
      canAgentDecide: false,
      canCancel: true,
    });
  });

  it('withdraws a change', async () => {
    const s = service();
    await s.cancelChange(1);
    // Withdrawing closes the change for both sides, so the agent can no longer answer it.
    expect((await s.changes())[0]).toMatchObject({ statusLabel: 'ملغي', canCancel: false, canAgentDecide: false });
  });

  it.each<['approve' | 'reject', string]>([
    ['approve', 'الوكيل وافق (بانتظار الإدارة)'],
    ['reject', 'الوكيل رفض (بانتظار الإدارة)'],
  ])('replyChange %s', async (decision, label) => {
    const s = service();
    await s.replyChange(1, decision, 'السبب كده');
    // The answer does not end the change, as the label says it now waits for the administration.
    // The agent cannot answer twice, but withdrawal stays possible.
    expect((await s.changes())[0]).toMatchObject({ statusLabel: label, agentReason: 'السبب كده', canAgentDecide: false, canCancel: true });
  });

  it('gives the three margins with their figures', async () => {
    const margins = await service().margins();
    // Agent amount and owner net add up to the price: 3 percent of 24000 is 720, which leaves
    // 23280. Only the second margin is still open, so it is the one decided in the next test.
    expect(margins.map((m) => [m.operation, m.price, m.pct, m.agentAmount, m.ownerNet, m.canDecide])).toEqual([
      ['OP-2026-0112', 24000, 3, 720, 23280, false],
      ['OP-2026-0118', 18500, 3, 555, 17945, true],
      ['OP-2026-0097', 9800, 3, 294, 9506, false],
    ]);
    expect(margins[1].route).toBe('الإسكندرية ← العاشر من رمضان');
    expect(margins[2]).toMatchObject({ statusLabel: 'مرفوضة', reason: 'النسبة عالية على رحلة قصيرة' });
  });

  it.each<['accept' | 'reject', string, string]>([
    ['accept', '', 'موافق'],
    ['reject', 'كتير', 'مرفوضة'],
  ])('decideMargin %s', async (decision, reason, label) => {
    const s = service();
    // The margin is found by its operation code, not by a numeric id. The reason is stored as
    // given, and an empty one is accepted when agreeing.
    await s.decideMargin('OP-2026-0118', decision, reason);
    expect((await s.margins())[1]).toMatchObject({ operation: 'OP-2026-0118', statusLabel: label, reason, canDecide: false });
  });
});

describe('MockAgentService car account', () => {
  it('computes the account from the sample entries', async () => {
    const account = await service().carAccount();
    expect([account.income, account.expenses, account.profit]).toEqual([71500, 10400, 61100]);
    const [t9, t14] = account.trucks;
    expect(t9).toMatchObject({ truck: 'TR-009', type: 'تريلا ستارة', fromQalvo: 41200, qalvoTrips: 3, external: 6000, manual: 1500, profit: 43100 });
    // 41200 from the marketplace, 6000 from outside trips and 1500 recorded by hand make 48700;
    // less 5600 of expenses that leaves the profit of 43100.
    expect(t9.fromQalvo + t9.external + t9.manual).toBe(48700);
    expect([...t9.byCategory]).toEqual([
      ['وقود', 3200],
      ['صيانة', 2400],
    ]);
    expect(t9.profitPerTrip).toBeCloseTo(14366.67, 2);
    // 22800 less 800 and 4000 of expenses is 18000, and over 2 trips that gives 9000 each.
    expect(t14).toMatchObject({ truck: 'TR-014', fromQalvo: 22800, qalvoTrips: 2, external: 0, manual: 0, profit: 18000, profitPerTrip: 9000 });
    expect([...t14.byCategory]).toEqual([
      ['رسوم طريق', 800],
      ['إطارات', 4000],
    ]);
    expect(account.expenseCategories).toEqual([
      'وقود', 'صيانة', 'إطارات', 'قطع غيار', 'رسوم طريق', 'تأمين وتراخيص', 'مرتب سائق', 'غسيل وتشحيم', 'غرامات', 'أخرى',
    ]);
    expect(account.incomeCategories).toEqual(['إيراد خارجي', 'أخرى']);
    expect(account.note).toBe('حساب خاص بيك. قالفو ما بتشوفوش ومش داخل في دفاترها.');
  });

  it('records an income entry at the top and counts it at the next read', async () => {
    const s = service();
    await s.addCarEntry('TR-014', 'income', 'إيراد خارجي', 500, 'نقلة');
    expect((await s.carEntries())[0]).toEqual({
      id: 15,
      truck: 'TR-014',
      kind: 'income',
      category: 'إيراد خارجي',
      amount: 500,
      date: '2026-11-28',
      note: 'نقلة',
      canVoid: true,
    });
    // The account is worked out from the entries at each read, so the new 500 is in it: income
    // goes from 22800 to 23300, and profit to 23300 - 4800 = 18500.
    const t14 = (await s.carAccount()).trucks[1];
    expect(t14.fromQalvo + t14.external + t14.manual).toBe(23300);
    expect(t14.profit).toBe(18500);
  });

  it('adds expenses to their category and voids entries', async () => {
    const s = service();
    await s.addCarEntry('TR-009', 'expense', 'وقود', 300, '');
    await s.voidCarEntry(4);
    const account = await s.carAccount();
    // Voiding the 1500 leaves 41200 + 6000 = 47200 of income, and the extra 300 brings the
    // expenses from 5600 to 5900, so the profit is 41300.
    expect(account.trucks[0]).toMatchObject({ manual: 0, profit: 47200 - 5900 });
    expect(account.trucks[0].byCategory.get('وقود')).toBe(3500);
    // The voided entry leaves the list altogether instead of staying with a mark, and the others
    // keep their ids.
    expect((await s.carEntries()).map((e) => e.id)).toEqual([15, 1, 2, 3, 5]);
  });

  it('never gives a new entry the id of a present one', async () => {
    const s = service();
    await s.addCarEntry('TR-009', 'expense', 'وقود', 1, ''); // 15, six entries
    await s.voidCarEntry(1); // five entries again, so 15 would come next
    await s.addCarEntry('TR-009', 'expense', 'وقود', 2, '');
    const ids = (await s.carEntries()).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // With 15 still in the list, the next free number is taken.
    expect(ids[0]).toBe(16);
  });
});

describe('MockAgentService delay', () => {
  // The clock is faked for this group only and put back after each test, as the other tests wait
  // for real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Takes a function, not a promise, so the service starts its timer at the moment measuring
  // begins. Returns whether the call had settled after 199 ms and after 200 ms.
  const settledAt = async (start: () => Promise<unknown>) => {
    let settled = false;
    // Both outcomes set the flag, so a refusal is timed like an answer and leaves no unhandled
    // rejection.
    start().then(
      () => (settled = true),
      () => (settled = true),
    );
    // The async form also lets promise callbacks run between timers; with the plain one the flag
    // could still be false although the timer had fired.
    await jest.advanceTimersByTimeAsync(199);
    const early = settled;
    await jest.advanceTimersByTimeAsync(1);
    return [early, settled];
  };

  it('answers a read after 200 ms, not before', async () => {
    expect(await settledAt(() => new MockAgentService().home())).toEqual([false, true]);
  });

  it('refuses an invitation only after 200 ms too', async () => {
    // A contact this short is refused, yet the refusal must wait out the same delay, so that a
    // screen shows its busy state for failures too.
    expect(await settledAt(() => new MockAgentService().invite('1'))).toEqual([false, true]);
  });
});
