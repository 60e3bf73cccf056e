/*
 * Drives the client's two flows, truck approval and request cancelling, through the rendered
 * sheets and dialogs, and checks what reaches a mocked portal. A small host component stands in
 * for the calling screen: pressing its start text runs one flow, and a mock records when that
 * flow's promise resolves. Tests then press the Arabic labels a user would see and compare the
 * portal calls. Because a flow resolves on its quiet exits too, waiting for that mock is what lets
 * a test claim that nothing was sent.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, type JsonMap } from '../../../api';
import { fakePortal, renderApp } from '../../../testing/renderApp';
import { CLOSE_LABEL } from '../../../ui/overlay';
import { clientRequestFromJson, shipmentFromJson, usePortalFlow, type PortalFlow, type PortalService } from '../../index';
import { showCancelRequest, showTruckApproval } from '../clientFlows';

/**
 * START and LEAVE exist only in the host below. The other labels must match the text the flows and
 * the reason dialog render, character for character, or the queries find nothing.
 */
const START = 'ابدأ';
const LEAVE = 'سيب الشاشة';
const CONFIRM = 'تأكيد';
const YES = 'موافق على العربية';
const NO = 'ارفض واطلب عربية تانية';
const REASON_HINT = 'عشان نرشّح عربية مناسبة';

/** A caller of one flow, as a card would be, with a way to leave it while the flow is open. */
function Caller({ flow, ended }: { flow: (f: PortalFlow) => Promise<void>; ended: () => void }) {
  // The flow context is taken inside this component, so its `mounted` flag follows Caller and not
  // Host.
  const f = usePortalFlow();
  // `ended` runs on every normal resolution, whether or not a request went out; a flow that
  // rejected would never reach it.
  return <Text onPress={() => void flow(f).then(ended)}>{START}</Text>;
}

/**
 * LEAVE sits outside Caller, so pressing it unmounts Caller alone and the rest of the app, with
 * any open sheet, stays on screen.
 */
function Host(props: { flow: (f: PortalFlow) => Promise<void>; ended: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Caller {...props} /> : null}
      <Text onPress={() => setShown(false)}>{LEAVE}</Text>
    </>
  );
}

/**
 * Renders the host and presses START, so the flow is already running on return. A test that needs
 * a prepared answer has to set it on its own portal and pass that in, before this call.
 */
function start(flow: (f: PortalFlow) => Promise<void>, portal: jest.Mocked<PortalService> = fakePortal()) {
  const ended = jest.fn();
  renderApp({ services: { portal }, content: <Host flow={flow} ended={ended} /> });
  fireEvent.press(screen.getByText(START));
  return { portal, ended };
}

/**
 * Backend-shaped JSON, turned into a record by shipmentFromJson in each test, so the field names
 * of the wire format are covered as well.
 */
const SHIPMENT: JsonMap = {
  code: 'SH-31',
  from_place: 'أكتوبر',
  to_place: 'أسيوط',
  plate: 'ن ق ط 4821',
  trailer: 'ر س 903',
  truck_type: 'تريلا',
  driver_name: 'محمود سعيد',
  can_decide: true,
};

describe('the truck approval', () => {
  it.each([
    ['a trailer and a type', SHIPMENT, ['اللوحة: \u2066ن ق ط 4821\u2069 · المقطورة \u2066ر س 903\u2069', 'النوع: تريلا']],
    ['neither', { ...SHIPMENT, trailer: '', truck_type: '' }, ['اللوحة: \u2066ن ق ط 4821\u2069']],
  ])('describes the proposed truck with %s', async (_name, json, lines) => {
    start((f) => showTruckApproval(f, shipmentFromJson(json)));
    const sheet = within(await screen.findByTestId('truck-approval'));
    expect(sheet.getByText('العربية المرشحة لرحلتك')).toBeTruthy();
    expect(sheet.getByText('أكتوبر ← أسيوط')).toBeTruthy();
    for (const line of lines) expect(sheet.getByText(line)).toBeTruthy();
    // The type row has to be absent, not blank, when there is no type: two expected lines give 2 -
    // 1 = 1 match, the single plate line gives 0.
    expect(sheet.queryAllByText(/^النوع: /)).toHaveLength(lines.length - 1);
    expect(sheet.getByText('السواق: محمود سعيد')).toBeTruthy();
  });

  it('approves the truck at once', async () => {
    const { portal, ended } = start((f) => showTruckApproval(f, shipmentFromJson(SHIPMENT)));
    fireEvent.press(await screen.findByText(YES));
    expect(await screen.findByText('وافقت على العربية')).toBeTruthy();
    expect(portal.decideTruck).toHaveBeenCalledWith({ code: 'SH-31', ok: true });
    await waitFor(() => expect(ended).toHaveBeenCalled());
  });

  it('refuses only with a reason, which stays when the backend refuses', async () => {
    const portal = fakePortal();
    // Only the first call rejects. The second confirm below gets the fake's ordinary answer, which
    // is how one test covers both the refusal and the retry.
    portal.decideTruck.mockRejectedValueOnce(new ApiException('الرحلة دي اتحددت خلاص', 409, {}));
    const { ended } = start((f) => showTruckApproval(f, shipmentFromJson(SHIPMENT)), portal);
    fireEvent.press(await screen.findByText(NO));
    expect(await screen.findByText('سبب الرفض')).toBeTruthy();
    expect(screen.getByLabelText(CONFIRM)).toBeDisabled();

    // The spaces at both ends are deliberate: the field must keep them as typed, while the request
    // carries the trimmed text.
    fireEvent.changeText(screen.getByLabelText(REASON_HINT), ' السواق مش متعود على الطريق ');
    fireEvent.press(screen.getByLabelText(CONFIRM));
    // The bar stands above the open dialog, which hides everything behind it from the test's queries.
    expect(await screen.findByText('الرحلة دي اتحددت خلاص', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(REASON_HINT).props.value).toBe(' السواق مش متعود على الطريق ');
    // The flow is still waiting on the open dialog, so it must not have resolved yet.
    expect(ended).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(await screen.findByText('اتبعت سبب الرفض لفريق التشغيل')).toBeTruthy();
    expect(portal.decideTruck).toHaveBeenLastCalledWith({ code: 'SH-31', ok: false, note: 'السواق مش متعود على الطريق' });
    await waitFor(() => expect(ended).toHaveBeenCalled());
  });

  // Three exits at different points: the sheet closes with no value, the reason dialog closes with
  // no value, and the last one does answer "yes" but after the caller has unmounted.
  it.each([
    ['the sheet is left', () => fireEvent.press(screen.getByLabelText(CLOSE_LABEL))],
    [
      'the reason is left',
      async () => {
        fireEvent.press(screen.getByText(NO));
        fireEvent.press(await screen.findByText('رجوع'));
      },
    ],
    [
      'the caller is gone',
      () => {
        fireEvent.press(screen.getByText(LEAVE));
        fireEvent.press(screen.getByText(YES));
      },
    ],
  ])('sends nothing when %s', async (_name, leave) => {
    const { portal, ended } = start((f) => showTruckApproval(f, shipmentFromJson(SHIPMENT)));
    await screen.findByTestId('truck-approval');
    await leave();
    // The wait comes before the negative check; without it the check would pass simply because the
    // flow had not got that far.
    await waitFor(() => expect(ended).toHaveBeenCalled());
    expect(portal.decideTruck).not.toHaveBeenCalled();
  });
});

const REQUESTS = [
  { code: 'REQ-1', from_place: 'العبور', to_place: 'دمياط', state: 'بيدوّر على عربية' },
  { code: 'REQ-2', from_place: 'المنيا', to_place: 'سوهاج', state: 'مستني العروض' },
].map(clientRequestFromJson);

describe('cancelling a request', () => {
  it('asks for the reason at once when only one request can be cancelled', async () => {
    // slice(1) leaves REQ-2 alone, the single-request case in which the list sheet is skipped.
    const { portal } = start((f) => showCancelRequest(f, REQUESTS.slice(1)));
    expect(await screen.findByText('إلغاء الطلب المنيا ← سوهاج')).toBeTruthy();
    expect(screen.queryByTestId('cancel-request')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('سبب الإلغاء'), 'البضاعة اتأجلت');
    fireEvent.press(screen.getByLabelText(CONFIRM));
    expect(await screen.findByText('اتلغى الطلب، وفريق قالفو اتبلّغ')).toBeTruthy();
    expect(portal.cancelRequest).toHaveBeenCalledWith('REQ-2', 'البضاعة اتأجلت');
  });

  it('lets the user pick among several, and cancels the one picked', async () => {
    const { portal } = start((f) => showCancelRequest(f, REQUESTS));
    const sheet = within(await screen.findByTestId('cancel-request'));
    expect(sheet.getByText('أنهي طلب عاوز تلغيه؟')).toBeTruthy();
    expect(sheet.getByText('\u2066REQ-1\u2069 · بيدوّر على عربية')).toBeTruthy();
    // Picks the second row, so a flow that always took the first request would fail on REQ-2
    // below.
    fireEvent.press(sheet.getByText('المنيا ← سوهاج'));
    expect(await screen.findByText('إلغاء الطلب المنيا ← سوهاج')).toBeTruthy();
    expect(screen.getByLabelText(CONFIRM)).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('سبب الإلغاء'), 'غلطت في الميعاد');
    fireEvent.press(screen.getByLabelText(CONFIRM));
    await waitFor(() => expect(portal.cancelRequest).toHaveBeenCalledWith('REQ-2', 'غلطت في الميعاد'));
  });

  it('sends nothing when the list is left', async () => {
    const { portal, ended } = start((f) => showCancelRequest(f, REQUESTS));
    await screen.findByTestId('cancel-request');
    fireEvent.press(screen.getByLabelText(CLOSE_LABEL));
    await waitFor(() => expect(ended).toHaveBeenCalled());
    // The reason dialog's title starts with these words, so their absence shows the flow stopped
    // at the list.
    expect(screen.queryByText(/إلغاء الطلب/)).toBeNull();
    expect(portal.cancelRequest).not.toHaveBeenCalled();
  });
});
