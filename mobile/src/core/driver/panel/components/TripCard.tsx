/*
 * Shows the driver's current trip and offers the action its state allows. Header, route, details,
 * stage bar and stage labels come from the trip record, and the optional lines are dropped when
 * their text is empty or their flag is off. At the bottom, a trip with a next state gets the
 * advance button; one without gets the proof button if canPod is set, or neither. The card keeps
 * no state and reports presses through its callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { CodeText, isolateLtr } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { textSize } from '../../../ui/typescale';
import { LAST_STAGE, STAGE_LABELS, tripDetails, type DriverTrip } from '../../driverRecords';
import { nextVerb, tripMoneyLine, WAITING_CLIENT } from '../texts';
import { RefreshButton } from './RefreshButton';
import { StageBar } from './StageBar';

/**
 * Everything the card draws comes in here, so a press shows an effect only once the parent passes
 * new props.
 */
export interface TripCardProps {
  trip: DriverTrip;
  /**
   * Disables the advance and proof buttons while true, which blocks a second press during a
   * running action; refresh and upload stay available.
   */
  busy: boolean;
  /**
   * Reachable only while trip.next is not null, and disabled as well while the client's approval
   * is awaited.
   */
  onAdvance: () => void;
  /**
   * Reachable only when trip.next is null and trip.canPod is set. It stays offered after the first
   * photo: with podCount 2 the label reads "صورة تانية (اترفع 2)".
   */
  onProof: () => void;
  onRefresh: () => void;
  /** Opens the sheet that attaches a receipt or a photo to the trip. */
  onUpload: () => void;
  /** How his position goes out, while he shares. */
  status?: React.ReactNode;
}

/** The current trip: where it stands and the one step the driver may take next. */
export function TripCard({ trip, busy, onAdvance, onProof, onRefresh, onUpload, status }: TripCardProps) {
  // The plate isolated, so that it keeps its own order inside the Arabic line.
  const details = tripDetails(trip.plate === '' ? trip : { ...trip, plate: isolateLtr(trip.plate) });
  // Amounts of zero or less are left out: with custody 500 and tipTotal 0 only the custody part
  // remains, without a separator. With neither, the result is "" and the line is not drawn.
  const money = tripMoneyLine(trip);
  // A negative stage is raised to 0, so the bar is empty rather than getting a negative width; at
  // stage LAST_STAGE the fraction is 1. The labels below compare against the unclamped stage, so
  // at -1 none of them is dark or bold.
  const progress = Math.max(trip.stage, 0) / LAST_STAGE;
  // trip.next drives both the chip's colour and the choice of main button: null turns the chip
  // green and makes room for the proof button, so the two main buttons never appear together.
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

/**
 * main and mainContent share the height of 58, so the button's content fills its full height;
 * change them together.
 */
const styles = StyleSheet.create({
  chipGap: { width: QvSpace.sm },
  flex: { flex: 1 },
  gap: { marginTop: QvSpace.md },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  trip: { padding: QvSpace.lg },
  tripHead: { flexDirection: 'row', alignItems: 'center' },
  code: { fontWeight: '700', ...textSize(16) },
  chip: { borderRadius: 20, paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.xs },
  chipText: { color: QvColors.onInk, fontWeight: '700', ...textSize(12) },
  route: { marginTop: QvSpace.sm },
  stages: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm, marginTop: QvSpace.sm },
  stage: { ...textSize(13) },
  bold: { fontWeight: '700' },
  line: { marginTop: QvSpace.sm },
  waiting: { color: QvColors.danger },
  main: { marginTop: QvSpace.sm, minHeight: 58 },
  mainContent: { minHeight: 58 },
});
