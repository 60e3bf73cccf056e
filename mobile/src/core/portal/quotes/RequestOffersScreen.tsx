/*
 * Shows a client the offers on one request and lets him choose or refuse one. The screen keeps a
 * ListQuery that the search bar changes, then applies it to request.offers on each render to get
 * the list. A card's buttons call decide, which first gets a confirmation or a reason through a
 * dialog, then sends the decision with the request code and offer id, then closes the page.
 * Because dialogs and requests are awaited, decide looks at flow.mounted again after each of them.
 * Buttons appear when the screen's canChoose, the offer's own canChoose and an idle action all
 * agree.
 */
import React, { useCallback, useReducer, useState } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Card, Chip, Dialog, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ListQuery, SearchFilterBar, type FilterGroup, type SortOption } from '../../search';
import { QvColors } from '../../ui/colors';
import { useAction } from '../../ui/hooks';
import { showDialog, type Close } from '../../ui/overlay';
import { dateText, egp, joinParts, routeText, tonsText } from '../../ui/format';
import { Gap } from '../../ui/Gap';
import { QvShapes, QvSpace } from '../../ui/theme';
import { useClosePage } from '../../ui/useClosePage';
import type { ClientRequest, MarketOffer } from '../records';
import { askReason } from './askReason';
import { usePortalFlow } from './portalFlow';

/**
 * Both tests read flags set on the offer itself. An offer with neither flag matches neither
 * option, so it is seen only while this group filters nothing.
 */
export const OFFER_GROUPS: readonly FilterGroup<MarketOffer>[] = [
  {
    label: 'الحالة',
    options: [
      { label: 'متاح', test: (o) => o.canChoose },
      { label: 'اخترته', test: (o) => o.accepted },
    ],
  },
];

/**
 * A negative result puts a first. Prices 900 and 1200 give -300, so the cheaper offer leads; the
 * trips comparison swaps its operands, so 12 trips come before 5.
 */
export const OFFER_SORTS: readonly SortOption<MarketOffer>[] = [
  { label: 'الأرخص', compare: (a, b) => a.price - b.price },
  { label: 'الأكتر رحلات', compare: (a, b) => b.trips - a.trips },
];

/**
 * The texts the search looks through. The price goes in as egp formats it, the same text the card
 * shows, and the trip count as a bare number.
 */
const _fields = (o: MarketOffer) => [egp(o.price), o.availableDate, String(o.trips)];

/** The line under an offer's price. */
export function offerLine(o: MarketOffer): string {
  // A missing value turns its part into false instead of a text. The tests are against null rather
  // than truthiness, so an onTime of 0 still reads 0%. onTime is a fraction: 0.876 becomes 87.6
  // and is rounded to 88%.
  return joinParts([
    `${o.trips} رحلة مع قالفو`,
    o.onTime !== null && `في الميعاد ${Math.round(o.onTime * 100)}%`,
    o.availableDate !== null && `متاحة من ${dateText(o.availableDate)}`,
  ]);
}

/** What the client confirms when he chooses an offer. */
export function choiceText(o: MarketOffer): string {
  // The price is worded as per truck and no total is worked out. A count of 3 adds " × 3" after
  // it, while a count of 1 adds nothing.
  return `هتختار العرض ده بـ ${egp(o.price)} للعربية${o.count >= 2 ? ` × ${o.count}` : ''}، قبل الضريبة. السعر بيتثبت لما تأكد.`;
}

/**
 * The market's offers on one request of the party acting as a client. One decision per visit:
 * choosing or refusing sends it and closes the page, whatever the backend answered, and the
 * card that opened the page reloads the home.
 */
export function RequestOffersScreen({ request, canChoose }: { request: ClientRequest; canChoose: boolean }) {
  // The initializer function runs on the first render only, so one query object, with the user's
  // search and filters, lives as long as the screen.
  const [query] = useState(() => new ListQuery<MarketOffer>());
  // The query stays the same object when the search bar changes it, which React cannot notice.
  // Counting up gives a new state value each time and so forces the render that applies the query
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { busy, run } = useAction();
  const flow = usePortalFlow();
  const closePage = useClosePage();
  const shown = query.apply(request.offers, OFFER_GROUPS, _fields, OFFER_SORTS);

  // Memoized so that the cards, which are wrapped in React.memo, keep the same onDecide between
  // renders.
  const decide = useCallback(
    async (offer: MarketOffer, ok: boolean) => {
      let note = '';
      if (ok) {
        const yes = await showDialog<boolean>((close) => <ConfirmChoice offer={offer} close={close} />);
        // Anything but an explicit true stops here, which covers the back button's false as well
        // as a dialog left without an answer.
        if (yes !== true) return;
      } else {
        const reason = await askReason('رفض العرض', { hint: 'السبب (اختياري)', required: false });
        // Only null means the dialog was left. An empty string is a valid refusal without a
        // reason, so a plain falsy test would wrongly drop it.
        if (reason === null) return;
        note = reason;
      }
      // The user may have left the screen while the dialog was open; in that case nothing is sent.
      if (!flow.mounted.current) return;
      // The price the client saw goes out along with the offer id. The dialog has already closed
      // by now, so progress shows through busy, which hides the buttons of all cards until the
      // request ends.
      await run(() => flow.portal.decideOffer({ code: request.code, offerId: offer.id, ok, note, price: offer.price }), {
        done: ok ? 'تم اختيار العرض' : 'اترفض العرض',
      });
      // The request takes time too, so the page is closed only if this screen is still there.
      if (flow.mounted.current) closePage();
    },
    [flow, request.code, closePage, run],
  );

  const actions = canChoose && !busy;
  // Passed to the list as its header, so the route, the notes and the search bar scroll away with
  // the offers. The bar gets both counts: all offers, and those left after filtering.
  const header = (
    <View>
      <View style={styles.intro}>
        <Text variant="titleLarge">{routeText(request.fromPlace, request.toPlace)}</Text>
        <Text variant="bodyMedium" style={styles.line}>
          {joinParts([request.cargo, request.tons !== null && tonsText(request.tons), `${request.trucksNeeded} عربية`])}
        </Text>
        <Text variant="bodySmall" style={[styles.grey, styles.note]}>
          السعر النهائي ليك، قبل ضريبة القيمة المضافة 14%. اسم صاحب العربية بيظهر بعد الاتفاق.
        </Text>
      </View>
      <SearchFilterBar
        query={query}
        onChanged={rebuild}
        hint="دوّر بالسعر أو التاريخ"
        total={request.offers.length}
        shown={shown.length}
        groups={OFFER_GROUPS}
        sorts={OFFER_SORTS}
      />
    </View>
  );

  // An offer with an empty id is keyed by its position, such as "#0", so that several of them do
  // not share one key. Persisting taps lets a button react to the first tap while the search
  // keyboard is open.
  return (
    <FlatList
      style={styles.root}
      data={shown}
      keyExtractor={(o, i) => (o.id === '' ? `#${i}` : o.id)}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <OfferCard offer={item} actions={actions} onDecide={decide} style={styles.item} />}
      ListFooterComponent={canChoose ? null : <NoRight />}
    />
  );
}

/**
 * React.memo skips cards whose props are unchanged, for example while the user types a search.
 * That depends on onDecide and style keeping their identity between renders.
 */
const OfferCard = React.memo(function OfferCard({
  offer,
  actions,
  onDecide,
  style,
}: {
  offer: MarketOffer;
  /**
   * The screen-wide switch. It can only take buttons away: an offer whose own canChoose is false
   * shows none even when this is true.
   */
  actions: boolean;
  onDecide: (offer: MarketOffer, ok: boolean) => Promise<void>;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <Card mode="outlined" style={[QvShapes.card, style]}>
      <View style={styles.offer}>
        <View style={styles.priceRow}>
          <Text variant="titleLarge" style={styles.price}>
            {egp(offer.price)}
          </Text>
          {offer.accepted ? (
            <Chip icon={() => <MaterialIcons name="check" size={18} color={QvColors.success} />} style={QvShapes.chip} compact>
              اخترته
            </Chip>
          ) : null}
        </View>
        <Text variant="bodyMedium" style={[styles.grey, styles.line]}>
          {offerLine(offer)}
        </Text>
        {offer.canChoose && actions ? (
          <View style={styles.buttons}>
            <Button
              mode="contained"
              onPress={() => void onDecide(offer, true)}
              style={[QvShapes.filledButton, styles.choose]}
              contentStyle={QvShapes.buttonContent}
              labelStyle={QvShapes.filledButtonLabel}
            >
              اختار العرض
            </Button>
            <Button
              mode="outlined"
              textColor={QvColors.ink}
              onPress={() => void onDecide(offer, false)}
              style={[QvShapes.outlinedButton, styles.refuse]}
              contentStyle={QvShapes.buttonContent}
            >
              ارفض
            </Button>
          </View>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The body of the confirmation dialog, answering through close with true or false. The caller
 * passes no style; it is there for the dialog, which hands its first child a top margin.
 */
function ConfirmChoice({ offer, close, style }: { offer: MarketOffer; close: Close<boolean>; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      <Dialog.Title>تأكيد اختيار العرض</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{choiceText(offer)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          رجوع
        </Button>
        <Button mode="contained" style={[QvShapes.dialogAction, styles.dialogFilled]} onPress={() => close(true)}>
          اختار العرض
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Stands below the offers when the client lacks the right to choose, explaining why the cards have
 * no buttons.
 */
function NoRight() {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.item, styles.lock]}>
      <View style={styles.lockRow}>
        <MaterialIcons name="lock" size={24} color={QvColors.secondaryText} style={styles.lockIcon} />
        <Text variant="titleSmall" style={styles.lockText}>
          اختيار العروض محتاج صلاحية من الشخص المفوَّض في شركتك
        </Text>
      </View>
    </Card>
  );
}

/**
 * The list itself has vertical padding only. The intro and the cards bring their own side margins,
 * which leaves the search bar free to use the full width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingTop: QvSpace.lg, paddingBottom: QvSpace.lg },
  header: { marginBottom: QvSpace.sm },
  intro: { paddingHorizontal: QvSpace.lg },
  line: { marginTop: QvSpace.xxs },
  note: { marginTop: QvSpace.xs },
  grey: { color: QvColors.secondaryText },
  item: { marginHorizontal: QvSpace.lg },
  offer: { padding: QvSpace.lg },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontWeight: '900' },
  buttons: { flexDirection: 'row', marginTop: QvSpace.sm },
  choose: { flex: 1 },
  refuse: { marginStart: QvSpace.sm },
  dialogFilled: { borderRadius: 12 },
  lock: { marginTop: QvSpace.sm },
  lockRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  lockIcon: { marginEnd: QvSpace.md },
  lockText: { flex: 1 },
});
