import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';
import { WaitBar } from '../../ui/WaitBar';
import { AuthException } from '../../api/errors';
import { pickImage } from '../../platform/imagePicker';
import { UPLOAD_PICTURE } from '../../platform/pickedImage';
import { DocsScreen, showTripDocUpload, uploadFileName, usePortalFlow } from '../../portal';
import { QuickActionsRow, StatsCard, type QuickAction } from '../../ui/cards';
import { QvColors } from '../../ui/colors';
import { useAction, useMounted, useRequest } from '../../ui/hooks';
import { showDialog, showError, showMessage, showSheet } from '../../ui/overlay';
import { pushPage } from '../../ui/pages';
import { useServices } from '../../ui/services';
import { QvShapes, QvSpace } from '../../ui/theme';
import { sendWithProgress } from '../../ui/UploadDialog';
import { DriverMoneyScreen } from '../DriverMoneyScreen';
import { DEFAULT_POINT_EVERY, type DriverHome, type DriverTrip } from '../driverRecords';
import type { PointRelay } from '../pointRelay';
import type { LocationSharerLike } from '../sharing';
import { SharingStatus } from '../SharingStatus';
import { AdvanceDialog } from './components/AdvanceDialog';
import { DocAlertsCard } from './components/DocAlertsCard';
import { OfflineCard } from './components/OfflineCard';
import { RefreshButton } from './components/RefreshButton';
import { SosResultDialog } from './components/SosResultDialog';
import { SosSheet } from './components/SosSheet';
import { StateCard } from './components/StateCard';
import { TripCard } from './components/TripCard';
import { PROOF_HINT, sosOutcome, TOGGLE_MESSAGES, type SosOutcome } from './texts';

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
export function DriverPanel({ sharer, relay }: DriverPanelProps) {
  const { driver } = useServices();
  const { state, reload } = useRequest(() => driver.home());
  const { busy, run } = useAction();
  const mounted = useMounted();
  const flow = usePortalFlow();
  const subscribe = useCallback((listener: () => void) => sharer.subscribe(listener), [sharer]);
  const sharing = useSyncExternalStore(subscribe, () => sharer.isSharing);
  const home = state.data;
  const trip = home?.current ?? null;
  // The relay learns of the trip from here: whether sharing resumes, and whether it is for a trip.
  useEffect(() => {
    if (state.status === 'done') void relay.homeLoaded(state.data);
  }, [state, relay]);

  const toggle = async () => {
    const result = await relay.toggle(home?.pointEvery ?? DEFAULT_POINT_EVERY);
    if (mounted.current) showMessage(TOGGLE_MESSAGES[result]);
  };

  const advance = async (t: DriverTrip) => {
    const next = t.next;
    if (next === null) return;
    const yes = await showDialog<boolean>((close) => <AdvanceDialog next={next} close={close} />);
    if (yes !== true || !mounted.current) return;
    await run(async () => {
      try {
        await driver.advance(next);
        await relay.send();
      } catch (e) {
        // The trip stays as the backend has it; the card shows that once reloaded.
        if (e instanceof AuthException && mounted.current) void reload();
        throw e;
      }
      if (mounted.current) await reload();
    });
  };

  const proof = async (t: DriverTrip | null) => {
    if (!t || !t.canPod) {
      showMessage(PROOF_HINT);
      return;
    }
    let picked;
    try {
      picked = await pickImage({ source: 'camera', ...UPLOAD_PICTURE });
    } catch (e) {
      if (e instanceof AuthException && mounted.current) showError(e.message);
      return;
    }
    if (!picked || !mounted.current) return;
    const photo = picked;
    await run(async () => {
      // A failure is told in the upload's dialog, which keeps the photo to send again.
      const upload = await sendWithProgress(
        (onProgress) => driver.uploadPod(t.code, uploadFileName(photo.name), { base64: photo.base64 }, onProgress),
        { preview: photo.base64 },
      );
      if (!upload.sent) return;
      if (mounted.current) showMessage(`اترفعت الصورة (${upload.value}). شكراً!`);
      if (mounted.current) await reload();
    });
  };

  const sos = async (h: DriverHome | undefined) => {
    const whatsapp = h?.whatsapp ?? '';
    const reason = await showSheet<string>((close) => <SosSheet whatsapp={whatsapp} close={close} />);
    if (reason === undefined || !mounted.current) return;
    const sample = relay.latest();
    let outcome: SosOutcome;
    try {
      const receipt = await driver.sos(reason, sample?.lat, sample?.lng);
      outcome = sosOutcome({ receipt }, sample !== null, whatsapp);
    } catch (failure) {
      outcome = sosOutcome({ failure }, sample !== null, whatsapp);
    }
    // The rest of the points follow the report, but the driver is not kept waiting for them:
    // without a network their send can take as long again as the report itself did.
    void relay.send();
    if (!mounted.current) return;
    await showDialog<void>((close) => <SosResultDialog outcome={outcome} close={close} />);
  };

  const uploadTripDoc = async (code: string) => {
    await showTripDocUpload(flow, code);
    if (mounted.current) void reload();
  };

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
          <TripCard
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

const styles = StyleSheet.create({
  gap: { marginTop: QvSpace.md },
  loading: { padding: QvSpace.lg },
  reloading: { position: 'absolute', top: -QvSpace.sm, width: '100%' },
  textAction: { minHeight: 48, justifyContent: 'center' },
});
