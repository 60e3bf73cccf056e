import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { decimalOrNull, wholeOr } from '../../api/readers';
import { SubmitButton } from '../../ui/BusyMark';
import { QvColors } from '../../ui/colors';
import { normalizeDigits } from '../../ui/digits';
import { QvTextField } from '../../ui/fields';
import { dateText, egp, joinParts, routeText, tonsText } from '../../ui/format';
import { useMounted } from '../../ui/hooks';
import { showSheet, type Close } from '../../ui/overlay';
import { SegmentedChoice } from '../../ui/SegmentedChoice';
import { QvShapes, QvSpace } from '../../ui/theme';
import type { QuoteReply } from '../portalService';
import type { SupplierQuote } from '../records';
import { askReason } from './askReason';
import { attempt, type PortalFlow } from './portalFlow';

export const PER_TRIP = 'للنقلة';
export const PER_TON = 'للطن';
const BASES = [
  { value: PER_TRIP, label: PER_TRIP },
  { value: PER_TON, label: PER_TON },
] as const;

export const PRICE_NEEDED = 'اكتب سعرك';

/** What the reply sheet opens with. */
export function replyInputs(quote: SupplierQuote): { price: string; trucks: string; basis: string } {
  const price = quote.price === null ? '' : String(Math.sign(quote.price) * Math.round(Math.abs(quote.price)));
  return { price, trucks: String(quote.trucks < 1 ? 1 : quote.trucks), basis: quote.basis ?? PER_TRIP };
}

/** The typed number of trucks; 1 when it is no whole number. Not limited further: 0 goes out as 0. */
export function typedTrucks(text: string): number {
  return wholeOr(normalizeDigits(text), 1);
}

/** The typed price, or null when it is no number above 0. */
export function typedPrice(text: string): number | null {
  const price = decimalOrNull(normalizeDigits(text));
  return price !== null && price > 0 ? price : null;
}

/** How the sheet was left: a reply sent from it, or a button whose next step is a reason. */
type _Outcome = 'sent' | 'decline' | 'withdraw';

/**
 * The reply to a price request. Accepting the target price and sending a price of one's own
 * go out from the open sheet, which closes once the backend took it and otherwise keeps what
 * was typed; declining and withdrawing ask for a reason first.
 */
export async function showQuoteReply(flow: PortalFlow, quote: SupplierQuote): Promise<void> {
  const outcome = await showSheet<_Outcome>((close) => <ReplySheet flow={flow} quote={quote} close={close} />);
  if (outcome === undefined || outcome === 'sent' || !flow.mounted.current) return;
  if (outcome === 'decline') {
    await askReason('الاعتذار عن الطلب', {
      hint: 'السبب (اختياري)',
      required: false,
      // The trucks count is not the point of a decline: the service's default goes out. A caller
      // that is gone by the time the reason is confirmed gets nothing sent; the dialog just closes.
      send: async (note) =>
        !flow.mounted.current || attempt(flow, () => flow.portal.replyQuote(quote.code, { decline: true, note }), 'اتبعت اعتذارك'),
    });
    return;
  }
  await askReason('الاعتذار عن عرض مقبول', {
    hint: 'السبب',
    send: async (note) =>
      !flow.mounted.current || attempt(flow, () => flow.portal.withdrawQuote(quote.code, note), 'اتبعت اعتذارك لفريق قالفو'),
  });
}

function ReplySheet({ flow, quote, close }: { flow: PortalFlow; quote: SupplierQuote; close: Close<_Outcome> }) {
  const [inputs] = useState(() => replyInputs(quote));
  const [price, setPrice] = useState(inputs.price);
  const [trucks, setTrucks] = useState(inputs.trucks);
  const [basis, setBasis] = useState(inputs.basis);
  const [priceError, setPriceError] = useState<string | undefined>(undefined);
  // The button whose reply is on its way shows the busy mark; every control waits meanwhile.
  const [sendingWith, setSendingWith] = useState<'accept' | 'price' | null>(null);
  const busy = sendingWith !== null;
  const sending = useRef(false);
  const mounted = useMounted();

  const send = async (button: 'accept' | 'price', reply: QuoteReply, done: string) => {
    if (sending.current) return;
    if (!flow.mounted.current) {
      close();
      return;
    }
    sending.current = true;
    setSendingWith(button);
    const ok = await attempt(flow, () => flow.portal.replyQuote(quote.code, reply), done);
    sending.current = false;
    if (ok) close('sent');
    else if (mounted.current) setSendingWith(null);
  };

  const accept = () => void send('accept', { acceptTarget: true, trucks: typedTrucks(trucks) }, 'اتبعت موافقتك');

  const sendPrice = () => {
    const value = typedPrice(price);
    if (value === null) {
      setPriceError(PRICE_NEEDED);
      return;
    }
    setPriceError(undefined);
    void send('price', { price: value, basis, trucks: typedTrucks(trucks) }, 'اتبعت سعرك');
  };

  const details = joinParts([
    quote.cargo,
    quote.tons !== null && tonsText(quote.tons),
    `${quote.trucksNeeded} عربية`,
    quote.deadline !== null && `آخر ميعاد ${dateText(quote.deadline)}`,
  ]);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column} testID="quote-reply">
      <Text variant="titleLarge">{routeText(quote.fromPlace, quote.toPlace)}</Text>
      <Text variant="bodyMedium">{details}</Text>
      {quote.terms !== '' ? (
        <Text variant="bodyMedium" style={styles.grey}>
          {`العطلات: ${quote.terms}`}
        </Text>
      ) : null}
      {quote.noteOut !== '' ? <Text variant="bodyMedium">{quote.noteOut}</Text> : null}
      <View style={styles.space12} />
      {quote.canWithdraw ? (
        <>
          <Text variant="bodyMedium">عرضك اتقبل. لسه تقدر تعتذر في المهلة.</Text>
          <Button
            mode="outlined"
            textColor={QvColors.ink}
            onPress={() => close('withdraw')}
            style={[QvShapes.outlinedButton, styles.gap8]}
            contentStyle={QvShapes.buttonContent}
          >
            اعتذر عن العرض
          </Button>
        </>
      ) : (
        <>
          {quote.target !== null ? (
            <>
              <SubmitButton label={`موافق على ${egp(quote.target)}`} onPress={accept} busy={busy} spinning={sendingWith === 'accept'} />
              <Text variant="bodyMedium" style={styles.gap12}>
                أو ابعت سعرك:
              </Text>
            </>
          ) : null}
          <QvTextField
            label="سعرك (ج.م)"
            value={price}
            onChangeText={(t) => {
              setPrice(t);
              if (priceError !== undefined) setPriceError(undefined);
            }}
            error={priceError}
            keyboardType="decimal-pad"
            ltr
            disabled={busy}
            style={styles.gap8}
          />
          <SegmentedChoice label="السعر" value={basis} onChange={setBasis} options={BASES} style={styles.gap8} />
          <QvTextField
            label="عدد العربيات اللي تقدر توفّرها"
            value={trucks}
            onChangeText={setTrucks}
            keyboardType="number-pad"
            ltr
            disabled={busy}
            style={styles.gap8}
          />
          <SubmitButton
            label="ابعت سعري"
            mode="contained-tonal"
            onPress={sendPrice}
            busy={busy}
            spinning={sendingWith === 'price'}
            style={styles.gap12}
          />
          <Button mode="text" textColor={QvColors.accent} disabled={busy} onPress={() => close('decline')}>
            اعتذر عن الطلب
          </Button>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: QvSpace.xs },
  grey: { color: QvColors.secondaryText },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
  space12: { height: QvSpace.md },
});
