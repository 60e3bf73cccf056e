/*
 * Shows a username and a temporary password in a dialog after an account is created or its
 * password reset. The promise settles when the dialog closes, so a caller that awaits it stays
 * busy until the user has finished with the password.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { copyText } from '../../../platform/clipboard';
import { CodeText } from '../../../ui/CodeText';
import { QvColors } from '../../../ui/colors';
import { showDialog, type Close } from '../../../ui/overlay';
import { QvShapes, QvSpace } from '../../../ui/theme';

export const ONCE_ONLY = 'كلمة السر بتظهر مرة واحدة بس. ابعتها للموظف دلوقتي، وهيغيّرها أول ما يدخل.';
export interface Credentials {
  title: string;
  username: string;
  password: string;
  /**
   * An extra line under the one-time notice, such as word that the account awaits approval.
   * Undefined or empty text draws no line.
   */
  extra?: string;
}

/**
 * Copying puts both values on the clipboard as two labelled lines, username first, and leaves the
 * dialog open; only the other button calls close.
 */
function CredentialsDialog({ title, username, password, extra, close }: Credentials & { close: Close<void> }) {
  return (
    <View>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <View style={styles.credRow}>
          <Text variant="bodyLarge">اسم الدخول: </Text>
          <CodeText code={username} style={styles.credCode} />
        </View>
        <View style={styles.credRow}>
          <Text variant="bodyLarge">كلمة السر المؤقتة: </Text>
          <CodeText code={password} style={styles.credCode} />
        </View>
        <Text variant="bodyMedium" style={styles.gap12}>
          {ONCE_ONLY}
        </Text>
        {extra ? (
          <Text variant="bodyMedium" style={[styles.gap8, styles.waiting]}>
            {extra}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          textColor={QvColors.accent}
          style={QvShapes.dialogAction}
          onPress={() => void copyText(`اسم الدخول: ${username}\nكلمة السر: ${password}`)}
        >
          انسخ
        </Button>
        <Button textColor={QvColors.accent} style={QvShapes.dialogAction} onPress={() => close()}>
          تمام
        </Button>
      </Dialog.Actions>
    </View>
  );
}

/** The first password is shown here once and kept nowhere else; only "تمام" closes it. */
export function showCredentials(c: Credentials): Promise<void> {
  // With dismissable off, a stray tap outside can't discard a password the user hasn't passed on
  // yet. The last step drops whatever the dialog resolves with, to fit Promise<void>.
  return showDialog<void>((close) => <CredentialsDialog {...c} close={close} />, { dismissable: false }).then(() => undefined);
}

/**
 * Rows wrap, so a long username or password moves below its label instead of being squeezed beside
 * it.
 */
const styles = StyleSheet.create({
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
  credRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: QvSpace.xs },
  credCode: { fontWeight: '700', fontSize: 16, lineHeight: 28 },
  waiting: { color: QvColors.waiting },
});
