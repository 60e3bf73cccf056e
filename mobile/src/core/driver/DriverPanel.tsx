/*
 * Renders the driver's home view and runs what he does from it: sharing his position, moving the
 * trip on, photographing the signed receipt, reporting an emergency and attaching papers. One home
 * request feeds the whole view, and handlers that change the trip end by reloading it rather than
 * editing it locally. Whether he shares is read from the sharer, while switching it, sending
 * points and reading the latest position go through the relay. The handlers wait on dialogs, the
 * camera or the network, so they check that the view is still mounted before touching it again.
 */
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { WaitBar } from '../ui/WaitBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AuthException } from '../api/errors';
import { pickImage } from '../platform/imagePicker';
import { UPLOAD_PICTURE } from '../platform/pickedImage';
import { DocsScreen, showTripDocUpload, uploadFileName, usePortalFlow } from '../portal';
import { QuickActionsRow, StatsCard, type QuickAction } from '../ui/cards';
import { CodeText, isolateLtr } from '../ui/CodeText';
import { QvColors, withOpacity } from '../ui/colors';
import { plainAmount } from '../ui/format';
import { useAction, useMounted, useRequest } from '../ui/hooks';
import { showDialog, showError, showMessage, showSheet, type Close } from '../ui/overlay';
import { pushPage } from '../ui/pages';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import { sendWithProgress } from '../ui/UploadDialog';
import { DriverMoneyScreen } from './DriverMoneyScreen';
import {
  clockText,
  DEFAULT_POINT_EVERY,
  LAST_STAGE,
  STAGE_LABELS,
  tripDetails,
  type DocAlert,
  type DriverHome,
  type DriverTrip,
} from './driverRecords';
import type { PointRelay } from './pointRelay';
import { SHARING_MESSAGES, type LocationSharerLike } from './sharing';
import { SharingStatus } from './SharingStatus';

// ---------------------------------------------------------------- texts

export const TOGGLE_MESSAGES = SHARING_MESSAGES;

/**
 * Shown when the proof action is tapped with no trip, or with a trip whose canPod is still false.
 */
export const PROOF_HINT = 'صوّر إيصال الاستلام الموقّع بعد ما تأكد التسليم';
/**
 * Goes with waitingClient on the trip card, where the same flag disables the main button, so the
 * driver can read why he cannot move on.
 */
export const WAITING_CLIENT = 'مستنيين العميل يوافق على العربية. استنى تعليمات الشركة.';
/**
 * Each text is at once the row's label, its React key and the reason passed to driver.sos. The
 * texts must therefore stay distinct, and rewording one changes what the backend receives.
 */
export const SOS_REASONS: readonly string[] = Object.freeze(['عطل في العربية', 'حادث', 'تهديد أو سرقة', 'اتصال بالتشغيل']);

/** The label of the main button and the confirmation's title for the state the trip moves to. */
export function nextVerb(next: string): string {
  // The match is on the exact Arabic state name. Any other state serves as its own label, so a
  // different spelling would fall through and show the raw name.
  return next === 'في الطريق' ? 'اتحركت في الطريق' : next;
}

/** "عهدة … ج.م · إكرامية … ج.م", each only when above zero; "" when neither is. */
export function tripMoneyLine(trip: DriverTrip): string {
  // Collecting the parts first keeps the separator out when one is missing: custody 500 with
  // tipTotal 0 gives the custody part alone, with no trailing dot.
  const parts: string[] = [];
  if (trip.custody > 0) parts.push(`عهدة ${plainAmount(trip.custody)} ج.م`);
  if (trip.tipTotal > 0) parts.push(`إكرامية ${plainAmount(trip.tipTotal)} ج.م`);
  return parts.join(' · ');
}

/**
 * The title words the day count by its sign, and the caller's icon depends on the same sign.
 */
export function docAlertTitle(alert: DocAlert): string {
  // The minus turns a past count positive: days -3 reads as expired 3 days ago. Zero is not below
  // zero, so a paper with 0 days left still reads as about to expire.
  return alert.days < 0 ? `${alert.what} منتهي من ${-alert.days} يوم` : `${alert.what} بينتهي بعد ${alert.days} يوم`;
}

/**
 * Plain texts rather than elements, so sosOutcome can work out the wording without rendering and
 * SosResultDialog only has to lay it out.
 */
export interface SosOutcome {
  title: string;
  body: string;
}

/** The result dialog's texts of an emergency report, from what came back (or what went wrong). */
export function sosOutcome(
  result: { receipt: { code: string; whatsapp: string } } | { failure: unknown },
  sentPosition: boolean,
  homeWhatsapp: string,
): SosOutcome {
  // The key's presence tells the two shapes apart. The sentPosition flag matters in this branch
  // alone, since the failure text does not mention the position.
  if ('receipt' in result) {
    // The number that came with this receipt wins over the one loaded with the home. With an empty
    // receipt number the home's is used, and if both are empty the contact line is left out.
    const contact = result.receipt.whatsapp !== '' ? result.receipt.whatsapp : homeWhatsapp;
    // Code and number are isolated because they read left to right inside Arabic sentences. When
    // no position went along, the text tells the driver which switch to turn on.
    return {
      title: 'البلاغ وصل للتشغيل',
      body:
        `كود البلاغ ${isolateLtr(result.receipt.code)}.` +
        (sentPosition ? ' موقعك اتبعت.' : ' الموقع ما اتبعتش، شغّل "جاهز للشغل".') +
        (contact !== '' ? `\nلو الموضوع عاجل كلّمهم على: ${isolateLtr(contact)}` : ''),
    };
  }
  // Holds the end of the sentence in both cases: the number after a colon, or just a full stop
  // when the home gave no number or had not loaded.
  const call = homeWhatsapp !== '' ? ` على: ${isolateLtr(homeWhatsapp)}` : '.';
  const body =
    result.failure instanceof AuthException
      ? `${result.failure.message}\nكلّم الشركة بالتليفون دلوقتي${call}`
      : `مفيش نت. كلّم الشركة بالتليفون دلوقتي${call}`;
  // Both failure texts tell the driver to phone the company. An AuthException contributes its own
  // message, and anything else is worded as having no network.
  return { title: 'البلاغ ما وصلش', body };
}

// ---------------------------------------------------------------- panel

export interface DriverPanelProps {
  /** The provider home's sharer: its state outlives this view. */
  sharer: LocationSharerLike;
  /** The provider home's relay of the positions to the backend. */
  relay: PointRelay;
}

/**
 * The driver's working view: the quick actions, the offline notice, his papers' warnings, his
 * figures and the current trip, which he moves on from here. Positions are the relay's
 * business: it belongs to the provider home, so this view can come and go while they flow.
 */
function DriverPanel({ sharer, relay }: DriverPanelProps) {
  // Services come from context, whereas the sharer and relay arrive as props because their owner
  // outlives this view.
  const { driver } = useServices();
  // This is the view's single source of trip data. During a reload the state can be loading and
  // still carry the previous home, which is why the rendering below tests both.
  const { state, reload } = useRequest(() => driver.home());
  // One busy flag covers advancing and uploading the proof, since both go through run. The trip
  // card disables its main button with it.
  const { busy, run } = useAction();
  // Read through .current after each wait, because a value captured at render time would not show
  // that the view has since gone.
  const mounted = useMounted();
  const flow = usePortalFlow();
  // Kept stable per sharer, because useSyncExternalStore subscribes again whenever it is given a
  // different subscribe function.
  const subscribe = useCallback((listener: () => void) => sharer.subscribe(listener), [sharer]);
  // The snapshot is a plain boolean, so the view renders again when sharing really flips and not
  // on every notice from the sharer.
  const sharing = useSyncExternalStore(subscribe, () => sharer.isSharing);
  // Undefined until a home has loaded, which is why the uses below have fallbacks.
  const home = state.data;
  // Null stands both for a home not loaded yet and for a home without a trip. The rendering tells
  // them apart by looking at the request's status first.
  const trip = home?.current ?? null;
  // The relay learns of the trip from here: whether sharing resumes, and whether it is for a trip.
  useEffect(() => {
    // Only a finished load is passed on, so the relay is not told about a kept home while a reload
    // runs. Every finished reload reports again, which is how it hears of a changed trip.
    if (state.status === 'done') void relay.homeLoaded(state.data);
  }, [state, relay]);

  const toggle = async () => {
    // The button works before the home has loaded, and the default interval stands in until then.
    // The home's own pointEvery takes over once it is known.
    const result = await relay.toggle(home?.pointEvery ?? DEFAULT_POINT_EVERY);
    // The result is the key into the message table, so each outcome the relay can return needs an
    // entry there.
    if (mounted.current) showMessage(TOGGLE_MESSAGES[result]);
  };

  const advance = async (t: DriverTrip) => {
    // Taken once, so the state the driver confirms is the one sent, even if a reload replaces the
    // trip while the dialog is open.
    const next = t.next;
    // A null next means there is no further stage to move to.
    if (next === null) return;
    const yes = await showDialog<boolean>((close) => <AdvanceDialog next={next} close={close} />);
    // Comparing with true makes a dialog closed without an answer count as a no.
    if (yes !== true || !mounted.current) return;
    // Busy starts here, after the confirmation, so the card's button is not held while the driver
    // is still deciding.
    await run(async () => {
      try {
        // The target state is sent, not a bare "next step".
        await driver.advance(next);
        // The position follows the accepted stage. It is awaited inside the same try, so a throw
        // from either call ends up in the catch below.
        await relay.send();
      } catch (e) {
        // The trip stays as the backend has it; the card shows that once reloaded.
        if (e instanceof AuthException && mounted.current) void reload();
        // Thrown again so that run still sees the failure. It also skips the reload after the try,
        // so a refused step does not load the home twice.
        throw e;
      }
      // Awaited inside run, so the button stays disabled until the new stage is on screen and a
      // second tap cannot act on the old one.
      if (mounted.current) await reload();
    });
  };

  const proof = async (t: DriverTrip | null) => {
    // The quick action is always tappable and passes whatever trip there is, so the rule is
    // checked here as well as by the card, which shows its proof button only when canPod is true.
    if (!t || !t.canPod) {
      showMessage(PROOF_HINT);
      return;
    }
    let picked;
    try {
      picked = await pickImage({ source: 'camera', ...UPLOAD_PICTURE });
    } catch (e) {
      // An AuthException carries a message fit to show the driver. No photo exists at this point,
      // so there is nothing to upload or reload.
      if (e instanceof AuthException && mounted.current) showError(e.message);
      return;
    }
    // Nothing picked means the driver backed out of the camera. The view may also have gone while
    // the camera was in front.
    if (!picked || !mounted.current) return;
    // A const keeps its narrowed type inside the closures below, which a let does not.
    const photo = picked;
    await run(async () => {
      // A failure is told in the upload's dialog, which keeps the photo to send again.
      const upload = await sendWithProgress(
        (onProgress) => driver.uploadPod(t.code, uploadFileName(photo.name), { base64: photo.base64 }, onProgress),
        { preview: photo.base64 },
      );
      // Without a sent photo the trip is unchanged on the backend, so neither the thanks nor the
      // reload applies.
      if (!upload.sent) return;
      if (mounted.current) showMessage(`اترفعت الصورة (${upload.value}). شكراً!`);
      // Brings the new podCount, which turns the button's label from the first photo to another
      // one.
      if (mounted.current) await reload();
    });
  };

  // Runs outside run, so an upload or a stage change in progress does not hold up an emergency
  // report.
  const sos = async (h: DriverHome | undefined) => {
    // The home may be undefined here: a report can be sent before it loads or after its load
    // failed, just without a known number.
    const whatsapp = h?.whatsapp ?? '';
    const reason = await showSheet<string>((close) => <SosSheet whatsapp={whatsapp} close={close} />);
    // Closing the sheet without choosing a reason sends nothing.
    if (reason === undefined || !mounted.current) return;
    // Read once, before the request, so the coordinates sent and the sentence about the position
    // describe the same sample even if a newer point arrives meanwhile.
    const sample = relay.latest();
    let outcome: SosOutcome;
    try {
      // Without a sample both coordinates are undefined and the report still goes out.
      const receipt = await driver.sos(reason, sample?.lat, sample?.lng);
      outcome = sosOutcome({ receipt }, sample !== null, whatsapp);
    } catch (failure) {
      // The failure becomes the dialog's text instead of being thrown, because the driver must be
      // told to phone.
      outcome = sosOutcome({ failure }, sample !== null, whatsapp);
    }
    // The rest of the points follow the report, but the driver is not kept waiting for them:
    // without a network their send can take as long again as the report itself did.
    void relay.send();
    // By now the report has been attempted and the points are on their way, so leaving the view
    // costs just the result dialog.
    if (!mounted.current) return;
    await showDialog<void>((close) => <SosResultDialog outcome={outcome} close={close} />);
  };

  const uploadTripDoc = async (code: string) => {
    await showTripDocUpload(flow, code);
    // Reloads once the sheet is done, whatever came of it, so an attached paper shows up if it
    // changed the trip.
    if (mounted.current) void reload();
  };

  // Built anew on each render so the taps use the current trip and home. The first action keeps
  // its place and its handler, and only its look follows the sharing state.
  const actions: QuickAction[] = [
    sharing
      ? { label: 'جاهز · وقّف', icon: 'wifi-tethering', background: QvColors.success, foreground: QvColors.onInk, onTap: () => void toggle() }
      : { label: 'جاهز للشغل', icon: 'power-settings-new', background: QvColors.ink, foreground: QvColors.onInk, onTap: () => void toggle() },
    { label: 'تصوير إثبات', icon: 'photo-camera', background: QvColors.ink, foreground: QvColors.onInk, onTap: () => void proof(trip) },
    { label: 'طوارئ SOS', icon: 'sos', background: QvColors.danger, foreground: QvColors.onInk, onTap: () => void sos(home) },
    {
      label: 'المستندات',
      icon: 'folder',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void pushPage('المستندات', <DocsScreen driver />),
    },
    {
      label: 'فلوسي',
      icon: 'account-balance-wallet',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void pushPage('فلوسي', <DriverMoneyScreen />),
    },
  ];

  // The order of the cases matters: first load, then failure, then no trip, then the trip card.
  // Testing for a null trip earlier would claim there is no trip while the first load is still
  // running. A reload with a home falls through to the last two cases under a thin wait bar.
  return (
    <View>
      <QuickActionsRow actions={actions} />
      {home?.savedAt ? <OfflineCard savedAt={home.savedAt} onRefresh={() => void reload()} /> : null}
      {home && home.docAlerts.length > 0 ? <DocAlertsCard alerts={home.docAlerts} /> : null}
      <View style={styles.gap}>
        <StatsCard
          title="شغلك"
          // No empty pill while the company is not known.
          badge={home?.company ? home.company : null}
          stats={[
            [home ? String(home.totalTrips) : '-', 'رحلة'],
            [home ? String(home.monthTrips) : '-', 'سلّمتها الشهر ده'],
          ]}
        />
      </View>
      <View style={styles.gap}>
        {/* A reload keeps what it shows in place, so the page keeps its scroll place (after a stage, at the next one's button). */}
        {state.status === 'loading' && home ? (
          <View style={styles.reloading} testID="driver-reloading">
            <WaitBar color={QvColors.ink} accessibilityLabel="بنحدّث رحلتك" />
          </View>
        ) : null}
        {state.status === 'loading' && !home ? (
          <Card mode="outlined" style={QvShapes.card} testID="driver-loading">
            <View style={styles.loading}>
              <WaitBar color={QvColors.ink} accessibilityLabel="بنحمّل رحلتك" />
            </View>
          </Card>
        ) : state.status === 'failed' ? (
          <StateCard
            icon="cloud-off"
            title="مش قادرين نوصل للسيرفر"
            text={state.error instanceof AuthException ? state.error.message : 'اتأكد من النت'}
            action={
              <Button textColor={QvColors.accent} onPress={() => void reload()} style={styles.textAction}>
                جرّب تاني
              </Button>
            }
          />
        ) : trip === null ? (
          <StateCard
            icon="hourglass-empty"
            title="مفيش رحلة دلوقتي"
            text="أول ما الشركة توافق على رحلة ليك هتظهر هنا وهيوصلك إشعار."
            action={<RefreshButton onPress={() => void reload()} />}
          />
        ) : (
          <_TripCard
            trip={trip}
            busy={busy}
            onAdvance={() => void advance(trip)}
            onProof={() => void proof(trip)}
            onRefresh={() => void reload()}
            onUpload={() => void uploadTripDoc(trip.code)}
            status={<SharingStatus relay={relay} />}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The function itself is not exported, so importers reach the component by this name.
 */
export const _DriverPanel = DriverPanel;

/**
 * An icon alone says nothing to a screen reader, so the label carries the meaning.
 */
function RefreshButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="refresh" accessibilityLabel="تحديث" onPress={onPress} style={QvShapes.iconButton} />;
}

/**
 * Shared by the failed load and the missing trip. The caller supplies the action, a retry button
 * in one case and the refresh icon in the other.
 */
function StateCard({ icon, title, text, action }: { icon: React.ComponentProps<typeof MaterialIcons>['name']; title: string; text: string; action: React.ReactNode }) {
  return (
    <Card mode="outlined" style={QvShapes.card}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={28} color={QvColors.ink} aria-hidden />
        <View style={styles.rowTexts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {text}
          </Text>
        </View>
        {action}
      </View>
    </Card>
  );
}

/**
 * Appears above the trip card, not in place of it, so the saved trip stays readable. It goes once
 * a loaded home has no savedAt.
 */
function OfflineCard({ savedAt, onRefresh }: { savedAt: Date; onRefresh: () => void }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.gap, styles.offline]} testID="driver-offline">
      <View style={styles.row}>
        <MaterialIcons name="cloud-off" size={28} color={QvColors.ink} aria-hidden />
        <View style={styles.rowTexts}>
          <Text variant="titleMedium">مفيش نت. ده آخر شكل محفوظ للرحلة</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {`اتحفظ ${clockText(savedAt)}. تحديث المرحلة وإرسال الموقع محتاجين نت.`}
          </Text>
        </View>
        <RefreshButton onPress={onRefresh} />
      </View>
    </Card>
  );
}

/**
 * The caller renders this only for a non-empty list, so an empty outlined card does not appear.
 * Index keys are enough because the rows hold no state.
 */
function DocAlertsCard({ alerts }: { alerts: readonly DocAlert[] }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, styles.gap]} testID="driver-doc-alerts">
      {alerts.map((a, i) => {
        // Must stay the same test as in docAlertTitle, otherwise the icon and the wording could
        // disagree. At 0 days both still say "soon".
        const expired = a.days < 0;
        return (
          <View key={i} style={styles.row}>
            <MaterialIcons
              name={expired ? 'error' : 'schedule'}
              size={26}
              color={expired ? QvColors.danger : QvColors.waiting}
              testID={expired ? 'alert-expired' : 'alert-soon'}
              aria-hidden
            />
            <View style={styles.rowTexts}>
              <Text variant="titleMedium">{docAlertTitle(a)}</Text>
              <Text variant="bodyMedium" style={styles.subtitle}>
                {`تاريخ الانتهاء ${isolateLtr(a.expires)}. كلّم الشركة تجدّده. ده تنبيه بس ومش بيوقف شغلك.`}
              </Text>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

// ---------------------------------------------------------------- trip card

export interface TripCardProps {
  /**
   * Drives everything the card shows. The card keeps no copy, so a change appears when the parent
   * passes a new trip.
   */
  trip: DriverTrip;
  /**
   * Disables the main button while a stage change or proof upload runs. Refreshing and attaching a
   * paper stay available.
   */
  busy: boolean;
  /**
   * Reachable only while trip.next is set, and not while the client's approval is awaited.
   */
  onAdvance: () => void;
  /**
   * Reachable once trip.next is null and canPod is true.
   */
  onProof: () => void;
  onRefresh: () => void;
  /** Opens the sheet that attaches a receipt or a photo to the trip. */
  onUpload: () => void;
  /** How his position goes out, while he shares. */
  status?: React.ReactNode;
}

/** The current trip: where it stands and the one step the driver may take next. */
export function _TripCard({ trip, busy, onAdvance, onProof, onRefresh, onUpload, status }: TripCardProps) {
  // The plate isolated, so that it keeps its own order inside the Arabic line.
  const details = tripDetails(trip.plate === '' ? trip : { ...trip, plate: isolateLtr(trip.plate) });
  const money = tripMoneyLine(trip);
  // A negative stage counts as zero, so the bar never gets a negative width: stage -1 gives 0, and
  // a stage equal to LAST_STAGE gives 1, a full bar.
  const progress = Math.max(trip.stage, 0) / LAST_STAGE;
  // At most one main button shows. A next state wins and offers the advance, otherwise canPod
  // offers the photo, otherwise there is none. Stage labels are dark up to the current index and
  // bold on it, so at stage 2 labels 0 to 2 are dark and 2 is bold; a negative stage marks none.
  return (
    <Card mode="outlined" style={QvShapes.card} testID="driver-trip">
      <View style={styles.trip}>
        <View style={styles.tripHead}>
          <CodeText code={trip.code} style={styles.code} />
          <View style={styles.flex} />
          <View style={[styles.chip, { backgroundColor: trip.next === null ? QvColors.success : QvColors.accent }]} testID="trip-status">
            <Text style={styles.chipText}>{trip.status}</Text>
          </View>
          {/* Room for the button's pressed circle, which would otherwise lie over the chip. */}
          <View style={styles.chipGap} />
          <RefreshButton onPress={onRefresh} />
        </View>
        <Text variant="titleLarge" style={styles.route}>
          {trip.routeAr}
        </Text>
        {details !== '' ? (
          <Text variant="bodyMedium" style={styles.subtitle}>
            {details}
          </Text>
        ) : null}
        <StageBar progress={progress} />
        <View style={styles.stages}>
          {STAGE_LABELS.map((label, i) => (
            <Text
              key={label}
              style={[styles.stage, { color: i <= trip.stage ? QvColors.ink : QvColors.secondaryText }, i === trip.stage ? styles.bold : null]}
            >
              {label}
            </Text>
          ))}
        </View>
        {status}
        {money !== '' ? (
          <Text variant="bodyMedium" style={styles.line}>
            {money}
          </Text>
        ) : null}
        {trip.waitingClient ? (
          <Text variant="bodyMedium" style={[styles.line, styles.waiting]}>
            {WAITING_CLIENT}
          </Text>
        ) : null}
        <Button
          mode="outlined"
          icon="add-a-photo"
          textColor={QvColors.ink}
          onPress={onUpload}
          style={[QvShapes.outlinedButton, styles.gap]}
          contentStyle={QvShapes.buttonContent}
        >
          ارفع إيصال أو صورة للرحلة
        </Button>
        {trip.next !== null ? (
          <Button
            mode="contained"
            onPress={onAdvance}
            disabled={busy || trip.waitingClient}
            style={[QvShapes.filledButton, styles.main]}
            contentStyle={styles.mainContent}
            labelStyle={QvShapes.filledButtonLabel}
          >
            {nextVerb(trip.next)}
          </Button>
        ) : trip.canPod ? (
          <Button
            mode="contained"
            icon="photo-camera"
            onPress={onProof}
            disabled={busy}
            style={[QvShapes.filledButton, styles.main]}
            contentStyle={styles.mainContent}
            labelStyle={QvShapes.filledButtonLabel}
          >
            {trip.podCount === 0 ? 'صوّر إيصال الاستلام' : `صورة تانية (اترفع ${trip.podCount})`}
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/** Filled to the trip's stage; a change slides over 400 ms. */
function StageBar({ progress }: { progress: number }) {
  // The lazy initialiser makes one Animated.Value for the component's life, starting at the first
  // progress so the bar does not grow from zero on mount.
  const [value] = useState(() => new Animated.Value(progress));
  // Remembers the last progress aimed at, in a ref because changing it needs no render.
  const shown = useRef(progress);
  useEffect(() => {
    // Holds on mount, when the bar already stands at this value, so nothing is animated.
    if (shown.current === progress) return;
    shown.current = progress;
    // Width is a layout property, which the native driver cannot animate, so this runs from
    // JavaScript.
    const animation = Animated.timing(value, { toValue: progress, duration: 400, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // Stops a slide that a newer progress overtakes or an unmount cuts short. The next one starts
    // from wherever the bar had got to.
    return () => animation.stop();
  }, [progress, value]);
  // Maps the fraction to a percentage of the track, so 0.5 becomes 50% whatever the card's width.
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={styles.bar}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      accessibilityLabel="مرحلة الرحلة"
      testID="stage-bar"
    >
      <Animated.View style={[styles.barFill, { width }]} />
    </View>
  );
}

// ---------------------------------------------------------------- dialogs and sheets

function AdvanceDialog({ next, close }: { next: string; close: Close<boolean> }) {
  // The title uses the button's wording while the body quotes the raw state name. Each button
  // closes with a boolean, which is the answer advance waits for.
  return (
    <View>
      <Dialog.Title>{nextVerb(next)}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{`هنبلّغ الشركة والعميل إن الرحلة بقت "${next}".`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          لأ
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(true)}>
          أيوه، أكّد
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Tapping a row closes the sheet with that reason, and that string is what sos receives. The
 * company's number is there to read, not to tap, and is left out when empty.
 */
function SosSheet({ whatsapp, close }: { whatsapp: string; close: Close<string> }) {
  return (
    <View testID="sos-sheet">
      <Text variant="titleLarge" style={styles.sosTitle}>
        طوارئ
      </Text>
      {SOS_REASONS.map((reason) => (
        <TouchableRipple key={reason} role="button" accessibilityLabel={reason} onPress={() => close(reason)} style={styles.sheetRow}>
          <View style={styles.sheetRowInner}>
            <MaterialIcons name="warning" size={24} color={QvColors.danger} aria-hidden />
            <Text variant="bodyLarge" style={styles.sheetRowText}>
              {reason}
            </Text>
          </View>
        </TouchableRipple>
      ))}
      {whatsapp !== '' ? (
        <View style={styles.sheetRowInner}>
          <MaterialIcons name="phone" size={24} color={QvColors.ink} aria-hidden />
          <View style={styles.sheetRowText}>
            <Text variant="bodyLarge">رقم طوارئ الشركة</Text>
            <CodeText code={whatsapp} style={styles.besideLabel} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Closes without a value, as sos has nothing left to decide once the outcome has been read.
 */
function SosResultDialog({ outcome, close }: { outcome: SosOutcome; close: Close<void> }) {
  return (
    <View>
      <Dialog.Title>{outcome.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{outcome.body}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * The reloading bar is positioned absolutely so that its coming and going moves nothing below it.
 * The track hides its overflow so the square-ended fill follows the rounded corners.
 */
const styles = StyleSheet.create({
  // A number reads left to right but sits at the start of its line, under its label.
  besideLabel: { alignSelf: 'flex-start' },
  chipGap: { width: QvSpace.sm },
  flex: { flex: 1 },
  gap: { marginTop: QvSpace.md },
  row: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  rowTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  offline: { backgroundColor: withOpacity(QvColors.warningBg, 0.25) },
  loading: { padding: QvSpace.lg },
  reloading: { position: 'absolute', top: -QvSpace.sm, width: '100%' },
  textAction: { minHeight: 48, justifyContent: 'center' },
  trip: { padding: QvSpace.lg },
  tripHead: { flexDirection: 'row', alignItems: 'center' },
  code: { fontWeight: '700', ...textSize(16) },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: QvColors.onInk, fontWeight: '700', ...textSize(12) },
  route: { marginTop: QvSpace.sm },
  bar: { height: 8, borderRadius: 4, backgroundColor: QvColors.outlineVariant, overflow: 'hidden', marginTop: QvSpace.md },
  barFill: { height: 8, backgroundColor: QvColors.success },
  stages: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: QvSpace.sm },
  stage: { ...textSize(13) },
  bold: { fontWeight: '700' },
  line: { marginTop: QvSpace.sm },
  waiting: { color: QvColors.danger },
  main: { marginTop: QvSpace.sm, minHeight: 58 },
  mainContent: { minHeight: 58 },
  sosTitle: { color: QvColors.danger, fontWeight: '800', marginBottom: QvSpace.sm },
  sheetRow: { minHeight: 52, justifyContent: 'center' },
  sheetRowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.md },
  sheetRowText: { marginStart: QvSpace.md, flex: 1 },
});
