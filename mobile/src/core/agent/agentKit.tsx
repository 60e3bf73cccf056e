import React, { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Dialog, FAB, Text, TouchableRipple } from 'react-native-paper';
import { WaitCircle } from '../ui/WaitCircle';
import { AuthException } from '../api/errors';
import { QvColors } from '../ui/colors';
import { QvTextField } from '../ui/fields';
import { plainAmount } from '../ui/format';
import { useAction, useMounted, useRequest, type RequestState } from '../ui/hooks';
import { showDialog, showError, showMessage, showSheet } from '../ui/overlay';
import type { IconName } from '../ui/QvShell';
import { FAB_CLEARANCE, QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';

// The pieces every screen of the agent's dealings shares: the number format, the loading
// pattern, the failure view, the busy action and the small dialogs and sheets of the flows.

/** Pounds as the agent screens write them. */
export function pounds(x: number): string {
  return `${plainAmount(x)} ج.م`;
}

/** Pounds, or "-" for a figure that was not given. */
export function poundsOrDash(x: number | null): string {
  return x === null ? '-' : pounds(x);
}

export const LOAD_FAILED = 'ما قدرناش نحمّل البيانات.';
export const RETRY = 'جرّب تاني';

/** A failed read: the failure's own sentence when it has one, and a way to try again. */
export function ErrorRetry({ error, onRetry, fallback = LOAD_FAILED }: { error: unknown; onRetry: () => void; fallback?: string }) {
  return (
    <View style={styles.retryBox}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {error instanceof AuthException ? error.message : fallback}
      </Text>
      <Button mode="outlined" textColor={QvColors.ink} onPress={onRetry} style={[QvShapes.outlinedButton, styles.retryButton]} contentStyle={QvShapes.buttonContent}>
        {RETRY}
      </Button>
    </View>
  );
}

export interface AgentData<T> {
  state: RequestState<T>;
  reload: () => Promise<void>;
  /** For the list that fills the screen: pulling it reads again. */
  refreshControl: React.ReactElement<RefreshControlProps>;
}

/** A screen's own read, started on first appearance, with the pull that starts it again. */
export function useAgentData<T>(load: () => Promise<T>): AgentData<T> {
  const { state, reload } = useRequest(load);
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    void reload().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [reload, mounted]);
  return { state, reload, refreshControl: <RefreshControl refreshing={pulling} onRefresh={onRefresh} /> };
}

/** A centred circle until the first answer, the failure view after a failed read, else the content. */
export function AgentBody<T>({
  data,
  fallback,
  children,
}: {
  data: AgentData<T>;
  fallback?: string;
  children: (value: T) => ReactNode;
}) {
  const { state, reload } = data;
  if (state.status === 'failed') return <ErrorRetry error={state.error} onRetry={() => void reload()} fallback={fallback} />;
  if (state.data === undefined) {
    return (
      <View style={styles.centre} testID="agent-loading">
        <WaitCircle />
      </View>
    );
  }
  return <>{children(state.data)}</>;
}

export interface AgentRun {
  busy: boolean;
  mounted: React.MutableRefObject<boolean>;
  /**
   * Runs one change of the screen's data: every action button is disabled meanwhile and a tap
   * during it does nothing; on success the confirmation (if any) and a fresh read; a refusal's
   * sentence in the error bar. A flow passes its own steps before the change as part of `work`.
   */
  run(work: () => Promise<unknown>, done?: string): Promise<void>;
}

export function useAgentRun(reload: () => Promise<void>): AgentRun {
  const action = useAction();
  const run = useCallback(
    async (work: () => Promise<unknown>, done?: string) => {
      await action.run(async () => {
        const changed = await work();
        // A flow that stopped before sending anything gives false: nothing to confirm or read.
        if (changed === false) return;
        if (done !== undefined) showMessage(done);
        if (action.mounted.current) void reload();
      });
    },
    [action, reload],
  );
  return { busy: action.busy, mounted: action.mounted, run };
}

// ---------------------------------------------------------------- dialogs

interface TextDialogProps {
  title: string;
  label: string;
  confirm: string;
  /** Under the field. */
  helper?: string;
  ltr?: boolean;
  phone?: boolean;
  multiline?: boolean;
}

/** One text field in a dialog: the text (untrimmed) on confirm, undefined when left. */
export function askText(props: TextDialogProps): Promise<string | undefined> {
  return showDialog<string>((close) => <TextDialog {...props} close={close} />);
}

function TextDialog({ title, label, confirm, helper, ltr, phone, multiline, close }: TextDialogProps & { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View testID="text-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <QvTextField
          label={label}
          value={text}
          onChangeText={setText}
          helperText={helper}
          ltr={ltr}
          keyboardType={phone ? 'phone-pad' : undefined}
          multiline={multiline}
          maxLines={3}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          إلغاء
        </Button>
        <Button mode="contained" style={[QvShapes.dialogAction, styles.dialogConfirm]} onPress={() => close(text)}>
          {confirm}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/**
 * Asks for a reason of at least `min` characters: the trimmed reason, or null. A shorter one is
 * refused with a message and the dialog does not come back: the user starts the action again.
 */
export async function askReasonAtLeast(title: string, min = 5): Promise<string | null> {
  const text = await askText({ title, label: 'السبب', confirm: 'تمام', helper: `على الأقل ${min} حروف`, multiline: true });
  if (text === undefined) return null;
  const reason = text.trim();
  if (reason.length < min) {
    showError(`اكتب السبب (${min} حروف على الأقل).`);
    return null;
  }
  return reason;
}

/** A yes-or-no question; true only for yes. */
export async function askYesNo(title: string, text: string, no: string, yes: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <View>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close(false)}>
          {no}
        </Button>
        <Button mode="contained" style={[QvShapes.dialogAction, styles.dialogConfirm]} onPress={() => close(true)}>
          {yes}
        </Button>
      </Dialog.Actions>
    </View>
  ));
  return answer === true;
}

export interface PickRow<T> {
  title: ReactNode;
  subtitle?: string;
  /** What a screen reader calls the row; the title when it is text. */
  label?: string;
  value: T;
}

/** A sheet of rows under a heading; the tapped row's value, or undefined when dismissed. */
export function pickFromSheet<T>(heading: string, rows: readonly PickRow<T>[]): Promise<T | undefined> {
  return showSheet<T>((close) => (
    <ScrollView contentContainerStyle={styles.sheetColumn}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.sheetHeading}>
        {heading}
      </Text>
      {rows.map((row, i) => (
        <TouchableRipple
          key={i}
          role="button"
          accessibilityLabel={row.label ?? (typeof row.title === 'string' ? row.title : undefined)}
          onPress={() => close(row.value)}
          style={styles.pickRow}
        >
          <View>
            {typeof row.title === 'string' ? <Text variant="titleMedium">{row.title}</Text> : row.title}
            {row.subtitle ? (
              <Text variant="bodyMedium" style={styles.secondary}>
                {row.subtitle}
              </Text>
            ) : null}
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  ));
}

// ---------------------------------------------------------------- small views

/** The extended floating button of a list screen, at its bottom end. */
export function AgentFab({ icon, label, onPress, disabled }: { icon: IconName; label: string; onPress: () => void; disabled: boolean }) {
  return <FAB icon={icon} label={label} onPress={onPress} disabled={disabled} color={QvColors.onInk} style={[styles.fab, disabled && styles.fabBusy]} />;
}

/** A card title with the state at the end in extra-bold type. */
export function TitleRow({ title, status, statusColor }: { title: ReactNode; status: string; statusColor?: string }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.flex}>{typeof title === 'string' ? <Text variant="titleMedium">{title}</Text> : title}</View>
      <Text style={[styles.status, statusColor ? { color: statusColor } : null]}>{status}</Text>
    </View>
  );
}

/** A label at the start and an amount at the end. */
export function AmountRow({ label, amount, strong, color }: { label: string; amount: string; strong?: boolean; color?: string }) {
  const weight = strong ? styles.extraBold : styles.bold;
  return (
    <View style={styles.amountRow}>
      <Text variant="bodyMedium" style={[styles.flex, strong ? styles.extraBold : null, color ? { color } : null]}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={[weight, color ? { color } : null]}>
        {amount}
      </Text>
    </View>
  );
}

/** Filled and outlined side by side, both disabled while the screen is busy. */
export function DecideButtons({
  yes,
  no,
  onYes,
  onNo,
  busy,
}: {
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
  busy: boolean;
}) {
  return (
    <View style={styles.buttons}>
      <Button mode="contained" onPress={onYes} disabled={busy} style={[QvShapes.filledButton, styles.flex]} contentStyle={QvShapes.buttonContent} labelStyle={QvShapes.filledButtonLabel}>
        {yes}
      </Button>
      <Button mode="outlined" textColor={QvColors.ink} onPress={onNo} disabled={busy} style={[QvShapes.outlinedButton, styles.flex]} contentStyle={QvShapes.buttonContent}>
        {no}
      </Button>
    </View>
  );
}

export function OutlinedAction({ label, onPress, busy }: { label: string; onPress: () => void; busy: boolean }) {
  return (
    <Button mode="outlined" textColor={QvColors.ink} onPress={onPress} disabled={busy} style={[QvShapes.outlinedButton, styles.gapTop]} contentStyle={QvShapes.buttonContent}>
      {label}
    </Button>
  );
}

/** The centred text of an empty list. */
export function EmptyText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

export const agentStyles = StyleSheet.create({
  /** Room under the last card for the floating button. */
  list: { padding: QvSpace.lg, paddingBottom: FAB_CLEARANCE },
  grow: { flexGrow: 1 },
  card: { ...QvShapes.card, padding: QvSpace.lg },
  between: { marginTop: QvSpace.md },
  line: { marginTop: QvSpace.xs },
  heading: { marginTop: QvSpace.lg, marginBottom: QvSpace.sm },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flexGrow: 1, flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  centredText: { textAlign: 'center' },
  retryBox: { flex: 1, alignItems: 'stretch', justifyContent: 'center', margin: QvSpace.xxl },
  retryButton: { marginTop: QvSpace.md, borderColor: QvColors.outline },
  dialogConfirm: { borderRadius: 12 },
  sheetColumn: { paddingBottom: QvSpace.xs },
  sheetHeading: { marginBottom: QvSpace.sm },
  pickRow: { minHeight: 56, justifyContent: 'center', paddingVertical: QvSpace.sm, paddingHorizontal: QvSpace.xs, borderRadius: QvSpace.sm },
  secondary: { color: QvColors.secondaryText },
  fab: { position: 'absolute', end: QvSpace.lg, bottom: QvSpace.lg, backgroundColor: QvColors.ink },
  fabBusy: { backgroundColor: QvColors.outline },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: QvSpace.sm },
  status: { fontWeight: '800', ...textSize(14) },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: QvSpace.xs, gap: QvSpace.sm },
  bold: { fontWeight: '700' },
  extraBold: { fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: QvSpace.sm, marginTop: QvSpace.md },
  gapTop: { marginTop: QvSpace.md },
});
