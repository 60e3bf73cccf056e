import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QvColors } from './colors';
import { overlayOpened } from './overlayHistory';
import { QvSpace } from './theme';

/**
 * One host renders every dialog, sheet and snack bar above the whole app, so a
 * step-by-step flow can `await showDialog(...)` like a function call.
 */

export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** A tap outside (or the back button) closes it without a value. Defaults to true. */
  dismissable?: boolean;
  /** The system back (and the browser's) closes it without a value. Defaults to `dismissable`. */
  backDismissable?: boolean;
}

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close<unknown>) => ReactNode;
  dismissable: boolean;
  backDismissable: boolean;
  close: Close<unknown>;
}

interface Bar {
  id: number;
  text: string;
  error: boolean;
}

interface HostApi {
  push(entry: Entry): void;
  remove(id: number): void;
  bar(bar: Bar | null): void;
}

let host: HostApi | null = null;
let nextId = 1;
const pendingEntries: Entry[] = [];

function open<T>(kind: Entry['kind'], render: (close: Close<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const dismissable = options?.dismissable ?? true;
    const backDismissable = options?.backDismissable ?? dismissable;
    const entry: Entry = {
      id,
      kind,
      render: render as (close: Close<unknown>) => ReactNode,
      dismissable,
      backDismissable,
      close: (value?: unknown) => {
        if (done) return;
        done = true;
        releaseHistory();
        host?.remove(id);
        resolve(value as T | undefined);
      },
    };
    // The browser's back closes it like a tap outside would (and holds one that is not dismissable).
    const releaseHistory = overlayOpened(() => entry.close(), backDismissable);
    if (host) host.push(entry);
    else pendingEntries.push(entry);
  });
}

/** Shows a dialog; resolves with the value handed to `close`, or undefined when dismissed. */
export function showDialog<T>(render: (close: Close<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Shows a bottom sheet that honours the keyboard and the safe area. */
export function showSheet<T>(render: (close: Close<T>) => ReactNode, options?: OverlayOptions): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** Hides the current bar and shows the red one for 4 seconds. */
export function showError(message: string): void {
  host?.bar({ id: nextId++, text: message, error: true });
}

/** Hides the current bar and shows a neutral one for 4 seconds. */
export function showMessage(text: string): void {
  host?.bar({ id: nextId++, text, error: false });
}

export const SNACK_MS = 4000;

/** What the dimmed area around a sheet says to a screen reader: tapping it closes the sheet. */
export const CLOSE_LABEL = 'اقفل';

// What a bar takes at the bottom of the screen: a line or two of text and its margins.
const BAR_ROOM = 80;

function SheetFrame({ entry, barShown }: { entry: Entry; barShown: boolean }) {
  const insets = useSafeAreaInsets();
  // While a bar shows, the sheet leaves it room at its foot: its buttons stay above the bar,
  // free to be pressed again, and the body scrolls in what is left.
  const foot = 16 + insets.bottom + (barShown ? BAR_ROOM : 0);
  return (
    <Modal
      visible
      dismissable={entry.dismissable}
      dismissableBackButton={entry.backDismissable}
      onDismiss={() => entry.close()}
      overlayAccessibilityLabel={CLOSE_LABEL}
      style={styles.sheetModal}
      contentContainerStyle={[styles.sheet, { paddingBottom: foot }]}
    >
      {/* The sheet stops at 90 % of the screen: its body shrinks to what is left, and the body's
          own scroll view (every sheet is one) scrolls what does not fit. */}
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.sheetBody}>
        <View style={styles.grabber} />
        {entry.render(entry.close)}
      </KeyboardAvoidingView>
    </Modal>
  );
}

export function OverlayHost() {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [bar, setBar] = useState<Bar | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const api: HostApi = {
      push: (e) => setEntries((list) => [...list, e]),
      remove: (id) => mounted.current && setEntries((list) => list.filter((e) => e.id !== id)),
      // Keyed by id below: a new bar replaces the old one at once instead of queueing behind it.
      bar: (b) => setBar(b),
    };
    host = api;
    if (pendingEntries.length) setEntries(pendingEntries.splice(0));
    return () => {
      mounted.current = false;
      if (host === api) host = null;
    };
  }, []);

  return (
    <Portal>
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <Dialog key={e.id} visible dismissable={e.dismissable} dismissableBackButton={e.backDismissable} onDismiss={() => e.close()} style={styles.dialog}>
            {e.render(e.close)}
          </Dialog>
        ) : (
          <SheetFrame key={e.id} entry={e} barShown={bar !== null} />
        ),
      )}
      <Snackbar
        key={bar?.id ?? 0}
        visible={bar !== null}
        duration={SNACK_MS}
        onDismiss={() => setBar(null)}
        style={bar?.error ? styles.errorBar : undefined}
      >
        <Text style={styles.barText}>{bar?.text ?? ''}</Text>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: QvColors.surface, borderRadius: 20, maxWidth: 480, width: '90%', alignSelf: 'center' },
  sheetModal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: QvColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: QvSpace.lg,
    paddingTop: QvSpace.sm,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  sheetBody: { flexShrink: 1, minHeight: 0 },
  grabber: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: QvColors.outlineVariant, marginBottom: QvSpace.md },
  errorBar: { backgroundColor: QvColors.danger },
  barText: { color: QvColors.onInk },
});
