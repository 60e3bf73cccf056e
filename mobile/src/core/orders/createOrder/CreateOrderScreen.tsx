/*
 * Collects a transport order on one scrolling form, sends it and gives the created order back to
 * whoever opened the page. Typed fields are kept as text in React state and copied into a single
 * mutable draft on every render, while chips, switches and parcels change that draft directly and
 * then ask for a new render. Sending validates the draft first and either lists the problems in a
 * sheet or creates the order, shows its code, hands the order over and closes the page, in that
 * order. The truck types load on their own, so the rest of the form can be filled in meanwhile.
 */
import React, { Suspense, useReducer, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { WaitBar } from '../../ui/WaitBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../../accounts';
import { SubmitButton } from '../../ui/BusyMark';
import { QvColors } from '../../ui/colors';
import { QvTextField } from '../../ui/fields';
import { egp, plainAmount } from '../../ui/format';
import { useAction, useRequest } from '../../ui/hooks';
import { useClosePage } from '../../ui/useClosePage';
import { showDialog, showSheet } from '../../ui/overlay';
import { pushPage } from '../../ui/pages';
import { useServices } from '../../ui/services';
import { QvShapes, QvSpace } from '../../ui/theme';
import { textSize } from '../../ui/typescale';
import {
  ORDER_KINDS,
  ORDER_SCOPES,
  ORDER_TIMINGS,
  OrderDraft,
  orderKindLabel,
  orderScopeLabel,
  orderTimingLabel,
  type OrderSummary,
  type OrderTerms,
  type Parcel,
} from '../order';
import { Chips } from './components/Chips';
import { IconField } from './components/IconField';
import { ParcelCard } from './components/ParcelCard';
import { ParcelEditor } from './components/ParcelEditor';
import { PartyChips } from './components/PartyChips';
import { ProblemsSheet } from './components/ProblemsSheet';
import { Section } from './components/Section';
import { SentDialog } from './components/SentDialog';
import { SwitchRow } from './components/SwitchRow';
import { FIRST_TEXTS, syncText, type DraftTexts } from './draftTexts';
import { numberChars } from './numbers';

// The pickers are a large part of their own, needed only once a booking time is asked for.
const SchedulePicker = React.lazy(() => import('../SchedulePicker').then((m) => ({ default: m.SchedulePicker })));

export const CREATE_ORDER_TITLE = 'طلب نقل جديد';
/**
 * The sentence tells the user to pull the page down, which works because the scroll view's refresh
 * control reloads the truck types. The two have to change together.
 */
export const TRUCK_TYPES_FAILED = 'ما قدرناش نجيب أنواع العربيات. اسحب الصفحة لتحت وجرّب تاني.';
export { PROBLEMS_TITLE } from './components/ProblemsSheet';
/**
 * The two count buttons show only an icon, so this and the next text are what a screen reader says
 * for them.
 */
export const FEWER_TRUCKS = 'عربية أقل';
export const MORE_TRUCKS = 'عربية زيادة';

/** The booking as the button shows it: day/month and the hour unpadded, minutes padded. */
export function bookingLabel(at: Date): string {
  // getMonth counts from 0, hence the added 1. 20 December 2026 at 08:05 local time becomes 20/12
  // and 8:05; the year is not shown.
  return `${at.getDate()}/${at.getMonth() + 1} الساعة ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export interface CreateOrderScreenProps {
  /** Handed the new order once its confirmation is closed, right before the page closes. */
  onSent?: (order: OrderSummary) => void;
}

/**
 * Opens the create-order page; resolves when it is closed, with the new order when one was
 * sent, with nothing when the page was left without sending.
 */
export async function openCreateOrder(): Promise<OrderSummary | undefined> {
  // Filled by the callback while the page is still open. It stays undefined when the user leaves
  // without sending, and also when the page goes away during the request or before the
  // confirmation is closed, even if the backend has taken the order by then.
  let sent: OrderSummary | undefined;
  await pushPage(
    CREATE_ORDER_TITLE,
    <CreateOrderScreen
      onSent={(order) => {
        sent = order;
      }}
    />,
  );
  // Read only after pushPage has resolved. This relies on the screen calling onSent before it
  // closes the page.
  return sent;
}

/**
 * The form on which a party acting as a client composes a transport order, card by card, and
 * sends it. Everything typed stays on the page until the backend has taken the order, so a
 * refused send can be corrected and sent again.
 */
export function CreateOrderScreen({ onSent }: CreateOrderScreenProps) {
  const { orders, catalog } = useServices();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const closePage = useClosePage();
  // busy blocks a second send and drives the send button. mounted is a ref, so code that goes on
  // after an await sees its current value and not the one from the render it started in.
  const { busy, mounted, run } = useAction();
  // The counter's value is not used. Changing it makes React render again, which it would not do
  // by itself because the draft stays the same object when its fields change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One draft for the life of the page; the chips change it in place and rebuild.
  const [d] = useState(() => new OrderDraft());
  // The fields show these texts and not the draft's values, so turning a text into a number for
  // the draft does not alter what the user is typing.
  const [t, setTexts] = useState<DraftTexts>(FIRST_TEXTS);
  // Kept apart from the draft and handed to syncText together with the texts.
  const [returnOn, setReturnOn] = useState(false);
  const [picking, setPicking] = useState(false);
  // Three outcomes are drawn from this one state: chips once there are names, a sentence after a
  // failure, and a wait bar otherwise.
  const types = useRequest(() => catalog.truckTypes());
  // True only during a pull to refresh. The first load shows the wait bar in the truck section and
  // leaves this false.
  const [refreshing, setRefreshing] = useState(false);
  // Idempotent: what the fields hold, on top of the choices already in the draft.
  syncText(d, t, returnOn);

  // Takes the field's key first and returns the handler for that field. The update builds on the
  // previous texts, so two fields changed before the next render do not overwrite each other.
  // Numeric fields pass through numberChars first. The render that follows carries the new text
  // into the draft.
  const edit = (key: keyof DraftTexts, numeric = false) => (text: string) =>
    setTexts((old) => ({ ...old, [key]: numeric ? numberChars(text) : text }));
  /** A chip or a switch: written into the draft at once. */
  const choose = (change: () => void) => {
    // The change has to come before the rebuild, since the next render reads the chosen values
    // straight from the draft. A change made to the draft without going through here would not
    // show until something else caused a render.
    change();
    rebuild();
  };
  // Merges into a copy, so one changed term leaves the others alone: passing only road keeps
  // loading, customs and the detention choice.
  const setTerms = (part: Partial<OrderTerms>) => choose(() => (d.terms = { ...d.terms, ...part }));
  // Only the switch changes here. The texts of the return leg stay in the state, so switching it
  // off and on again brings back what was typed.
  const switchReturn = () => setReturnOn((on) => !on);

  const refresh = () => {
    setRefreshing(true);
    // The spinner is cleared whether the reload succeeds or fails, but only if the page is still
    // there.
    void types.reload().finally(() => mounted.current && setRefreshing(false));
  };

  const submit = () => {
    // A press that arrives while an order is still being sent is dropped, so it does not create a
    // second one.
    if (busy) return;
    // Repeats the copy made during render so that validation and sending work on the texts and the
    // return switch as last shown. Being idempotent, it does no harm when nothing has changed.
    syncText(d, t, returnOn);
    const problems = d.validate();
    // Every problem found is listed at once. Returning here means that no request is made and the
    // form stays as it is.
    if (problems.length > 0) {
      void showSheet<void>(() => <ProblemsSheet problems={problems} />);
      return;
    }
    void run(async () => {
      const accountId = auth.account?.id ?? '';
      // If this throws, none of the steps below run: there is no confirmation, onSent is not
      // called and the page stays open with its texts and draft.
      const order = await orders.create(accountId, d);
      // The user may have left during the request. The order then exists, but no dialog is opened
      // over whatever page is showing now.
      if (!mounted.current) return;
      // Waits until the dialog is closed, so the page stays behind it while the user reads the
      // code. The page can also go away during that wait, hence the second check.
      await showDialog<void>((close) => <SentDialog code={order.code} close={close} />);
      if (!mounted.current) return;
      // Has to come before closePage: openCreateOrder returns what this callback stored as soon as
      // the page is closed.
      onSent?.(order);
      closePage();
    });
  };

  // An index edits that parcel, and null adds a new one with an empty editor.
  const editParcel = async (index: number | null) => {
    const parcel = await showSheet<Parcel>((close) => <ParcelEditor parcel={index === null ? undefined : d.parcels[index]} close={close} />);
    // A sheet closed without a result gives undefined, which leaves the list as it was.
    if (parcel === undefined || !mounted.current) return;
    choose(() => {
      // Builds a new array in both cases. With three parcels and index 1, the first and third are
      // kept and the second is replaced; with null the new parcel goes to the end, so existing
      // positions do not shift.
      d.parcels = index === null ? [...d.parcels, parcel] : d.parcels.map((p, i) => (i === index ? parcel : p));
    });
  };

  // Read after syncText has run, so it belongs to the texts shown in this same render. Below 1 the
  // price box says that the price follows after the review and shows no amount.
  const price = d.initialPriceEgp;
  // Undefined until a load has brought names. The chips also need a status other than failed, so
  // after a failed reload the sentence takes their place even if older names are still held. A
  // type already chosen stays in the draft.
  const typeNames = types.state.data;

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Section icon="schedule" title="التوقيت والنطاق">
          <Chips
            label="التوقيت"
            options={ORDER_TIMINGS.map((v) => ({ value: v, label: orderTimingLabel(v) }))}
            value={d.timing}
            onChange={(v) => choose(() => (d.timing = v))}
          />
          {d.timing === 'book' ? (
            <Button
              mode="outlined"
              icon="calendar-today"
              onPress={() => setPicking(true)}
              style={[QvShapes.outlinedButton, styles.gap]}
              contentStyle={QvShapes.buttonContent}
              textColor={QvColors.ink}
            >
              {d.scheduledAt ? bookingLabel(d.scheduledAt) : 'اختار ميعاد التحميل'}
            </Button>
          ) : null}
          <Chips
            label="النطاق"
            options={ORDER_SCOPES.map((v) => ({ value: v, label: orderScopeLabel(v) }))}
            value={d.scope}
            onChange={(v) => choose(() => (d.scope = v))}
            style={styles.gap}
          />
          <Chips
            label="نوع الطلب"
            options={ORDER_KINDS.map((v) => ({ value: v, label: orderKindLabel(v) }))}
            value={d.kind}
            onChange={(v) =>
              choose(() => {
                d.kind = v;
                // Raises the count to 2 when the order needs more than one truck, and the minus
                // button stops at 2 as well. A higher count is kept: 5 trucks remain 5 when
                // switching between the kinds, and going back to a single load does not reset the
                // number either.
                if (v !== 'single' && d.trucks < 2) d.trucks = 2;
              })
            }
            style={styles.gap}
          />
          {d.kind !== 'single' ? (
            <View style={[styles.countRow, styles.gap]}>
              <Text variant="bodyLarge" style={styles.flex}>
                عدد العربيات
              </Text>
              <IconButton
                icon="remove"
                mode="outlined"
                accessibilityLabel={FEWER_TRUCKS}
                disabled={d.trucks < 3}
                onPress={() => choose(() => (d.trucks -= 1))}
                style={QvShapes.iconButton}
              />
              <Text style={styles.count} accessibilityLabel={`${d.trucks} عربية`} testID="trucks-count">
                {d.trucks}
              </Text>
              <IconButton
                icon="add"
                mode="outlined"
                accessibilityLabel={MORE_TRUCKS}
                onPress={() => choose(() => (d.trucks += 1))}
                style={QvShapes.iconButton}
              />
            </View>
          ) : null}
        </Section>

        <Section icon="route" title="من فين لفين">
          <IconField icon="trip-origin">
            <QvTextField label="مكان التحميل" value={t.pickup} onChangeText={edit('pickup')} />
          </IconField>
          <IconField icon="place" style={styles.gap}>
            <QvTextField label="مكان التسليم" value={t.dropoff} onChangeText={edit('dropoff')} />
          </IconField>
        </Section>

        <Section icon="local-shipping" title="نوع العربية">
          {typeNames !== undefined && types.state.status !== 'failed' ? (
            <Chips label="نوع العربية" options={typeNames.map((n) => ({ value: n, label: n }))} value={d.vehicleType} onChange={(v) => choose(() => (d.vehicleType = v))} />
          ) : types.state.status === 'failed' ? (
            <Text variant="bodyMedium" style={styles.failed}>
              {TRUCK_TYPES_FAILED}
            </Text>
          ) : (
            <WaitBar color={QvColors.accent} style={styles.progress} testID="truck-types-loading" />
          )}
        </Section>

        <Section icon="scale" title="الحمولة">
          <QvTextField label="نوع البضاعة" placeholder="مثلاً: حديد، أسمنت، معدات" value={t.cargo} onChangeText={edit('cargo')} />
          <QvTextField
            label="الحمولة بالطن (للعربية الواحدة)"
            value={t.tons}
            onChangeText={edit('tons', true)}
            keyboardType="decimal-pad"
            ltr
            style={styles.gap}
          />
        </Section>

        <Section icon="inventory-2" title={`تفاصيل الطرود (اختياري) · ${d.parcels.length}`}>
          {d.parcels.map((p, i) => (
            <ParcelCard
              key={i}
              parcel={p}
              position={i + 1}
              onEdit={() => void editParcel(i)}
              onRemove={() => choose(() => (d.parcels = d.parcels.filter((_, j) => j !== i)))}
            />
          ))}
          <Button
            mode="outlined"
            icon="add"
            onPress={() => void editParcel(null)}
            style={[QvShapes.outlinedButton, d.parcels.length > 0 && styles.gap]}
            contentStyle={QvShapes.buttonContent}
            textColor={QvColors.ink}
          >
            ضيف طرد
          </Button>
          {d.parcels.length > 0 ? (
            <Text variant="bodyMedium" style={styles.total}>
              {`الإجمالي: ${plainAmount(d.totalWeightTons)} طن · ${plainAmount(d.totalVolumeM3)} م³`}
            </Text>
          ) : null}
          <SwitchRow
            title="فيها مواد خطرة؟"
            subtitle="المواد الخطرة مش متاحة على المنصة حالياً"
            on={d.hazardous}
            onToggle={() => choose(() => (d.hazardous = !d.hazardous))}
          />
        </Section>

        <Section icon="u-turn-left" title="راجعة مدمجة">
          <SwitchRow
            title="عندك حمولة رجوع لنفس العربية؟"
            subtitle="لو عندك حمولة عودة، اكتب تفاصيلها كاملة"
            on={returnOn}
            onToggle={switchReturn}
          />
          {returnOn ? (
            <>
              <QvTextField label="تحميل الراجعة من" value={t.backFrom} onChangeText={edit('backFrom')} style={styles.gap} />
              <QvTextField label="تسليم الراجعة في" value={t.backTo} onChangeText={edit('backTo')} style={styles.gap} />
              <QvTextField label="نوع البضاعة" value={t.backCargo} onChangeText={edit('backCargo')} style={styles.gap} />
              <View style={[styles.row, styles.gap]}>
                <QvTextField label="الوزن (طن)" value={t.backTons} onChangeText={edit('backTons', true)} keyboardType="decimal-pad" ltr style={styles.flex} />
                <QvTextField
                  label="سعرك للراجعة (ج.م)"
                  value={t.backPrice}
                  onChangeText={edit('backPrice', true)}
                  keyboardType="decimal-pad"
                  ltr
                  style={[styles.flex, styles.side]}
                />
              </View>
            </>
          ) : null}
        </Section>

        <Section icon="receipt-long" title="المصاريف والعطلات والتصاريح (إلزامي)">
          <PartyChips label="مصاريف الطريق (كارتات وموازين)" value={d.terms.road} onChange={(road) => setTerms({ road })} />
          <PartyChips label="التحميل والتعتيق والتفريغ" value={d.terms.loading} onChange={(loading) => setTerms({ loading })} style={styles.gapLg} />
          {d.scope === 'international' ? (
            <PartyChips
              label="التخليص الجمركي ورسوم المنفذ"
              value={d.terms.customs ?? 'client'}
              onChange={(customs) => setTerms({ customs })}
              style={styles.gapLg}
            />
          ) : null}
          <QvTextField
            label="تصاريح مطلوبة (ميناء، مصنع ...)"
            placeholder="سيبها فاضية لو مفيش"
            value={t.permits}
            onChangeText={edit('permits')}
            style={styles.gapLg}
          />
          <SwitchRow
            title="اتفقنا على سعر العطلة"
            subtitle={
              d.terms.detentionAgreed
                ? 'اكتب سعر اليوم المتفق عليه'
                : 'لو مفيش اتفاق، أيام الانتظار الزيادة في التحميل أو التعتيق بتتحسب حسب الشروط والأحكام'
            }
            on={d.terms.detentionAgreed}
            onToggle={() => setTerms({ detentionAgreed: !d.terms.detentionAgreed })}
          />
          {d.terms.detentionAgreed ? (
            <QvTextField label="سعر يوم العطلة (ج.م)" value={t.detention} onChangeText={edit('detention', true)} keyboardType="decimal-pad" ltr />
          ) : null}
        </Section>

        <View style={styles.priceBox} testID="guide-price">
          <Text style={styles.priceText}>{price < 1 ? 'السعر هيوصلك بعد المراجعة' : `سعر استرشادي: ${egp(price)}`}</Text>
          <Text style={styles.priceNote}>فريق Qalvo بيراجع طلبك ويبعتلك عروض العربيات بسعرها النهائي، وانت تختار.</Text>
        </View>
      </ScrollView>
      <View style={[styles.sendBar, { paddingBottom: QvSpace.md + insets.bottom }]}>
        <SubmitButton label={`إرسال الطلب (${orderScopeLabel(d.scope)} · ${orderKindLabel(d.kind)})`} onPress={submit} busy={busy} />
      </View>
      {picking ? (
        <Suspense fallback={null}>
          <SchedulePicker
            onCancel={() => setPicking(false)}
            onPicked={(at) => {
              // Closing unmounts the picker, which is rendered only while this flag is set.
              // Cancelling does just this and leaves an earlier booking time untouched.
              setPicking(false);
              // Goes through choose because the time lives in the draft; the rebuild puts it on
              // the booking button. The time stays in the draft if the user then switches the
              // timing away from booking, and it shows again on switching back.
              choose(() => (d.scheduledAt = at));
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/**
 * The count has a minimum width and digits of equal width, so the buttons beside it do not move
 * when 3 becomes 4. Spacing between neighbours uses marginStart, which follows the writing
 * direction, and not a fixed left or right. The bottom padding of the send bar is set in the
 * screen, where the safe area inset is known.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QvColors.screen },
  flex: { flex: 1 },
  form: { padding: QvSpace.lg, paddingBottom: QvSpace.xxxl, gap: QvSpace.md },
  gap: { marginTop: QvSpace.md },
  gapLg: { marginTop: QvSpace.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { marginStart: QvSpace.sm },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm },
  count: { ...textSize(28), fontWeight: '800', minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
  progress: { marginVertical: QvSpace.sm },
  failed: { color: QvColors.danger },
  total: { textAlign: 'center', marginTop: QvSpace.md, fontWeight: '700' },
  priceBox: { backgroundColor: QvColors.ink, borderRadius: 16, padding: QvSpace.xl },
  priceText: { ...textSize(20), fontWeight: '800', color: QvColors.onInk },
  priceNote: { ...textSize(13), color: QvColors.subtleOnDark, marginTop: QvSpace.sm },
  sendBar: { paddingHorizontal: QvSpace.lg, paddingTop: QvSpace.md, backgroundColor: QvColors.surface, borderTopWidth: 1, borderTopColor: QvColors.outlineVariant },
});
