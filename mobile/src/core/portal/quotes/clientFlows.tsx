/*
 * Runs two client flows: deciding on the truck proposed for a shipment, and cancelling a request.
 * Each one first shows a sheet that only returns the user's pick, then sends the matching request
 * through attempt, asking for a reason first where one is needed. The flow's mounted flag is
 * checked between these steps, so a screen that is gone sends nothing. Neither function returns an
 * outcome, so a caller cannot tell a sent decision from an abandoned one.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';
import { isolateLtr } from '../../ui/CodeText';
import { QvColors } from '../../ui/colors';
import { routeText } from '../../ui/format';
import { showSheet, type Close } from '../../ui/overlay';
import { QvShapes, QvSpace } from '../../ui/theme';
import type { ClientRequest, Shipment } from '../records';
import { askReason } from './askReason';
import { attempt, type PortalFlow } from './portalFlow';

/**
 * The client approves the truck proposed for his trip, or refuses it with a reason so that
 * the operations team can propose a better one.
 */
export async function showTruckApproval(flow: PortalFlow, shipment: Shipment): Promise<void> {
  const ok = await showSheet<boolean>((close) => <TruckSheet shipment={shipment} close={close} />);
  // undefined means the sheet was left without a pick, while false is a real refusal that goes on
  // to the reason. Testing for a falsy value here would lose refusals.
  if (ok === undefined || !flow.mounted.current) return;
  if (ok) {
    // The sheet is already closed at this point, so there is no input to keep after a failure and
    // the result of attempt is not used.
    await attempt(flow, () => flow.portal.decideTruck({ code: shipment.code, ok: true }), 'وافقت على العربية');
    return;
  }
  await askReason('سبب الرفض', {
    hint: 'عشان نرشّح عربية مناسبة',
    // The result decides whether the reason dialog closes. A gone screen yields true, which closes
    // it with nothing sent; a failed request yields false, which keeps it open with the typed
    // reason.
    send: async (note) =>
      !flow.mounted.current ||
      attempt(flow, () => flow.portal.decideTruck({ code: shipment.code, ok: false, note }), 'اتبعت سبب الرفض لفريق التشغيل'),
  });
}

function TruckSheet({ shipment, close }: { shipment: Shipment; close: Close<boolean> }) {
  // The plate and trailer are isolated as left-to-right text so that their characters keep their
  // order inside the Arabic line. An empty trailer leaves out its whole part, separator included.
  const plate = `اللوحة: ${isolateLtr(shipment.plate)}` + (shipment.trailer !== '' ? ` · المقطورة ${isolateLtr(shipment.trailer)}` : '');
  return (
    <ScrollView contentContainerStyle={styles.column} testID="truck-approval">
      <Text variant="titleLarge">العربية المرشحة لرحلتك</Text>
      <Text variant="bodyLarge" style={styles.line}>
        {routeText(shipment.fromPlace, shipment.toPlace)}
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {plate}
      </Text>
      {shipment.truckType !== '' ? (
        <Text variant="bodyMedium" style={styles.line}>
          {`النوع: ${shipment.truckType}`}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={styles.line}>
        {`السواق: ${shipment.driverName}`}
      </Text>
      <Button
        mode="contained"
        onPress={() => close(true)}
        style={[QvShapes.filledButton, styles.gap16]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        موافق على العربية
      </Button>
      <Button
        mode="outlined"
        textColor={QvColors.ink}
        onPress={() => close(false)}
        style={[QvShapes.outlinedButton, styles.gap8]}
        contentStyle={QvShapes.buttonContent}
      >
        ارفض واطلب عربية تانية
      </Button>
    </ScrollView>
  );
}

/**
 * Cancels one of the cancellable requests with a reason. With a single request the choice is
 * skipped and the reason is asked at once.
 */
export async function showCancelRequest(flow: PortalFlow, requests: readonly ClientRequest[]): Promise<void> {
  // Any count other than one goes through the sheet, so an empty list would open it with the
  // heading and no rows. Callers should have at least one request to cancel.
  const request =
    requests.length === 1 ? requests[0] : await showSheet<ClientRequest>((close) => <CancelSheet requests={requests} close={close} />);
  // Covers a sheet left without a pick as well as a screen that went away while it was open.
  if (request === undefined || !flow.mounted.current) return;
  // The title names the route, which matters most when there was a single request and the user saw
  // no sheet. A reason is mandatory here, since required keeps its default of true.
  await askReason(`إلغاء الطلب ${routeText(request.fromPlace, request.toPlace)}`, {
    hint: 'سبب الإلغاء',
    send: async (reason) =>
      !flow.mounted.current ||
      attempt(flow, () => flow.portal.cancelRequest(request.code, reason), 'اتلغى الطلب، وفريق قالفو اتبلّغ'),
  });
}

/**
 * Tapping a row closes the sheet with that request itself, not its code, because the caller needs
 * the places for the dialog title. Rows with an empty code are keyed by position, and the divider
 * is drawn above each row but the first.
 */
function CancelSheet({ requests, close }: { requests: readonly ClientRequest[]; close: Close<ClientRequest> }) {
  return (
    <ScrollView contentContainerStyle={styles.column} testID="cancel-request">
      <Text variant="titleMedium" style={styles.heading}>
        أنهي طلب عاوز تلغيه؟
      </Text>
      {requests.map((r, i) => (
        <View key={r.code === '' ? `#${i}` : r.code}>
          {i > 0 ? <Divider /> : null}
          <TouchableRipple role="button" onPress={() => close(r)} style={styles.row}>
            <View>
              <Text variant="bodyLarge">{routeText(r.fromPlace, r.toPlace)}</Text>
              <Text variant="bodyMedium" style={styles.grey}>
                {`${isolateLtr(r.code)} · ${r.state}`}
              </Text>
            </View>
          </TouchableRipple>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The minimum height of 56 keeps each row of the cancel sheet easy to tap, and the row can still
 * grow with longer text.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: QvSpace.xs },
  line: { marginTop: QvSpace.xs },
  heading: { fontWeight: '800', marginBottom: QvSpace.sm },
  row: { minHeight: 56, justifyContent: 'center', paddingVertical: QvSpace.sm },
  grey: { color: QvColors.secondaryText },
  gap16: { marginTop: QvSpace.lg },
  gap8: { marginTop: QvSpace.sm },
});
