/*
 * Drives the fleet screen through a fake portal: `open` parses a JSON fixture with
 * `portalHomeFromJson`, serves it as `home` and mounts the screen inside `PortalLoader`, whose
 * `reload` asks `home` again. The tests act by visible text and accessibility labels, then check
 * what reached `addTruck` and `addDriver`. The number of `home` calls tells whether a reload
 * happened: 1 after opening, 2 after one reload. The two sheets differ there: leaving the truck
 * sheet reloads even when nothing was sent, leaving the driver sheet only after a send was tried.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, FormatError, NO_CONNECTION_MESSAGE, AuthException, UNREADABLE_ANSWER_MESSAGE } from '../../../api';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { isolateLtr } from '../../../ui';
import { CLOSE_LABEL } from '../../../ui/overlay';
import { FleetScreen, PortalLoader, portalHomeFromJson, type PortalService } from '../..';

/**
 * The rows differ on purpose: TR-1 fills every part but the note, TR-2 has no `days_left` key,
 * TR-3 has 0 days and TR-4 has null. Search tests count on exactly four rows with only TR-2
 * matching «س ص», so a new row or plate changes the expected counters.
 */
const TRUCKS = [
  { code: 'TR-1', head_plate: 'ق ط ع 1234', trailer_plate: 'ن م 567', type: 'تريلا', status: 'شغالة', license_status: 'سارية', days_left: 120, approval: 'معتمد', approval_note: '' },
  { code: 'TR-2', head_plate: 'س ص 42', trailer_plate: '', type: '', status: '', license_status: '', approval: 'بانتظار المراجعة', approval_note: '' },
  { code: 'TR-3', head_plate: 'ر ب 77', trailer_plate: '', type: 'جامبو', status: 'واقفة', license_status: 'منتهية', days_left: 0, approval: 'مرفوض', approval_note: 'الصور مش واضحة' },
  // Not «معتمد»: only the exact text counts as approved.
  { code: 'TR-4', head_plate: 'و ه 9', trailer_plate: '', type: 'نقل', status: '', license_status: 'سارية', days_left: null, approval: 'معتمدة', approval_note: '' },
];

/**
 * DR-2 has no mobile, so its subtitle must begin with the approval and a search by digits must
 * drop it.
 */
const DRIVERS = [
  { code: 'DR-1', name: 'محمود سعيد', phone: '01011112222', license_status: 'سارية', approval: 'معتمد', approval_note: '' },
  { code: 'DR-2', name: 'كريم فتحي', phone: '', license_status: 'منتهية', approval: 'مرفوض', approval_note: 'الرخصة منتهية' },
];

/**
 * The add buttons need both `kind: 'supplier'` and the boolean `perms.fleet`; tests spread this
 * object and override one key to take either away. The first of `truck_types` is what a new truck
 * sheet preselects.
 */
const HOME = {
  kind: 'supplier',
  perms: { fleet: true },
  lists: { truck_types: ['تريلا', 'جامبو'] },
  trucks: TRUCKS,
  drivers: DRIVERS,
};

/**
 * Both hints double as the accessibility labels by which the search fields are found.
 */
const TRUCK_HINT = 'دوّر باللوحة أو النوع';
const DRIVER_HINT = 'دوّر بالاسم أو الموبايل';

/**
 * `parts` is spread after `home`, so a test can replace any portal method. The returned fake stays
 * live: setting a new answer on it later affects the next call, which is how a test changes what a
 * reload brings.
 */
function open(json: Record<string, unknown> = HOME, parts: Partial<PortalService> = {}) {
  const portal = fakePortal({ home: jest.fn(async () => portalHomeFromJson(json)), ...parts });
  renderApp({
    services: { portal },
    content: <PortalLoader embedded={false} builder={(home, reload) => <FleetScreen home={home} reload={reload} />} />,
  });
  return portal;
}

/**
 * Needs a home with the fleet right and the trucks tab showing. Waiting for the sheet's title lets
 * the caller use the immediate `getBy` queries on its fields.
 */
async function openTruckSheet() {
  fireEvent.press(await screen.findByText('ضيف عربية'));
  await screen.findByText('عربية جديدة');
}

/**
 * The add button for drivers belongs to the second tab, so the tab is switched first; it stays
 * selected after the sheet closes.
 */
async function openDriverSheet() {
  fireEvent.press(await screen.findByRole('tab', { name: 'السواقين' }));
  fireEvent.press(await screen.findByText('ضيف سواق'));
  await screen.findByText('سواق جديد');
}

/**
 * Only presses the button. The send runs asynchronously, so callers must await a message or a call
 * before they assert.
 */
const send = () => fireEvent.press(screen.getByLabelText('ابعت للمراجعة'));

/**
 * The message bar, which stands beside an open sheet: the sheet is modal, so the test renderer
 * counts everything beside it as hidden.
 */
const barText = (text: string) => screen.findByText(text, { includeHiddenElements: true });

/**
 * Waits for the send button to vanish, which proves the sheet is gone. The reload follows the
 * close, so tests that count `home` calls still wait for it separately.
 */
async function dismissSheet() {
  fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
  await waitFor(() => expect(screen.queryByLabelText('ابعت للمراجعة')).toBeNull());
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The fields that share the nearest box with `node`: the field a message stands beside. */
function fieldsAround(node: ReactTestInstance, labels: readonly string[]): string[] {
  // Climbs from the message and stops at the first ancestor that holds any of the labelled fields.
  // All fields found there are returned, so a message placed once for the whole form would give
  // several labels and fail a comparison with a single one.
  for (let box: ReactTestInstance | null = node.parent; box; box = box.parent) {
    // The cast is needed because `box` is reassigned by the loop, so its non-null narrowing is
    // lost inside the callback.
    const inside = labels.filter((label) => within(box as ReactTestInstance).queryByLabelText(label) !== null);
    if (inside.length > 0) return inside;
  }
  // Reached when no ancestor holds a listed field; the empty list then fails the caller's
  // comparison.
  return [];
}

describe('the lists', () => {
  it('shows every truck with its plates, its approval colour and the parts of its state that say something', async () => {
    open();
    // Titles are compared through `isolateLtr`, as the screen draws them. The licence part appears
    // even for an empty state, as its label alone makes it non-empty, while 0 days left is still
    // shown.
    const cases: [string, string][] = [
      ['ق ط ع 1234 + ن م 567', 'تريلا · معتمد · الرخص: سارية · باقي 120 يوم'],
      // No type and no note: the subtitle begins with the approval; no days left, no "باقي".
      ['س ص 42', 'بانتظار المراجعة · الرخص:'],
      ['ر ب 77', 'جامبو · مرفوض · الرخص: منتهية · باقي 0 يوم · الصور مش واضحة'],
      ['و ه 9', 'نقل · معتمدة · الرخص: سارية'],
    ];
    for (const [title, subtitle] of cases) {
      expect(await screen.findByText(isolateLtr(title))).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'العربيات' })).toBeSelected();
  });

  it('shows the drivers on the second tab, the mobile kept in its own order', async () => {
    open();
    fireEvent.press(await screen.findByRole('tab', { name: 'السواقين' }));
    expect(await screen.findByText('محمود سعيد')).toBeTruthy();
    expect(screen.getByText(`${isolateLtr('01011112222')} · معتمد · الرخصة: سارية`)).toBeTruthy();
    // With no mobile there is no leading separator. The two similar texts at the end are the
    // licence state and the approval note.
    expect(screen.getByText('مرفوض · الرخصة: منتهية · الرخصة منتهية')).toBeTruthy();
    expect(screen.queryByText(isolateLtr('س ص 42'))).toBeNull();
  });

  // Each row after the first breaks one condition for the add buttons. The right must be the
  // boolean true; the text «true» does not grant it.
  it.each([
    ['a supplier with the fleet right', HOME, true],
    ['an agent', { ...HOME, kind: 'agent' }, false],
    ['a supplier without the right', { ...HOME, perms: { accounts: true } }, false],
    ['a right given as the text «true»', { ...HOME, perms: { fleet: 'true' } }, false],
  ])('%s: add buttons %p, both lists always', async (_name, json, buttons) => {
    open(json);
    // Waiting for a truck first makes the next check meaningful: a button missing now is really
    // absent, not just still loading.
    expect(await screen.findByText(isolateLtr('س ص 42'))).toBeTruthy();
    expect(screen.queryByText('ضيف عربية') !== null).toBe(buttons);
    fireEvent.press(screen.getByRole('tab', { name: 'السواقين' }));
    expect(await screen.findByText('كريم فتحي')).toBeTruthy();
    expect(screen.queryByText('ضيف سواق') !== null).toBe(buttons);
  });

  it('searches and filters; the choices survive a tab switch and a reload that brings new trucks', async () => {
    const portal = open();
    fireEvent.changeText(await screen.findByLabelText(TRUCK_HINT), 'س ص');
    // Only «س ص 42» matches, so the counter reads one of the four trucks.
    expect(screen.getByText('1 من 4')).toBeTruthy();
    expect(screen.queryByText(isolateLtr('ر ب 77'))).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'السواقين' }));
    // These digits begin the mobile of DR-1, 01011112222; DR-2 has none and drops out.
    fireEvent.changeText(await screen.findByLabelText(DRIVER_HINT), '0101111');
    expect(screen.queryByText('كريم فتحي')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'العربيات' }));
    expect(screen.getByLabelText(TRUCK_HINT).props.value).toBe('س ص');

    // The new answer must be in place before the sheet is left, because leaving it is what starts
    // the reload here.
    portal.home.mockResolvedValue(
      portalHomeFromJson({ ...HOME, trucks: [...TRUCKS, { code: 'TR-5', head_plate: 'س ص 900', approval: 'جديدة' }] }),
    );
    await openTruckSheet();
    await dismissSheet();
    expect(await screen.findByText(isolateLtr('س ص 900'))).toBeTruthy();
    // The kept search text now matches both «س ص 42» and «س ص 900», giving 2 out of the 5 trucks.
    expect(screen.getByText('2 من 5')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'العربيات' })).toBeSelected();
  });
});

describe('the new-truck sheet', () => {
  it('sends what was typed, trimmed and with its digits folded, says so, closes and reloads', async () => {
    const portal = open();
    await openTruckSheet();
    // The plate is only trimmed: its Arabic digits reach the portal as typed. Folding applies to
    // the tons and the expiry date below.
    fireEvent.changeText(screen.getByLabelText('لوحة القاطرة'), '  ق ط ع ٤٥٦  ');
    fireEvent.changeText(screen.getByLabelText('لوحة المقطورة (لو فيه)'), '   ');
    // Picks the second type, so the expected «جامبو» cannot come from the preselected first one.
    fireEvent.press(screen.getByLabelText('نوع العربية'));
    fireEvent.press(screen.getByRole('radio', { name: 'جامبو' }));
    fireEvent.changeText(screen.getByLabelText('الحمولة بالطن'), '٣٠');
    fireEvent.changeText(screen.getByLabelText('انتهاء رخصة القاطرة'), ' ٢٠٢٧-٠٦-٣٠ ');
    send();
    expect(await screen.findByText('العربية اتبعتت لفريق قالفو يراجعها')).toBeTruthy();
    expect(portal.addTruck).toHaveBeenCalledTimes(1);
    expect(portal.addTruck).toHaveBeenCalledWith({
      headPlate: 'ق ط ع ٤٥٦',
      type: 'جامبو',
      trailerPlate: '',
      tons: 30,
      headExp: '2027-06-30',
    });
    await waitFor(() => expect(screen.queryByText('عربية جديدة')).toBeNull());
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
  });

  // Tons are optional: text that is not a number becomes null and does not block the send. Arabic
  // digits are folded before parsing, so «٤٠» gives 40.
  it.each([
    ['words', 'ثلاثين', null],
    ['nothing', '', null],
    ['Arabic digits', '٤٠', 40],
    ['a decimal', '12.5', 12.5],
  ])('reads tons given as %s as %p', async (_name, typed, tons) => {
    const portal = open();
    await openTruckSheet();
    fireEvent.changeText(screen.getByLabelText('لوحة القاطرة'), 'ق 1');
    fireEvent.changeText(screen.getByLabelText('الحمولة بالطن'), typed);
    send();
    await waitFor(() => expect(portal.addTruck).toHaveBeenCalled());
    // The type was never touched, so the first of the list goes out; an expiry left empty goes out
    // as null.
    expect(portal.addTruck.mock.calls[0][0]).toMatchObject({ type: 'تريلا', tons, headExp: null });
  });

  // In the last row the plate is valid, but with no type list nothing can be preselected, so the
  // complaint moves to the type field.
  it.each([
    ['an empty plate', HOME, '', 'لوحة القاطرة'],
    ['a plate of spaces', HOME, '   ', 'لوحة القاطرة'],
    ['no truck types at all', { ...HOME, lists: {} }, 'ق ط ع 1', 'نوع العربية'],
  ])('refuses %s beside the field, sends nothing and keeps the sheet', async (_name, json, plate, field) => {
    const portal = open(json);
    await openTruckSheet();
    fireEvent.changeText(screen.getByLabelText('لوحة القاطرة'), plate);
    send();
    // Plate and type share one message text, so its count and its position together show which
    // field was refused.
    const [message, ...others] = await screen.findAllByText('اكتب اللوحة واختار النوع');
    expect(others).toHaveLength(0);
    expect(fieldsAround(message, ['لوحة القاطرة', 'لوحة المقطورة (لو فيه)', 'نوع العربية'])).toEqual([field]);
    expect(screen.getByText('عربية جديدة')).toBeTruthy();
    // The field keeps the raw input, spaces included; trimming happens only for the check and for
    // what is sent.
    expect(screen.getByLabelText('لوحة القاطرة').props.value).toBe(plate);
    expect(portal.addTruck).not.toHaveBeenCalled();
  });

  it('offers the truck types of the latest reload', async () => {
    const portal = open();
    portal.home.mockResolvedValue(portalHomeFromJson({ ...HOME, lists: { truck_types: ['قلاب'] } }));
    await openTruckSheet();
    await dismissSheet();
    // The sheet receives its types when it is opened, so the reload has to arrive before the
    // second opening.
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
    await openTruckSheet();
    fireEvent.press(screen.getByLabelText('نوع العربية'));
    expect(screen.getByRole('radio', { name: 'قلاب' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'تريلا' })).toBeNull();
  });

  it('cannot open an empty type list', async () => {
    open({ ...HOME, lists: { truck_types: [] } });
    await openTruckSheet();
    fireEvent.press(screen.getByLabelText('نوع العربية'));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // The last row shows that the error's own text, «not an object», is replaced by a message meant
  // for the user.
  it.each([
    ['a refusal', new ApiException('اللوحة دي متسجلة قبل كده', 409), 'اللوحة دي متسجلة قبل كده'],
    ['no connection', new AuthException(NO_CONNECTION_MESSAGE), NO_CONNECTION_MESSAGE],
    ['an answer that cannot be read', new FormatError('not an object'), UNREADABLE_ANSWER_MESSAGE],
  ])('after %s shows why and keeps what was typed for another try', async (_name, error, message) => {
    // Fails once and then succeeds, so the second `send` proves that the kept input can go out
    // without retyping.
    const portal = open(HOME, { addTruck: jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce('TR-9') });
    await openTruckSheet();
    fireEvent.changeText(screen.getByLabelText('لوحة القاطرة'), 'ق ط ع 1234');
    send();
    // The sheet is still open after a failure, so the bar has to be looked up among hidden
    // elements.
    expect(await barText(message)).toBeTruthy();
    expect(screen.getByLabelText('لوحة القاطرة').props.value).toBe('ق ط ع 1234');
    expect(screen.queryByText('العربية اتبعتت لفريق قالفو يراجعها')).toBeNull();
    send();
    expect(await screen.findByText('العربية اتبعتت لفريق قالفو يراجعها')).toBeTruthy();
    expect(portal.addTruck).toHaveBeenCalledTimes(2);
  });

  // Leaving the truck sheet reloads regardless of its outcome, unlike the driver sheet.
  it('sends nothing when left, and still reloads the lists', async () => {
    const portal = open();
    await openTruckSheet();
    fireEvent.changeText(screen.getByLabelText('لوحة القاطرة'), 'ق ط ع 1234');
    await dismissSheet();
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
    expect(portal.addTruck).not.toHaveBeenCalled();
  });
});

describe('the new-driver sheet', () => {
  it('sends the trimmed name, the numbers in ASCII digits and leaves out what is empty', async () => {
    const portal = open();
    await openDriverSheet();
    // Three letters after trimming is the shortest name the sheet accepts.
    fireEvent.changeText(screen.getByLabelText('الاسم بالكامل'), ' علي ');
    fireEvent.changeText(screen.getByLabelText('الرقم القومي'), ' ٢٩٠٠١٠١٠١٢٣٤٥٦ ');
    fireEvent.changeText(screen.getByLabelText('الموبايل'), '٠١٠١٢٣٤٥٦٧٨');
    // The licence number is trimmed but keeps its Arabic digits, unlike the national ID and the
    // mobile, which are folded.
    fireEvent.changeText(screen.getByLabelText('رقم الرخصة'), ' L-٤٤ ');
    // An expiry of spaces counts as empty and goes out as null.
    fireEvent.changeText(screen.getByLabelText('انتهاء الرخصة'), '  ');
    send();
    expect(await screen.findByText('السواق اتبعت لفريق قالفو يراجعه')).toBeTruthy();
    expect(portal.addDriver).toHaveBeenCalledWith({
      name: 'علي',
      nationalId: '29001010123456',
      phone: '01012345678',
      licenseNo: 'L-٤٤',
      licenseExp: null,
    });
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
  });

  // The name must be longer than two characters after trimming: «  عل  » is six characters long
  // but trims to two. Each row leaves the other required field valid, so only one message can
  // appear.
  it.each([
    ['a name of two letters', 'عل', '01012345678', 'الاسم بالكامل'],
    ['a name of spaces around two letters', '  عل  ', '01012345678', 'الاسم بالكامل'],
    ['no mobile', 'علي حسن', '  ', 'الموبايل'],
  ])('refuses %s beside its field, without a request or a reload', async (_name, name, phone, field) => {
    const portal = open();
    await openDriverSheet();
    fireEvent.changeText(screen.getByLabelText('الاسم بالكامل'), name);
    fireEvent.changeText(screen.getByLabelText('الموبايل'), phone);
    send();
    const [message, ...others] = await screen.findAllByText('اكتب الاسم والموبايل');
    expect(others).toHaveLength(0);
    expect(fieldsAround(message, ['الاسم بالكامل', 'الرقم القومي', 'الموبايل'])).toEqual([field]);
    expect(portal.addDriver).not.toHaveBeenCalled();
    expect(portal.home).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed after a refusal and reloads once the sheet is left', async () => {
    // Rejects every time, so the driver is never taken; the reload expected below comes from the
    // attempt alone.
    const portal = open(HOME, { addDriver: jest.fn(async () => Promise.reject(new ApiException('الرقم القومي ده متسجل لسواق تاني', 409))) });
    await openDriverSheet();
    fireEvent.changeText(screen.getByLabelText('الاسم بالكامل'), 'علي حسن');
    fireEvent.changeText(screen.getByLabelText('الموبايل'), '01012345678');
    send();
    expect(await barText('الرقم القومي ده متسجل لسواق تاني')).toBeTruthy();
    expect(screen.getByLabelText('الاسم بالكامل').props.value).toBe('علي حسن');
    await dismissSheet();
    await waitFor(() => expect(portal.home).toHaveBeenCalledTimes(2));
  });

  it('sends nothing and does not reload when left untouched', async () => {
    const portal = open();
    await openDriverSheet();
    await dismissSheet();
    // Lets pending promise work finish, so that an unwanted reload would have been counted before
    // the checks below.
    await act(async () => undefined);
    expect(portal.addDriver).not.toHaveBeenCalled();
    expect(portal.home).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'السواقين' })).toBeSelected();
  });
});
