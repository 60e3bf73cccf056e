/*
 * Draws the client side of an agent's home as one column: quick actions, the portal cards, then
 * the orders placed under his own account. Two independent sources feed it. PortalLoader hands its
 * builder the home data and a reload for the cards, while useRequest holds the orders, and the
 * state of that request picks which one of spinner, failure card, empty card or list goes under
 * the heading. Neither reload is handed to the other part, so a failure in one leaves the other
 * drawn. The column has no scroll view of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { WaitBar } from '../ui/WaitBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAuth } from '../accounts';
import { openCreateOrder, orderStatusLabel, type OrderSummary } from '../orders';
import { ClientDecisionsCard, ClientServiceCard, PortalLoader } from '../portal';
import { TrackingMapView } from '../tracking';
import { PortalCard, QuickActionsRow, type QuickAction } from '../ui/cards';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { joinParts, routeText, tonsText } from '../ui/format';
import { useRequest } from '../ui/hooks';
import { pushPage } from '../ui/pages';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';

export const MY_ORDERS_TITLE = 'طلباتي كعميل';
export const MY_ORDERS_FAILED = 'مش قادرين نحمّل طلباتك';

/** The line under an own order: its state, what it carries and how many trucks. */
export function orderLine(order: OrderSummary): string {
  // The text in order.state wins over the label looked up from order.status. With an empty state,
  // cargo "sand", tons 0 and trucks 2, joinParts receives the status label, "sand", false and the
  // truck count: the tons test yields false rather than a text reading zero tons. The truck count
  // has no such test.
  const d = order.draft;
  return joinParts([
    order.state !== '' ? order.state : orderStatusLabel(order.status),
    d.cargo,
    d.tons > 0 && tonsText(d.tons),
    `${d.trucks} عربية`,
  ]);
}

/**
 * The home of an agent acting as a client: a new order and the live map, what he has to decide
 * and the services of a client on the portal, and the orders he placed for himself. The orders
 * fail on their own: the actions and the portal cards stay usable meanwhile.
 */
export function AgentClientPanel() {
  const { orders } = useServices();
  const auth = useAuth();
  const accountId = auth.account?.id ?? '';
  // The loader closes over accountId, which falls back to an empty string when there is no
  // account.
  const mine = useRequest(() => orders.myOrders(accountId));

  const actions: QuickAction[] = [
    {
      label: 'طلب نقل جديد',
      icon: 'add-box',
      background: QvColors.accent,
      foreground: QvColors.onInk,
      onTap: () =>
        void openCreateOrder().then((order) => {
          // The create flow resolves to undefined when no order came out of it, and then the list
          // is left as it is. A created order is not inserted by hand: the list is read again, so
          // what is shown comes from the service.
          if (order !== undefined) void mine.reload();
        }),
    },
    {
      label: 'تتبع حي',
      icon: 'location-on',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void pushPage('التتبع', <TrackingMapView />),
    },
  ];

  // The order of these tests matters. The spinner needs both a running load and no data yet, so a
  // reload over existing orders keeps them on screen. Failure is tested before data, so a failed
  // reload shows the retry card even if older orders are still held. Undefined or empty data then
  // gets the hint card, which leaves the last branch a list with at least one order.
  const { state } = mine;
  let list: React.ReactNode;
  if (state.status === 'loading' && state.data === undefined) {
    list = (
      <View style={[QvShapes.card, styles.loading]} testID="my-orders-loading">
        <WaitBar color={QvColors.accent} />
      </View>
    );
  } else if (state.status === 'failed') {
    list = (
      <View style={[QvShapes.card, styles.failed]}>
        <MaterialIcons name="cloud-off" size={36} color={QvColors.secondaryText} />
        <Text variant="titleMedium" style={styles.failedText}>
          {MY_ORDERS_FAILED}
        </Text>
        <Button mode="text" textColor={QvColors.accent} onPress={() => void mine.reload()}>
          جرّب تاني
        </Button>
      </View>
    );
  } else if (state.data === undefined || state.data.length === 0) {
    list = <PortalCard icon="inbox" title="لسه ما طلبتش نقل لنفسك" subtitle={'دوس "طلب نقل جديد". الطلب بيعدّي على موافقة الإدارة زي أي عميل.'} />;
  } else {
    // The index in the key keeps two rows with the same code apart. The gap between cards is a top
    // margin from the second card on, as the heading already spaces the first.
    list = state.data.map((order, i) => (
      <View key={`${order.code}#${i}`} style={[QvShapes.card, styles.order, i > 0 && styles.between]} testID="my-order">
        <MaterialIcons name="local-shipping" size={26} color={QvColors.accent} />
        <View style={styles.orderTexts}>
          <Text variant="titleMedium">{routeText(order.draft.pickup, order.draft.dropoff)}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {orderLine(order)}
          </Text>
        </View>
        <CodeText code={order.code} style={styles.code} />
      </View>
    ));
  }

  // The service card gets its top margin from the number of open decisions: with needChoice 1 and
  // needTruckOk 0 the sum is 1 and the margin is set, with both at 0 there is none and the card
  // sits directly under the wrapper's own margin.
  return (
    <View style={styles.panel}>
      <QuickActionsRow actions={actions} />
      <PortalLoader
        embedded
        builder={(home, reload) => (
          <View style={styles.gap}>
            <ClientDecisionsCard home={home} reload={reload} />
            <ClientServiceCard home={home} reload={reload} style={home.needChoice.length + home.needTruckOk.length > 0 ? styles.between12 : undefined} />
          </View>
        )}
      />
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        {MY_ORDERS_TITLE}
      </Text>
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  gap: { marginTop: QvSpace.lg },
  between12: { marginTop: QvSpace.md },
  heading: { marginTop: QvSpace.xxl, marginBottom: QvSpace.sm },
  loading: { padding: QvSpace.lg },
  failed: { padding: QvSpace.lg, alignItems: 'center' },
  failedText: { marginTop: QvSpace.sm, textAlign: 'center' },
  order: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  orderTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  code: { marginStart: QvSpace.sm, color: QvColors.ink },
  between: { marginTop: QvSpace.sm },
});
