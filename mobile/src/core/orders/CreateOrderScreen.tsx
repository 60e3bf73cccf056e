/*
 * Lets a client compose a transport order on one scrolling page and sends it to the backend. Two
 * stores feed the form: typed text lives in React state, while chips and switches write into a
 * mutable draft, apart from the return-leg switch, which has its own state. Each render merges the
 * text into the draft before anything is read from it, so the guide price and totals follow the
 * typing. Sending validates the draft, creates the order, waits for the confirmation dialog, hands
 * the order to the opener and then closes the page, in that order. Parcels are edited in a sheet
 * that works on its own copy of the texts and gives back a finished parcel.
 */
import React, { Suspense, useCallback, useContext, useReducer, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { WaitBar } from '../ui/WaitBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useAuth } from '../accounts';
import { SubmitButton } from '../ui/BusyMark';
import { CodeText } from '../ui/CodeText';
import { QvColors, withOpacity } from '../ui/colors';
import { normalizeDigits } from '../ui/digits';
import { QvTextField } from '../ui/fields';
import { egp, plainAmount } from '../ui/format';
import { useAction, useRequest } from '../ui/hooks';
import { showDialog, showSheet, type Close } from '../ui/overlay';
import { pushPage } from '../ui/pages';
import type { IconName } from '../ui/QvShell';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import {
  COST_PARTIES,
  costPartyLabel,
  ORDER_KINDS,
  ORDER_SCOPES,
  ORDER_TIMINGS,
  OrderDraft,
  orderKindLabel,
  orderScopeLabel,
  orderTimingLabel,
  Parcel,
  type CostParty,
  type OrderSummary,
  type OrderTerms,
} from './order';

// The pickers are a large part of their own, needed only once a booking time is asked for.
const SchedulePicker = React.lazy(() => import('./SchedulePicker').then((m) => ({ default: m.SchedulePicker })));

export const CREATE_ORDER_TITLE = 'طلب نقل جديد';
/**
 * The sentence tells the user to pull the page down, so it depends on the form's RefreshControl,
 * whose refresh asks for the truck types again.
 */
export const TRUCK_TYPES_FAILED = 'ما قدرناش نجيب أنواع العربيات. اسحب الصفحة لتحت وجرّب تاني.';
export const PROBLEMS_TITLE = 'ناقص كام حاجة قبل الإرسال';
/**
 * The two count buttons show an icon without text, so these are the names a screen reader speaks
 * for them.
 */
export const FEWER_TRUCKS = 'عربية أقل';
export const MORE_TRUCKS = 'عربية زيادة';

// ---------------------------------------------------------------- numbers as typed

const _DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/**
 * No point is accepted here: "12" passes and "12.5" does not, which is what separates _integer
 * from _decimal.
 */
const _INTEGER = /^[+-]?\d+$/;

/** A decimal as typed on a phone (Arabic-Indic digits included); none when it is not one. */
function _decimal(text: string): number | null {
  // Digits are normalised before the pattern is tested, because \d in JavaScript matches 0 to 9
  // alone. So "١٢.٥" can become 12.5 instead of being refused.
  const t = normalizeDigits(text).trim();
  // The pattern has to run before Number, which would turn an empty text into 0 and would accept
  // forms such as "1e3". "5." gives 5 and ".5" gives 0.5, so a number still being typed counts,
  // while "1.2.3" gives null.
  return _DECIMAL.test(t) ? Number(t) : null;
}

/**
 * A whole number as typed, or null when the text is empty, has a point or other characters, or is
 * too large to be held exactly. "007" gives 7. The safe-integer test comes after parsing because a
 * long run of digits matches the pattern yet would be silently rounded to a neighbouring value
 * above 2^53 - 1.
 */
function _integer(text: string): number | null {
  const t = normalizeDigits(text).trim();
  if (!_INTEGER.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** What a number field lets through: digits of both kinds and the point. */
const _numberChars = (text: string): string => text.replace(/[^0-9\u0660-\u0669.]/g, '');

/** The booking as the button shows it: day/month and the hour unpadded, minutes padded. */
export function bookingLabel(at: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March at 14:05 local time reads 5/3 and 14:05, and
  // 9:00 keeps its single-digit hour. The year is not shown.
  return `${at.getDate()}/${at.getMonth() + 1} الساعة ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

// ---------------------------------------------------------------- the draft and its fields

interface _Texts {
  /**
   * Values stay strings, the numeric ones too, so that a half-typed "2." is not rewritten under
   * the user's fingers. They become numbers in _syncText, not in the field.
   */
  pickup: string;
  dropoff: string;
  permits: string;
  detention: string;
  /**
   * The five back… texts belong to the return leg. They stay here when its switch is turned off,
   * so turning it on again shows what was typed before; whether they reach the draft depends on
   * the switch, not on their being filled.
   */
  backFrom: string;
  backTo: string;
  backCargo: string;
  backTons: string;
  backPrice: string;
  cargo: string;
  tons: string;
}

/**
 * Starting state of the fields. Freezing is harmless to editing because edit copies the object
 * rather than changing it. The detention text starts at the same 2000 that _syncText uses as its
 * fallback, so the two need to be changed together.
 */
const _FIRST_TEXTS: _Texts = Object.freeze({
  pickup: '',
  dropoff: '',
  permits: '',
  detention: '2000',
  backFrom: '',
  backTo: '',
  backCargo: '',
  backTons: '',
  backPrice: '',
  cargo: '',
  tons: '',
});

/** The fields are the source of the texts and numbers they edit; the chips write into the draft directly. */
function _syncText(draft: OrderDraft, t: _Texts, returnOn: boolean): void {
  draft.pickup = t.pickup;
  draft.dropoff = t.dropoff;
  draft.cargo = t.cargo;
  // The draft holds a number whatever the field holds: "7.5" gives 7.5, while an empty field or
  // "1.2.3" gives 0. Judging that 0 is left to the draft's own validation.
  draft.tons = _decimal(t.tons) ?? 0;
  // These four are owned by the chips and the detention switch, not by text fields. They are read
  // from the old terms and carried into the new object; leaving one out would wipe the user's
  // choice on the next render.
  const { road, loading, customs, detentionAgreed } = draft.terms;
  // Customs is deliberately absent from this object and added below for an international order. A
  // render under another scope therefore drops an earlier customs choice, and switching back to
  // international starts from 'client' again.
  const terms: OrderTerms = {
    road,
    loading,
    permits: t.permits,
    detentionAgreed,
    detentionPerDay: _integer(t.detention) ?? 2000,
  };
  // Customs concern a border only; an international order nobody chose for goes on the client.
  draft.terms = draft.scope === 'international' ? { ...terms, customs: customs ?? 'client' } : terms;
  // The leg is rebuilt whole from the texts on each sync, so a change written straight into
  // draft.returnLeg would be lost at the next render. With the switch off it is undefined, even if
  // the return fields still hold text.
  draft.returnLeg = returnOn
    ? { from: t.backFrom, to: t.backTo, cargo: t.backCargo, tons: _decimal(t.backTons) ?? 0, price: _integer(t.backPrice) ?? 0 }
    : undefined;
}

/** Closes the page this body is shown on; outside a pushed page there is nothing to close. */
function useClosePage(): () => void {
  // The contexts are read directly because they give undefined outside a navigator, where the
  // useNavigation hook would throw. That lets the same screen be rendered without any navigation
  // around it.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  return useCallback(() => {
    // The route name is checked so that goBack pops the pushed page this form sits on. If the form
    // were shown inside some other screen, going back would close that screen instead.
    if (navigation !== undefined && route?.name === 'Page' && navigation.canGoBack()) navigation.goBack();
  }, [navigation, route]);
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
  let sent: OrderSummary | undefined;
  // The order comes back through the local variable, not through pushPage's own result. This
  // relies on submit calling onSent before it closes the page: by the time the await ends, the
  // variable is already set. Leaving the page without sending leaves it undefined.
  await pushPage(
    CREATE_ORDER_TITLE,
    <CreateOrderScreen
      onSent={(order) => {
        sent = order;
      }}
    />,
  );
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
  const { busy, mounted, run } = useAction();
  // The counter's value is ignored. Raising it is what makes React render again, since a change
  // inside the draft object leaves its reference the same and would go unnoticed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One draft for the life of the page; the chips change it in place and rebuild.
  const [d] = useState(() => new OrderDraft());
  const [t, setTexts] = useState<_Texts>(_FIRST_TEXTS);
  // Kept outside the draft because _syncText derives the return leg from it; the draft shows the
  // outcome, this flag is the source.
  const [returnOn, setReturnOn] = useState(false);
  // While true, the schedule picker is mounted. Unmounting it on cancel or choice discards its
  // inner state, so the next opening starts afresh.
  const [picking, setPicking] = useState(false);
  const types = useRequest(() => catalog.truckTypes());
  const [refreshing, setRefreshing] = useState(false);
  // Idempotent: what the fields hold, on top of the choices already in the draft.
  _syncText(d, t, returnOn);

  // Makes the change handler for one field. The update is built from the previous state, so
  // several edits handled together do not overwrite one another. With numeric set, "12 t" is
  // stored as "12"; a second point does get through and is turned down later, when the text is
  // read as a number.
  const edit = (key: keyof _Texts, numeric = false) => (text: string) =>
    setTexts((old) => ({ ...old, [key]: numeric ? _numberChars(text) : text }));
  /** A chip or a switch: written into the draft at once. */
  const choose = (change: () => void) => {
    // The change must come before the rebuild, because the coming render reads the draft: the
    // chips, the conditional fields and the price would otherwise have no reason to be drawn with
    // the new value.
    change();
    rebuild();
  };
  // Merges a part into a fresh terms object. Meant for the parts the chips and the switch own:
  // road, loading, customs and detentionAgreed. Permits or detentionPerDay passed here would be
  // overwritten by _syncText on the next render, since those come from text fields.
  const setTerms = (part: Partial<OrderTerms>) => choose(() => (d.terms = { ...d.terms, ...part }));
  const switchReturn = () => setReturnOn((on) => !on);

  const refresh = () => {
    setRefreshing(true);
    // finally ends the spinner after a failed reload as well as a good one. The mounted check
    // skips the state update when the page was left while the request was still running.
    void types.reload().finally(() => mounted.current && setRefreshing(false));
  };

  const submit = () => {
    if (busy) return;
    // Repeats the merge done while rendering, which is harmless, so that validation and sending
    // work on the texts this handler was created with and do not depend on the render having done
    // it.
    _syncText(d, t, returnOn);
    // validate gives a list of sentences for the user. One entry is enough to stop here, before
    // anything is sent, and the whole list goes into the sheet so the gaps can be filled in one
    // pass.
    const problems = d.validate();
    if (problems.length > 0) {
      void showSheet<void>(() => <ProblemsSheet problems={problems} />);
      return;
    }
    void run(async () => {
      const accountId = auth.account?.id ?? '';
      // If this rejects, the steps below are skipped: no confirmation, no onSent and no closing,
      // so the page keeps its draft and texts for another try.
      const order = await orders.create(accountId, d);
      if (!mounted.current) return;
      // Waits until the confirmation is closed, so the user has seen the order code before the
      // page goes away. Time passes during the wait, which is why mounted is tested once more
      // afterwards.
      await showDialog<void>((close) => <SentDialog code={order.code} close={close} />);
      if (!mounted.current) return;
      // Must stay ahead of closePage: openCreateOrder stores the order in this callback and reads
      // it as soon as the page has closed. Swapped, it could return nothing for an order that was
      // sent.
      onSent?.(order);
      closePage();
    });
  };

  // Opens the parcel sheet: null adds a parcel, a number edits the one at that place in the list.
  const editParcel = async (index: number | null) => {
    const parcel = await showSheet<Parcel>((close) => <ParcelEditor parcel={index === null ? undefined : d.parcels[index]} close={close} />);
    // An undefined result means the sheet was left without saving, and the list stays as it was.
    if (parcel === undefined || !mounted.current) return;
    choose(() => {
      // A new array is built in both cases. Adding appends at the end; editing index 1 of three
      // parcels replaces the second and keeps the first and third objects, so the order on the
      // page does not change.
      d.parcels = index === null ? [...d.parcels, parcel] : d.parcels.map((p, i) => (i === index ? parcel : p));
    });
  };

  // Read after _syncText has run in this render, so it reflects the latest typing. Below 1 the
  // price box shows the sentence that a price will follow after checking, instead of an amount.
  const price = d.initialPriceEgp;
  // Decides the truck type card together with the request's status. Names are shown as chips when
  // they are there and the status is not failed; a failure shows the sentence instead, even if
  // older names are still held; otherwise the wait bar is drawn.
  const typeNames = types.state.data;

  // The send bar lies outside the ScrollView, so it stays in view however long the form grows, and
  // its bottom padding adds the safe-area inset: an inset of 34 is added on top of QvSpace.md. The
  // picker is a sibling of both, so scrolling does not affect it.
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
                // More than one truck is implied by the kinds other than single, so a count of 1
                // is raised to 2 while a count of 5 is kept. The minus button holds the same
                // floor: it works at 3, giving 2, and is then disabled. This handler leaves the
                // count alone when the kind returns to single.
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
              // Hides the picker and stores the moment in the same handler, so the button shows
              // the new booking when the picker disappears. Cancelling takes the other path and
              // leaves an earlier scheduledAt untouched.
              setPicking(false);
              choose(() => (d.scheduledAt = at));
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- pieces of the form

function Section({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  // The title carries the header role, which lets a screen reader jump from card to card in this
  // long form.
  return (
    <View style={[QvShapes.card, styles.section]}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={24} color={QvColors.ink} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * The icon is aligned to the bottom of the row and lifted by its own margin, so its height beside
 * the field is measured from the field's lower edge, not from its top or middle.
 */
function IconField({ icon, children, style }: { icon: IconName; children: ReactNode; style?: object }) {
  return (
    <View style={[styles.iconField, style]}>
      <MaterialIcons name={icon} size={22} color={QvColors.secondaryText} style={styles.fieldIcon} />
      <View style={styles.flex}>{children}</View>
    </View>
  );
}

/**
 * The generic keeps the union type of the values, so a handler for cost parties receives a
 * CostParty and not a bare string. Values within one list need to be distinct: they serve as React
 * keys and decide which chip is marked.
 */
interface Option<T extends string> {
  value: T;
  label: string;
}

/**
 * A single choice as chips that wrap: tapping any chip, the chosen one too, sets its value, and
 * nothing clears a choice. A radio group for screen readers.
 */
function Chips<T extends string>({
  label,
  options,
  value,
  onChange,
  style,
}: {
  /**
   * Names the group for a screen reader and is not drawn. A caller that wants a visible heading
   * has to add one, as PartyChips does.
   */
  label: string;
  options: readonly Option<T>[];
  /**
   * With undefined, or a value missing from the options, no chip is marked.
   */
  value: T | undefined;
  onChange: (value: T) => void;
  style?: object;
}) {
  return (
    <View role="radiogroup" accessibilityLabel={label} style={[styles.chips, style]}>
      {options.map((o) => {
        // The mark is derived from the value passed in; the component remembers nothing itself. A
        // tap therefore becomes visible once the parent has stored the value and rendered again.
        const chosen = o.value === value;
        return (
          <TouchableRipple
            key={o.value}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={o.label}
            onPress={() => onChange(o.value)}
            borderless
            style={[styles.chip, chosen ? styles.chipOn : styles.chipOff]}
          >
            <View style={styles.chipInner}>
              {chosen ? <MaterialIcons name="check" size={18} color={QvColors.ink} style={styles.chipCheck} /> : null}
              <Text style={styles.chipText}>{o.label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * Chips for who bears a cost, with the label used twice: as visible text and as the group's spoken
 * name. A value is required, so the customs chips are given 'client' when the terms hold none.
 */
function PartyChips({ label, value, onChange, style }: { label: string; value: CostParty; onChange: (v: CostParty) => void; style?: object }) {
  return (
    <View style={style}>
      <Text variant="bodyMedium" style={styles.chipsLabel}>
        {label}
      </Text>
      <Chips label={label} options={COST_PARTIES.map((v) => ({ value: v, label: costPartyLabel(v) }))} value={value} onChange={onChange} />
    </View>
  );
}

/** A line with a title, a subtitle and a switch at its end; the whole line is the control. */
function SwitchRow({ title, subtitle, on, onToggle }: { title: string; subtitle: string; on: boolean; onToggle: () => void }) {
  // The drawn switch is two plain views hidden from accessibility, while the row carries the role,
  // state and press, so it is announced as one control. The thumb is moved by alignment: a track
  // of 52 with padding 4 on both sides and a thumb of 24 leaves 20 of travel.
  return (
    <TouchableRipple role="switch" aria-checked={on} accessibilityLabel={title} accessibilityHint={subtitle} onPress={onToggle} style={styles.switchRow}>
      <View style={styles.switchInner}>
        <View style={styles.flex}>
          <Text variant="bodyLarge">{title}</Text>
          <Text variant="bodySmall" style={styles.grey}>
            {subtitle}
          </Text>
        </View>
        <View style={[styles.track, on ? styles.trackOn : styles.trackOff]} aria-hidden>
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Shows one parcel, with position counted from 1 for the title. It keeps no state of its own,
 * which is what makes the list's index keys workable: after a removal the later cards simply take
 * new props.
 */
function ParcelCard({ parcel: p, position, onEdit, onRemove }: { parcel: Parcel; position: number; onEdit: () => void; onRemove: () => void }) {
  const title = `طرد ${position}: ${p.desc}`;
  // Dimensions are per piece, so the count multiplies them: 2 × 1 × 1.5 m with 4 pieces gives 12
  // m³. Weight and price are shown as entered, without the count, in line with the editor, which
  // asks for the total weight.
  const volume = p.l * p.w * p.h * p.count;
  // The remove button sits beside the touchable area, not inside it, so pressing it does not open
  // the editor as well. Its spoken name includes the parcel's title, since several cards carry the
  // same visible word.
  return (
    <View style={[styles.parcel, position > 1 && styles.gapSm]} testID="parcel-card">
      <TouchableRipple role="button" accessibilityLabel={title} onPress={onEdit} style={styles.flex}>
        <View style={styles.parcelTexts}>
          <Text variant="titleSmall">{title}</Text>
          <Text variant="bodySmall" style={styles.grey}>
            {`${plainAmount(p.l)}×${plainAmount(p.w)}×${plainAmount(p.h)} م · ${p.count} قطعة · ${plainAmount(p.weight)} طن · ${plainAmount(volume)} م³`}
          </Text>
        </View>
      </TouchableRipple>
      <View style={styles.parcelEnd}>
        <Text style={styles.parcelPrice}>{egp(p.price)}</Text>
        <Button mode="text" compact textColor={QvColors.danger} onPress={onRemove} accessibilityLabel={`حذف ${title}`} style={styles.remove}>
          حذف
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows the list as it was when sending was tried. Correcting the form does not update it; the
 * next attempt opens a sheet with a new list. As the list is fixed while shown, indexes are enough
 * as keys.
 */
function ProblemsSheet({ problems }: { problems: readonly string[] }) {
  return (
    <ScrollView testID="order-problems">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {PROBLEMS_TITLE}
      </Text>
      {problems.map((p, i) => (
        <View key={i} style={styles.problem}>
          <MaterialIcons name="error" size={22} color={QvColors.danger} />
          <Text variant="bodyLarge" style={styles.problemText} testID="order-problem">
            {p}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * submit is waiting on this dialog: closing it, which passes no value, lets the order be handed
 * over and the page be closed.
 */
function SentDialog({ code, close }: { code: string; close: Close<void> }) {
  return (
    <View>
      <Dialog.Icon icon="check-circle" color={QvColors.success} size={48} />
      <Dialog.Title style={styles.centre}>اتبعت طلبك</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <CodeText code={code} style={styles.sentCode} testID="order-code" />
        <Text variant="bodyMedium" style={[styles.centre, styles.gap]}>
          فريق التشغيل هيراجع الطلب، وبعدها هيوصلك عرض عربيات تختار منها.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()} style={QvShapes.dialogAction}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}

// ---------------------------------------------------------------- parcel editor

interface _ParcelTexts {
  desc: string;
  /**
   * Length, width and height of one piece in metres, as the field labels ask.
   */
  l: string;
  w: string;
  h: string;
  /**
   * The weight of all the pieces together, in tons, not of a single one.
   */
  weight: string;
  count: string;
  price: string;
}

/**
 * Turns a parcel into field texts, the reverse of what save does: 1.5 becomes "1.5" and is read
 * back as 1.5. A new parcel starts with empty fields except for a count of 1.
 */
function _parcelTexts(p: Parcel | undefined): _ParcelTexts {
  if (p === undefined) return { desc: '', l: '', w: '', h: '', weight: '', count: '1', price: '' };
  return { desc: p.desc, l: String(p.l), w: String(p.w), h: String(p.h), weight: String(p.weight), count: String(p.count), price: String(p.price) };
}

/** One parcel, new or edited: closes with the parcel once it is valid, or with nothing when left. */
function ParcelEditor({ parcel, close }: { parcel?: Parcel; close: Close<Parcel> }) {
  // The initialiser runs on the first render alone, so a later render does not replace what the
  // user has typed with the parcel's old values.
  const [f, setF] = useState<_ParcelTexts>(() => _parcelTexts(parcel));
  // Set by a failed save and left standing while the fields are corrected; the next save either
  // replaces it or closes the sheet.
  const [error, setError] = useState<string | undefined>(undefined);
  // Unlike the main form's edit, this does not filter characters. A letter typed into a number
  // field stays visible there and makes the number unreadable when saving.
  const set = (key: keyof _ParcelTexts) => (text: string) => setF((old) => ({ ...old, [key]: text }));

  const save = () => {
    // Builds a fresh Parcel instead of changing the one being edited, so a refused save or a
    // dismissed sheet leaves the draft's parcel as it was. Unreadable numbers become 0: an empty
    // length gives 0, and so does a count of "2.5", since _integer takes no point.
    const next = new Parcel({
      desc: f.desc,
      l: _decimal(f.l) ?? 0,
      w: _decimal(f.w) ?? 0,
      h: _decimal(f.h) ?? 0,
      weight: _decimal(f.weight) ?? 0,
      count: _integer(f.count) ?? 0,
      price: _integer(f.price) ?? 0,
    });
    // undefined means the parcel is valid, and closing with it resolves the showSheet call in
    // editParcel. Otherwise the returned sentence is shown and the sheet stays open with its
    // texts.
    const problem = next.validate();
    if (problem === undefined) close(next);
    else setError(problem);
  };

  // keyboardShouldPersistTaps lets a tap on the save button work while the keyboard is up; by
  // default the first tap would just dismiss the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="parcel-editor">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {parcel === undefined ? 'طرد جديد' : 'تعديل الطرد'}
      </Text>
      <QvTextField label="وصف الطرد" placeholder="مثلاً: بالتات سيراميك" value={f.desc} onChangeText={set('desc')} />
      <View style={[styles.row, styles.gap]}>
        <QvTextField label="الطول (م)" value={f.l} onChangeText={set('l')} keyboardType="decimal-pad" ltr style={styles.flex} />
        <QvTextField label="العرض (م)" value={f.w} onChangeText={set('w')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
        <QvTextField label="الارتفاع (م)" value={f.h} onChangeText={set('h')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
      </View>
      <View style={[styles.row, styles.gap]}>
        <QvTextField label="الوزن الكلي (طن)" value={f.weight} onChangeText={set('weight')} keyboardType="decimal-pad" ltr style={styles.flex} />
        <QvTextField label="العدد" value={f.count} onChangeText={set('count')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
      </View>
      <QvTextField label="سعرك المبدئي للطرد (ج.م)" value={f.price} onChangeText={set('price')} keyboardType="number-pad" ltr style={styles.gap} />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.editorError}>
          {error}
        </HelperText>
      ) : null}
      <Button
        mode="contained"
        onPress={save}
        style={[QvShapes.filledButton, styles.gapLg]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        حفظ الطرد
      </Button>
    </ScrollView>
  );
}

/**
 * Horizontal spacing uses start and end rather than left and right, so the form mirrors itself in
 * a right-to-left layout. The gap styles are top margins given to the later item of a pair, which
 * is why the first child of a card goes without one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: QvColors.screen },
  flex: { flex: 1 },
  form: { padding: QvSpace.lg, paddingBottom: QvSpace.xxxl, gap: QvSpace.md },
  section: { padding: QvSpace.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: QvSpace.md },
  sectionTitle: { marginStart: QvSpace.sm, flex: 1 },
  gap: { marginTop: QvSpace.md },
  gapSm: { marginTop: QvSpace.sm },
  gapLg: { marginTop: QvSpace.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { marginStart: QvSpace.sm },
  iconField: { flexDirection: 'row', alignItems: 'flex-end' },
  fieldIcon: { marginEnd: QvSpace.sm, marginBottom: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  chipsLabel: { color: QvColors.secondaryText, marginBottom: QvSpace.xs },
  // Finger-sized: 48 high, whatever the label.
  chip: { ...QvShapes.chip, minHeight: 48, justifyContent: 'center', paddingHorizontal: 14 },
  chipOn: { backgroundColor: withOpacity(QvColors.accent, 0.16) },
  chipOff: { backgroundColor: QvColors.screen },
  chipInner: { flexDirection: 'row', alignItems: 'center' },
  chipCheck: { marginEnd: QvSpace.xs },
  chipText: { ...textSize(14), fontWeight: '600', color: QvColors.ink },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm },
  count: { ...textSize(28), fontWeight: '800', minWidth: 40, textAlign: 'center', fontVariant: ['tabular-nums'] },
  progress: { marginVertical: QvSpace.sm },
  failed: { color: QvColors.danger },
  total: { textAlign: 'center', marginTop: QvSpace.md, fontWeight: '700' },
  switchRow: { marginTop: QvSpace.md, borderRadius: 12 },
  switchInner: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: QvSpace.xs },
  grey: { color: QvColors.secondaryText },
  track: { width: 52, height: 32, borderRadius: 16, padding: 4, marginStart: QvSpace.md, justifyContent: 'center' },
  trackOn: { backgroundColor: QvColors.accent },
  trackOff: { backgroundColor: QvColors.outlineVariant },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: QvColors.surface },
  // The thumb stands at the end when on, as the layout reads.
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  parcel: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, borderWidth: 1, borderColor: QvColors.outlineVariant },
  parcelTexts: { padding: QvSpace.md, minHeight: 48, justifyContent: 'center' },
  parcelEnd: { alignItems: 'flex-end', paddingEnd: QvSpace.sm },
  parcelPrice: { ...textSize(14), fontWeight: '800', paddingTop: QvSpace.sm },
  remove: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  priceBox: { backgroundColor: QvColors.ink, borderRadius: 16, padding: QvSpace.xl },
  priceText: { ...textSize(20), fontWeight: '800', color: QvColors.onInk },
  priceNote: { ...textSize(13), color: QvColors.subtleOnDark, marginTop: QvSpace.sm },
  sendBar: { paddingHorizontal: QvSpace.lg, paddingTop: QvSpace.md, backgroundColor: QvColors.surface, borderTopWidth: 1, borderTopColor: QvColors.outlineVariant },
  sheetTitle: { marginBottom: QvSpace.md },
  problem: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.sm },
  problemText: { marginStart: QvSpace.md, flex: 1 },
  editorError: { paddingHorizontal: 0 },
  centre: { textAlign: 'center' },
  dialogContent: { alignItems: 'center' },
  sentCode: { ...textSize(24), fontWeight: '800' },
});
