import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { BusyMark } from '../../ui/BusyMark';
import { QvColors } from '../../ui/colors';
import { QvTextField } from '../../ui/fields';
import { showDialog, type Close } from '../../ui/overlay';
import { QvShapes } from '../../ui/theme';
import { useAction } from '../../ui/hooks';

export interface AskReasonOptions {
  /** The field's label. */
  hint?: string;
  /** "تأكيد" does nothing while the trimmed text is empty. */
  required?: boolean;
  /**
   * Sends the reason while the dialog stays open; it closes only when this yields true, so
   * a refused request leaves what the user wrote in place for another try.
   */
  send?: (reason: string) => Promise<boolean>;
}

/**
 * Asks for a reason: the trimmed text (possibly empty when not required), or null when the
 * dialog was left. With `send`, null also when the user gave up after a failed send.
 */
export function askReason(title: string, { hint = 'السبب', required = true, send }: AskReasonOptions = {}): Promise<string | null> {
  return showDialog<string>((close) => <ReasonBody title={title} hint={hint} required={required} send={send} close={close} />).then(
    (reason) => reason ?? null,
  );
}

interface BodyProps {
  title: string;
  hint: string;
  required: boolean;
  send?: (reason: string) => Promise<boolean>;
  close: Close<string>;
  /** The dialog hands its first child a top margin. */
  style?: StyleProp<ViewStyle>;
}

function ReasonBody({ title, hint, required, send, close, style }: BodyProps) {
  const [text, setText] = useState('');
  const { busy, run } = useAction();
  const reason = text.trim();
  const blocked = required && reason === '';

  const confirm = async () => {
    if (blocked) return;
    if (!send) {
      close(reason);
      return;
    }
    await run(async () => {
      if (await send(reason)) close(reason);
    });
  };

  return (
    <View style={style}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <QvTextField label={hint} value={text} onChangeText={setText} autoFocus multiline maxLines={3} disabled={busy} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} disabled={busy} onPress={() => close()}>
          رجوع
        </Button>
        <Button
          mode="contained"
          style={[QvShapes.dialogAction, styles.confirm]}
          disabled={blocked || busy}
          accessibilityLabel="تأكيد"
          onPress={() => void confirm()}
        >
          {busy ? <BusyMark /> : 'تأكيد'}
        </Button>
      </Dialog.Actions>
    </View>
  );
}

const styles = StyleSheet.create({
  confirm: { borderRadius: 12 },
});
