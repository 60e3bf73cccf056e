/*
 * Lists the price requests a supplier received, with search, filters and sorting, and opens the
 * reply sheet for the ones that can still be acted on. The quotes come from home, which the parent
 * owns; this screen keeps just the query. Tapping a card awaits the whole reply flow and then
 * calls reload, so fresh quotes arrive through new props and no local copy has to be updated.
 */
import React, { useCallback, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ListQuery, SearchFilterBar, type FilterGroup, type SortOption } from '../../search';
import { QvColors } from '../../ui/colors';
import { egp, joinParts, routeText, tonsText } from '../../ui/format';
import { Gap } from '../../ui/Gap';
import { QvShapes, QvSpace } from '../../ui/theme';
import type { PortalHome, SupplierQuote } from '../records';
import { usePortalRefresh } from '../PortalLoader';
import { usePortalFlow } from './portalFlow';
import { showQuoteReply } from './quoteReply';

/**
 * The options overlap. A closed quote that has a price matches both the second and the third,
 * while an open quote matches exactly one of the first two, depending on whether it has a price.
 */
export const QUOTE_GROUPS: readonly FilterGroup<SupplierQuote>[] = [
  {
    label: 'الحالة',
    options: [
      { label: 'مطلوب ردّك', test: (q) => q.open && q.price === null },
      { label: 'اتبعت', test: (q) => q.price !== null },
      { label: 'اتقفل', test: (q) => !q.open },
    ],
  },
];

/** Plain code-unit order: codes and the backend's dates sort as the texts they are. */
function _byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The first sort swaps its arguments to get descending codes, so it counts a greater code as a
 * newer request. In the second, two quotes without a deadline compare as equal.
 */
export const QUOTE_SORTS: readonly SortOption<SupplierQuote>[] = [
  { label: 'الأحدث', compare: (a, b) => _byText(b.code, a.code) },
  // "9" sorts a request without a deadline after every date.
  { label: 'الأقرب انتهاءً', compare: (a, b) => _byText(a.deadline ?? '9', b.deadline ?? '9') },
];

const _fields = (q: SupplierQuote) => [q.code, q.fromPlace, q.toPlace, q.cargo, q.state];

/** The subtitle of a quote's card. */
export function quoteSubtitle(q: SupplierQuote): string {
  // Parts whose value is null become false instead of a text. The offered price and the supplier's
  // own price are tested separately, so a quote with both shows both.
  return joinParts([
    q.state,
    q.cargo,
    q.tons !== null && tonsText(q.tons),
    `${q.trucksNeeded} عربية`,
    q.target !== null && `السعر المعروض ${egp(q.target)}`,
    q.price !== null && `سعرك ${egp(q.price)}`,
  ]);
}

/** The price requests sent to the party as a supplier, each opening its reply while it can be answered. */
export function SupplierQuotesScreen({ home, reload }: { home: PortalHome; reload: () => Promise<void> }) {
  // Created once and then changed in place by the search bar, so rebuild has to trigger the render
  // that applies it again.
  const [query] = useState(() => new ListQuery<SupplierQuote>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const flow = usePortalFlow();
  // The cast fits the hook's result to what FlatList accepts. When it is undefined the list simply
  // has no pull to refresh.
  const refreshControl = usePortalRefresh() as React.ReactElement<RefreshControlProps> | undefined;
  const shown = query.apply(home.quotes, QUOTE_GROUPS, _fields, QUOTE_SORTS);

  const open = useCallback(
    async (quote: SupplierQuote) => {
      await showQuoteReply(flow, quote);
      // Runs however the sheet ended, even when the user just closed it, because showQuoteReply
      // does not report an outcome.
      await reload();
    },
    [flow, reload],
  );

  // The search bar sits outside the list and stays in place while the quotes scroll. The empty
  // card depends on home.quotes and not on shown, so a search without matches does not claim that
  // there are no requests.
  return (
    <View style={styles.root}>
      <SearchFilterBar
        query={query}
        onChanged={rebuild}
        hint="دوّر بالمكان أو البضاعة"
        total={home.quotes.length}
        shown={shown.length}
        groups={QUOTE_GROUPS}
        sorts={QUOTE_SORTS}
      />
      <FlatList
        data={shown}
        keyExtractor={(q, i) => (q.code === '' ? `#${i}` : q.code)}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        ListHeaderComponent={home.quotes.length === 0 ? <NoQuotes /> : null}
        renderItem={({ item }) => <QuoteCard quote={item} onOpen={open} />}
      />
    </View>
  );
}

const QuoteCard = React.memo(function QuoteCard({ quote, onOpen }: { quote: SupplierQuote; onOpen: (q: SupplierQuote) => void }) {
  // A quote that is no longer open can still be tapped while canWithdraw holds, since the same
  // sheet offers the withdrawal. Otherwise onPress is undefined and the card does not react.
  const tappable = quote.open || quote.canWithdraw;
  const title = routeText(quote.fromPlace, quote.toPlace);
  return (
    <Card mode="outlined" style={QvShapes.card} onPress={tappable ? () => onOpen(quote) : undefined}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {quoteSubtitle(quote)}
          </Text>
        </View>
        {quote.open ? <MaterialIcons name="chevron-left" size={24} color={QvColors.secondaryText} testID="quote-chevron" /> : null}
      </View>
    </Card>
  );
});

/**
 * Rendered as the list's header, so the list stays mounted and can still be pulled to refresh when
 * it is empty.
 */
function NoQuotes() {
  return (
    <Card mode="outlined" style={QvShapes.card}>
      <View style={styles.row}>
        <MaterialIcons name="inbox" size={28} color={QvColors.secondaryText} style={styles.lead} />
        <View style={styles.texts}>
          <Text variant="titleMedium">مفيش طلبات أسعار دلوقتي</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            أول ما قالفو تبعتلك طلب هيوصلك إشعار.
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Both the quote cards and the empty card use row and texts. The flex on texts gives it the width
 * left beside the icon, so long subtitles wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: QvSpace.lg },
  row: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  lead: { marginEnd: QvSpace.lg },
  texts: { flex: 1 },
  subtitle: { marginTop: QvSpace.xxs, color: QvColors.secondaryText },
});
