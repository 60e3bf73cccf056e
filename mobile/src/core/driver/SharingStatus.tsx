import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors, withOpacity } from '../ui/colors';
import { QvSpace } from '../ui/theme';
import type { PointRelay, RelaySnapshot } from './pointRelay';
import type { StreamProblem } from './sharing';

const MINUTE = 60_000;

/** "دقيقة", "دقيقتين", "3 دقايق", "11 دقيقة": how a count of minutes or hours is said. */
function _count(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${one}`;
}

/** When the backend last took his position, as he would say it. */
export function lastSentText(takenAt: Date | null, now: number): string {
  if (takenAt === null) return 'لسه ما اتبعتش أي موقع';
  const minutes = Math.floor(Math.max(0, now - takenAt.getTime()) / MINUTE);
  if (minutes < 1) return 'آخر موقع اتبعت دلوقتي';
  if (minutes < 60) return `آخر موقع اتبعت من ${_count(minutes, 'دقيقة', 'دقيقتين', 'دقايق')}`;
  return `آخر موقع اتبعت من ${_count(Math.floor(minutes / 60), 'ساعة', 'ساعتين', 'ساعات')}`;
}

/** How many positions wait on the phone for the network. */
export function waitingText(pending: number): string {
  if (pending === 0) return 'مفيش مواقع مستنية على الموبايل';
  if (pending === 1) return 'موقع واحد مستني على الموبايل';
  if (pending === 2) return 'موقعين مستنيين على الموبايل';
  return pending <= 10 ? `${pending} مواقع مستنية على الموبايل` : `${pending} موقع مستني على الموبايل`;
}

export const STREAM_PROBLEMS: Readonly<Record<StreamProblem, string>> = Object.freeze({
  servicesOff: 'الموبايل وقّف مشاركة موقعك عشان الـ GPS اتقفل. شغّله من إعدادات الموبايل.',
  permission: 'الموبايل وقّف مشاركة موقعك عشان إذن الموقع اتشال. افتحه من إعدادات التطبيق.',
});

/** The clock the minutes are counted on, moved on twice a minute while shown. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE / 2);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** On the trip card while sharing: whether his position reaches the backend, and what waits on the phone. */
export function SharingStatus({ relay }: { relay: PointRelay }) {
  const snapshot = useSyncExternalStore(relay.subscribe, relay.getSnapshot);
  if (!snapshot.sharing) return null;
  return <SharingLines snapshot={snapshot} />;
}

function SharingLines({ snapshot }: { snapshot: RelaySnapshot }) {
  const now = useNow();
  return (
    <View style={styles.box} testID="sharing-status">
      <View style={styles.row}>
        <MaterialIcons name="wifi-tethering" size={18} color={QvColors.success} style={styles.icon} aria-hidden />
        <View style={styles.texts}>
          <Text variant="bodyMedium">{lastSentText(snapshot.lastTakenAt, now)}</Text>
          <Text variant="bodySmall" style={styles.text}>
            {waitingText(snapshot.pending)}
          </Text>
        </View>
      </View>
      {snapshot.problem ? (
        <View style={[styles.row, styles.problem]} role="alert">
          <MaterialIcons name="location-off" size={18} color={QvColors.danger} style={styles.icon} aria-hidden />
          <Text variant="bodyMedium" style={[styles.text, styles.problemText]}>
            {STREAM_PROBLEMS[snapshot.problem]}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: QvSpace.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: QvSpace.sm },
  // Level with the first line of the texts beside it.
  icon: { marginTop: QvSpace.xxs },
  texts: { flex: 1 },
  text: { flex: 1, color: QvColors.secondaryText },
  problem: { marginTop: QvSpace.xs, padding: QvSpace.sm, borderRadius: 8, backgroundColor: withOpacity(QvColors.warningBg, 0.25) },
  problemText: { color: QvColors.danger },
});
