/*
 * Builds a client's two home cards, one for pending decisions and one for services, from a single
 * PortalHome snapshot. The small text functions turn records into row titles and subtitles, and
 * CardRow draws each of them. A tap starts a sheet or page through the card's flow runner, which
 * blocks further taps on that card until the flow settles and then reloads the home, so the rows
 * change only when a new snapshot comes in through the props.
 */
import React, { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isolateLtr, isolateRuns } from '../ui/CodeText';
import { QvColors, withOpacity } from '../ui/colors';
import { pushPage } from '../ui/pages';
import type { IconName } from '../ui/QvShell';
import { egp, routeText } from '../ui/format';
import { QvShapes, QvSpace } from '../ui/theme';
import { showPaymentProof } from './payments/PaymentProofSheet';
import { showReportProblem } from './payments/ReportProblemSheet';
import type { PortalReload } from './PortalLoader';
import { showCancelRequest, showTruckApproval } from './quotes/clientFlows';
import { usePortalFlow } from './quotes/portalFlow';
import { RequestOffersScreen } from './quotes/RequestOffersScreen';
import type { ClientReport, ClientRequest, PortalHome, Shipment } from './records';

/**
 * Compared letter for letter with a report's status: the open count and the row icons both depend
 * on it, and any other wording counts as not open.
 */
const OPEN_REPORT = 'مفتوح';

/** "N عرض · أرخص عرض …" over the offers that can still be chosen. */
export function offersLine(request: ClientRequest): string {
  const choosable = request.offers.filter((o) => o.canChoose);
  // Math.min of nothing is Infinity, so an empty list passes null on instead. With offers of 900
  // and 1,200 that can be chosen and one of 700 that cannot, the line counts 2 and names 900 as
  // the cheapest.
  const cheapest = choosable.length === 0 ? null : Math.min(...choosable.map((o) => o.price));
  return `${choosable.length} عرض · أرخص عرض ${egp(cheapest)}`;
}

/** The type, and the trip it is about whenever the report names one (an empty code included). */
/**
 * The backend's note of a receipt as one line reads it: its numbers isolated, and each number
 * held to the word after it, so a narrow card never breaks «30 ديسمبر» or «1,500 ج.م» apart.
 */
export function receiptLine(note: string): string {
  // Runs after the isolation, so the pattern allows for the closing isolate mark (U+2069) between
  // the digit and the space. The lookahead leaves the next character unconsumed, so in "1 2 3"
  // both spaces are replaced. A space at the end of the note, or one before another space, stays
  // an ordinary one.
  return isolateRuns(note).replace(/(\d\u2069?) (?=\S)/g, '$1\u00A0');
}

export function reportTitle(r: ClientReport): string {
  return r.shipment === null ? r.type : `${r.type} · ${r.shipment}`;
}

export function reportSubtitle(r: ClientReport): string {
  // A written resolution takes the place of the status, even while the report is still open.
  return r.resolution !== '' ? `الحل: ${r.resolution}` : r.status;
}

export function reportsLine(home: PortalHome): string {
  // Only a client with no reports at all sees the examples of what to report; one whose reports
  // are all closed sees a count of 0.
  if (home.reports.length === 0) return 'تأخير، تلف، حادث، أو أي حاجة تانية';
  return `${home.reports.filter((r) => r.status === OPEN_REPORT).length} بلاغ مفتوح`;
}

export function cancellable(home: PortalHome): ClientRequest[] {
  // The right to cancel is looked up by request code, and the result keeps the order of the home's
  // requests.
  return home.requests.filter((r) => home.canCancel.has(r.code));
}

/**
 * One flow at a time from a card: a second tap while a sheet or page is opening would open
 * it twice. Whatever the flow's outcome, the home is reloaded after it.
 */
function useFlowRunner(reload: PortalReload) {
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it. Each card calls the hook itself, so the block covers that card alone.
  const running = useRef(false);
  return (flow: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void flow().finally(() => {
      // Released before the reload starts, so a slow reload does not hold up the next tap.
      running.current = false;
      void reload();
    });
  };
}

export interface ClientCardProps {
  home: PortalHome;
  reload: PortalReload;
  style?: StyleProp<ViewStyle>;
}

/** What the party acting as a client must decide: offers to choose and proposed trucks. Takes no room when there is none. */
export function ClientDecisionsCard({ home, reload, style }: ClientCardProps) {
  const flow = usePortalFlow();
  const run = useFlowRunner(reload);
  // Has to stay below the hooks: React needs the same hooks to run on every render, also when the
  // card turns out empty.
  if (home.needChoice.length === 0 && home.needTruckOk.length === 0) return null;
  // Does not hide the offer rows; it is handed to the offers page, which opens either way.
  const canChoose = home.can('offers');

  const openOffers = (request: ClientRequest) =>
    run(() => pushPage('اختار العرض', <RequestOffersScreen request={request} canChoose={canChoose} />));
  const approveTruck = (shipment: Shipment) => run(() => showTruckApproval(flow, shipment));

  // The row keys join the code with the index, so two entries with the same code still get
  // different keys.
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.clip, styles.decisions, style]} testID="client-decisions">
      <View style={styles.heading}>
        <MaterialIcons name="how-to-reg" size={24} color={QvColors.ink} />
        <Text variant="titleMedium" style={styles.headingText}>
          محتاج قرارك
        </Text>
      </View>
      {home.needChoice.map((r, i) => (
        <CardRow
          key={`r${r.code}#${i}`}
          icon="local-offer"
          iconColor={QvColors.accent}
          title={`عروض على طلبك ${routeText(r.fromPlace, r.toPlace)}`}
          subtitle={offersLine(r)}
          onPress={() => openOffers(r)}
        />
      ))}
      {home.needTruckOk.map((s, i) => (
        <CardRow
          key={`s${s.code}#${i}`}
          icon="local-shipping"
          iconColor={QvColors.accent}
          title={`وافق على العربية ${isolateLtr(s.plate)}`}
          subtitle={`${routeText(s.fromPlace, s.toPlace)} · السواق ${s.driverName}`}
          onPress={() => approveTruck(s)}
        />
      ))}
    </Card>
  );
}

/** The services of a client: payment receipts, problem reports and cancelling a request. */
export function ClientServiceCard({ home, reload, style }: ClientCardProps) {
  const flow = usePortalFlow();
  const run = useFlowRunner(reload);
  // Worked out once, so the row's visibility and the list the cancel sheet receives agree.
  const toCancel = cancellable(home);
  // Undefined when no receipt was sent, which brings up the hint instead. The subtitle calls this
  // entry the last receipt, so the list must come newest first.
  const lastPayment = home.paymentsSent[0];

  // The receipt row needs the 'accounts' right and the cancel row at least one cancellable
  // request, while reporting a problem is offered to everyone. At most the first three reports are
  // listed underneath.
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.clip, style]} testID="client-service">
      <View style={styles.heading}>
        <MaterialIcons name="support-agent" size={24} color={QvColors.ink} />
        <Text variant="titleMedium" style={styles.headingText}>
          خدمتك
        </Text>
      </View>
      {home.can('accounts') ? (
        <CardRow
          icon="receipt-long"
          iconColor={QvColors.success}
          title="ارفع صورة التحويل"
          subtitle={lastPayment ? `آخر إيصال: ${receiptLine(lastPayment.note)}` : 'بعد ما تحوّل، صوّر الإيصال وابعته لفريق الحسابات'}
          onPress={() => run(() => showPaymentProof(flow, home))}
        />
      ) : null}
      <CardRow
        icon="warning"
        iconColor={QvColors.danger}
        title="بلّغ عن مشكلة"
        subtitle={reportsLine(home)}
        onPress={() => run(() => showReportProblem(flow, home))}
      />
      {toCancel.length > 0 ? (
        <CardRow
          icon="cancel"
          iconColor={QvColors.ink}
          title="الغي طلب"
          subtitle="مجاناً، طالما العربية لسه ما اتحددتش"
          onPress={() => run(() => showCancelRequest(flow, toCancel))}
        />
      ) : null}
      {home.reports.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          {home.reports.slice(0, 3).map((r, i) => {
            const open = r.status === OPEN_REPORT;
            // Given no `onPress`, so these rows only inform and cannot be tapped.
            return (
              <CardRow
                key={`${r.code}#${i}`}
                dense
                icon={open ? 'mark-chat-unread' : 'check-circle'}
                iconColor={open ? QvColors.waiting : QvColors.success}
                title={reportTitle(r)}
                subtitle={reportSubtitle(r)}
              />
            );
          })}
        </>
      ) : null}
    </Card>
  );
}

function CardRow({
  icon,
  iconColor,
  title,
  subtitle,
  onPress,
  dense = false,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  /**
   * Its presence decides both the chevron and whether the row reacts to touch.
   */
  onPress?: () => void;
  dense?: boolean;
}) {
  const content = (
    <View style={[styles.row, dense && styles.dense]}>
      <MaterialIcons name={icon} size={dense ? 20 : 24} color={iconColor} />
      <View style={styles.rowTexts}>
        <Text variant={dense ? 'bodyMedium' : 'titleSmall'}>{title}</Text>
        <Text variant="bodySmall" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
      {onPress ? <MaterialIcons name="chevron-left" size={24} color={QvColors.secondaryText} /> : null}
    </View>
  );
  // Without a handler the bare content is returned, so screen readers are not told of a button
  // that does nothing.
  if (!onPress) return content;
  return (
    <TouchableRipple role="button" accessibilityLabel={title} onPress={onPress}>
      {content}
    </TouchableRipple>
  );
}

/**
 * `dense` follows `row` in the style array, so its 48 minimum height replaces the 56 while the
 * horizontal padding stays.
 */
const styles = StyleSheet.create({
  decisions: { backgroundColor: withOpacity(QvColors.warningBg, 0.18) },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: QvSpace.lg, paddingTop: QvSpace.md, paddingBottom: QvSpace.xs },
  headingText: { marginStart: QvSpace.sm, fontWeight: '800' },
  // A row's pressed highlight stays inside the card's rounded corners.
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: QvSpace.lg, paddingVertical: QvSpace.sm },
  dense: { minHeight: 48, paddingVertical: QvSpace.xs },
  rowTexts: { flex: 1, marginHorizontal: QvSpace.md },
  subtitle: { color: QvColors.secondaryText },
  divider: { marginVertical: QvSpace.xs },
});
