import React, { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { userMessage } from '../api/errors';
import { QvColors } from './colors';
import { showDialog } from './overlay';
import { WaitBar } from './WaitBar';
import { QvShapes, QvSpace } from './theme';

export const UPLOAD_TITLE = 'بنبعت الصورة';
export const UPLOAD_FAILED_TITLE = 'الصورة ما اتبعتتش';
export const UPLOAD_KEPT = 'الصورة لسه معانا، مش محتاج تصوّرها تاني.';
export const SEND_AGAIN = 'ابعت تاني';
export const CANCEL_UPLOAD = 'إلغاء';

/** The part of an upload sent so far, as a whole percentage; null while its size is not known. */
export function sentPercent(sent: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
}

export const sentText = (percent: number) => `اتبعت ${percent}%`;

type Shown = { step: 'sending'; percent: number | null } | { step: 'failed'; message: string } | { step: 'done' };

/** What the dialog shows, changed by the upload and read by the view. */
class UploadState {
  private shown: Shown = { step: 'sending', percent: 0 };
  private readonly listeners = new Set<() => void>();

  get snapshot(): Shown {
    return this.shown;
  }

  set(shown: Shown): void {
    this.shown = shown;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export interface UploadOptions {
  /** The picture going out, in Base64 JPEG, shown small while it is sent and kept on a failure. */
  preview?: string;
}

export type UploadResult<T> = { sent: true; value: T } | { sent: false };

/**
 * Sends a picture with a bar of the share sent. A failure the user can be told of keeps the
 * dialog, the picture and its sentence, and offers to send the same picture again; giving up
 * closes it with `sent: false`. Any other failure is a bug and is passed on.
 */
export async function sendWithProgress<T>(
  send: (onProgress: (sent: number, total: number) => void) => Promise<T>,
  options: UploadOptions = {},
): Promise<UploadResult<T>> {
  const state = new UploadState();
  let retry: (() => void) | null = null;
  let giveUp: (() => void) | null = null;
  void showDialog<void>(
    (close) => <UploadView state={state} preview={options.preview} onRetry={() => retry?.()} onCancel={() => giveUp?.()} close={close} />,
    { dismissable: false },
  );
  try {
    for (;;) {
      state.set({ step: 'sending', percent: 0 });
      try {
        const value = await send((sent, total) => {
          const percent = sentPercent(sent, total);
          const now = state.snapshot;
          if (now.step !== 'sending' || now.percent !== percent) state.set({ step: 'sending', percent });
        });
        return { sent: true, value };
      } catch (e) {
        const message = userMessage(e);
        if (message === undefined) throw e;
        state.set({ step: 'failed', message });
      }
      const again = await new Promise<boolean>((resolve) => {
        retry = () => resolve(true);
        giveUp = () => resolve(false);
      });
      retry = giveUp = null;
      if (!again) return { sent: false };
    }
  } finally {
    // The dialog closes itself on this, also when it had not been drawn yet.
    state.set({ step: 'done' });
  }
}

function UploadView({
  state,
  preview,
  onRetry,
  onCancel,
  close,
}: {
  state: UploadState;
  preview?: string;
  onRetry: () => void;
  onCancel: () => void;
  close: () => void;
}) {
  const shown = useSyncExternalStore(state.subscribe, () => state.snapshot);
  const done = shown.step === 'done';
  useEffect(() => {
    if (done) close();
  }, [done, close]);
  if (shown.step === 'done') return null;
  const failed = shown.step === 'failed';
  return (
    <View testID="upload-dialog">
      <Dialog.Title>{failed ? UPLOAD_FAILED_TITLE : UPLOAD_TITLE}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          {preview ? (
            <Image source={{ uri: `data:image/jpeg;base64,${preview}` }} style={styles.preview} accessibilityLabel="الصورة اللي بتتبعت" />
          ) : null}
          <View style={styles.texts}>
            {failed ? (
              <>
                <Text variant="bodyMedium" style={styles.error}>
                  {shown.message}
                </Text>
                <Text variant="bodyMedium" style={styles.kept}>
                  {UPLOAD_KEPT}
                </Text>
              </>
            ) : (
              <>
                {shown.percent === null ? (
                  <WaitBar color={QvColors.success} style={styles.bar} accessibilityLabel="اللي اتبعت من الصورة" testID="upload-progress" />
                ) : (
                  // A plain bar that moves only when a share of the file has gone: nothing runs between two steps.
                  <View
                    style={styles.bar}
                    role="progressbar"
                    aria-label="اللي اتبعت من الصورة"
                    aria-valuemin={0}
                    aria-valuemax={100}
                    aria-valuenow={shown.percent}
                    testID="upload-progress"
                  >
                    <View style={[styles.fill, { width: `${shown.percent}%` }]} />
                  </View>
                )}
                {shown.percent !== null ? (
                  <Text variant="titleMedium" style={styles.percent}>
                    {sentText(shown.percent)}
                  </Text>
                ) : null}
              </>
            )}
          </View>
        </View>
      </Dialog.Content>
      {failed ? (
        <Dialog.Actions>
          <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={onCancel}>
            {CANCEL_UPLOAD}
          </Button>
          <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={onRetry}>
            {SEND_AGAIN}
          </Button>
        </Dialog.Actions>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  preview: { width: 64, height: 64, borderRadius: 8, backgroundColor: QvColors.outlineVariant, marginEnd: QvSpace.md },
  texts: { flex: 1 },
  bar: { height: 8, borderRadius: 4, backgroundColor: QvColors.outlineVariant, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: QvColors.success },
  percent: { marginTop: QvSpace.sm },
  error: { color: QvColors.danger },
  kept: { marginTop: QvSpace.sm, color: QvColors.secondaryText },
});
