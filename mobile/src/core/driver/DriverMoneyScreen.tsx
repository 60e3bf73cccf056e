/*
 * Shows a driver the custody and tip money of his trips, and separately fills the money tab of the
 * home. DriverMoneyScreen loads through driver.money() and picks one of three views from the
 * request state: a message with a retry button, a wait circle, or a list with the totals as its
 * header. TripMoney draws each trip from the lines tripMoneyLines gives it, so zero amounts are
 * gone before rendering, and the amounts in header and lines are all written by moneyText. A local
 * refreshing flag tells a pull on the list from a plain load.
 */
import React, { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppRole } from '../accounts';
import { ApiException } from '../api/errors';
import { WaitCircle } from '../ui/WaitCircle';
import { StatsCard } from '../ui/cards';
import { CodeText, isolateLtr, isolateRuns } from '../ui/CodeText';
import { ComingNext } from '../ui/ComingNext';
import { QvColors } from '../ui/colors';
import { plainAmount } from '../ui/format';
import { useRequest } from '../ui/hooks';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import type { DriverMoneyTrip } from './driverRecords';

export const MONEY_UNREACHABLE = 'ما قدرناش نجيب فلوسك. اتأكد من النت وجرّب تاني.';

/** Pounds as the money screen writes them: 1500 ج.م, 1500.50 ج.م. */
export function moneyText(amount: number): string {
  return `${plainAmount(amount)} ج.م`;
}

/** The amounts of a trip worth a line, in their order: only those above zero. */
export function tripMoneyLines(trip: DriverMoneyTrip): [label: string, amount: string][] {
  // The labels also serve as React keys in TripMoney, so they must stay different from each other.
  const lines: [string, number][] = [
    ['عهدة (حساب العربية)', trip.custody],
    ['إكرامية من العميل', trip.tipClient],
    ['إكرامية من قالفو', trip.tipCompany],
  ];
  // The filter runs on the numbers, before they turn into text: custody 1500, tipClient 0 and
  // tipCompany 50 give two lines, custody first. A trip with nothing above zero gives an empty
  // array.
  return lines.filter(([, amount]) => amount > 0).map(([label, amount]) => [label, moneyText(amount)]);
}

/** Totals above the trips: what a driver checks first is how much he holds and is owed in all. */
export function DriverMoneyScreen() {
  const { driver } = useServices();
  const { state, reload } = useRequest(() => driver.money());
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on every render.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    // Raised before the reload starts, so that a loading state during a pull already finds the
    // flag set and the list stays on screen.
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  // Tested before the data, so a failed refresh replaces the list with the message even if older
  // data is still held. The retry button calls reload directly and leaves refreshing false, so a
  // loading state after it shows the wait circle.
  if (state.status === 'failed') {
    // An ApiException carries a sentence meant for the user; the text of other errors is not
    // shown, and MONEY_UNREACHABLE stands in for it.
    const message = state.error instanceof ApiException ? state.error.message : MONEY_UNREACHABLE;
    return (
      <View style={styles.centre}>
        <Text variant="bodyLarge" style={styles.centredText}>
          {message}
        </Text>
        <Button mode="outlined" textColor={QvColors.ink} onPress={() => void reload()} style={[QvShapes.outlinedButton, styles.gap16]}>
          جرّب تاني
        </Button>
      </View>
    );
  }
  // Missing data shows the circle whatever the flag says, and past this point money is known to be
  // defined. Data that is present gives way to the circle only for a load that was not started by
  // a pull.
  if (state.data === undefined || (state.status === 'loading' && !refreshing)) {
    return (
      <View style={styles.centre}>
        <WaitCircle color={QvColors.ink} size="large" accessibilityLabel="بنحمّل فلوسك" />
      </View>
    );
  }
  const money = state.data;
  // The totals, the note and the empty message form the list's header, so they scroll with the
  // trips and can still be pulled to refresh when there are none.
  const header = (
    <View>
      <View style={styles.totals}>
        <_Total title="العهدة" amount={moneyText(money.totalCustody)} caption="من حساب العربية" />
        <_Total title="الإكراميات" amount={moneyText(money.totalTips)} caption="ليك" />
      </View>
      {money.note !== '' ? (
        <Text variant="bodySmall" style={[styles.grey, styles.gap12]}>
          {isolateRuns(money.note)}
        </Text>
      ) : null}
      {money.trips.length === 0 ? (
        <Card mode="outlined" style={[QvShapes.card, styles.gap12]}>
          <Text variant="bodyMedium" style={[styles.centredText, styles.emptyText]}>
            مفيش عهدة أو إكراميات مسجّلة لحد دلوقتي.
          </Text>
        </Card>
      ) : null}
    </View>
  );
  // The index in the key keeps two trips with the same code apart: the second row of code A1 could
  // be A1#1 beside A1#0.
  return (
    <FlatList
      data={money.trips}
      keyExtractor={(t, i) => `${t.code}#${i}`}
      ListHeaderComponent={header}
      renderItem={({ item }) => <TripMoney trip={item} />}
      contentContainerStyle={styles.list}
      // The list itself takes the focus, so that a keyboard can scroll it.
      focusable
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    />
  );
}

/**
 * Takes finished texts, so formatting stays with the caller. The flex in its card style makes the
 * two totals share the row equally.
 */
function _Total({ title, amount, caption }: { title: string; amount: string; caption: string }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.total]}>
      <View style={styles.totalInner}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="headlineSmall" style={styles.amount}>
          {amount}
        </Text>
        <Text variant="bodySmall" style={styles.grey}>
          {caption}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The label takes all the spare width, which pushes the amount to the far edge and lines the
 * amounts up under each other.
 */
function _Line({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.line}>
      <Text variant="bodyMedium" style={styles.flex}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.bold}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * A trip without amounts above zero still gets its card, with code, date, route and status but no
 * lines under the divider.
 */
function TripMoney({ trip }: { trip: DriverMoneyTrip }) {
  const lines = tripMoneyLines(trip);
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.gap12]} testID="money-trip">
      <View style={styles.tripInner}>
        <View style={styles.line}>
          <CodeText code={trip.code} style={styles.bold} />
          <View style={styles.flex} />
          <Text variant="bodySmall">{isolateLtr(trip.date)}</Text>
        </View>
        <Text variant="bodyMedium" style={styles.gap4}>
          {`${trip.route} · ${trip.status}`}
        </Text>
        <Divider style={styles.divider} />
        {lines.map(([label, amount]) => (
          <_Line key={label} label={label} amount={amount} />
        ))}
      </View>
    </Card>
  );
}

/**
 * The body of the home's money tab. A driver's pay is not served yet, so he is told what will
 * come; the other roles see a sample of their dues. Nothing is requested.
 */
export function MoneyTab({ role }: { role: AppRole }) {
  // The test is for 'driver' alone, so a role added later falls through to the sample figures
  // below.
  if (role === 'driver') {
    return (
      <ScrollView contentContainerStyle={styles.tabList}>
        <ComingNext
          icon="lock"
          title="أجرك"
          text="هتشوف هنا أجر كل رحلة والمصروفات والعهدة. حسابات الرحلة الكاملة بتظهر بس لو صاحب العربية اداك صلاحية المدفوعات."
        />
      </ScrollView>
    );
  }
  // The sample figures are fixed texts that bypass moneyText. They agree with each other, 49,300
  // less 28,400 being 20,900, so change them together.
  return (
    <ScrollView contentContainerStyle={styles.tabList}>
      <StatsCard
        title="مستحقاتك (تجريبي)"
        stats={[
          ['49,300', 'ج.م مستحق'],
          ['28,400', 'ج.م اتصرف'],
          ['20,900', 'ج.م متبقي'],
        ]}
      />
      <Card mode="outlined" style={[QvShapes.card, styles.gap12]}>
        <View style={styles.bankRow}>
          <MaterialIcons name="account-balance" size={28} color={QvColors.ink} aria-hidden />
          <View style={styles.bankTexts}>
            <Text variant="titleMedium">حساب استلام فلوسك</Text>
            <Text variant="bodyMedium" style={styles.grey}>
              إنستاباي أو حساب بنكي أو محفظة. تغييره بيحتاج تأكيد منك بس.
            </Text>
          </View>
        </View>
      </Card>
    </ScrollView>
  );
}

/**
 * gap16 also stretches its element, because centre would otherwise shrink the retry button to its
 * text. marginStart follows the reading direction, which keeps the gap between icon and text in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centredText: { textAlign: 'center' },
  gap4: { marginTop: QvSpace.xs },
  gap12: { marginTop: QvSpace.md },
  gap16: { marginTop: QvSpace.lg, alignSelf: 'stretch' },
  list: { padding: QvSpace.lg },
  tabList: { padding: QvSpace.lg },
  totals: { flexDirection: 'row', gap: QvSpace.md },
  total: { flex: 1 },
  totalInner: { padding: QvSpace.lg },
  amount: { marginTop: QvSpace.xs },
  grey: { color: QvColors.secondaryText },
  emptyText: { padding: QvSpace.lg },
  tripInner: { padding: QvSpace.lg },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: QvSpace.xs },
  bold: { fontWeight: '700' },
  divider: { marginVertical: QvSpace.sm },
  bankRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  bankTexts: { flex: 1, marginStart: QvSpace.md },
});
