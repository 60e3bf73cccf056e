import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { pickImage, type PickedImage } from '../../platform/imagePicker';
import { UPLOAD_PICTURE } from '../../platform/pickedImage';
import { SubmitButton } from '../../ui/BusyMark';
import { QvColors } from '../../ui/colors';
import { normalizeDigits } from '../../ui/digits';
import { QvTextField } from '../../ui/fields';
import { useAction } from '../../ui/hooks';
import { showMessage, showSheet, type Close } from '../../ui/overlay';
import { QvShapes, QvSpace } from '../../ui/theme';
import type { PortalFlow } from '../quotes/portalFlow';
import type { PortalHome } from '../records';
import { ChoiceChips, PickField, type PickEntry } from './sheetParts';

export const PAYMENT_METHODS = ['تحويل بنكي', 'إنستاباي', 'محفظة إلكترونية', 'نقدي', 'شيك'] as const;
export const AMOUNT_FIELD = 'المبلغ اللي حوّلته (ج.م)';
export const REF_FIELD = 'على طلب أو رحلة (اختياري)';
export const NOTE_FIELD = 'ملاحظة (اختياري)';
export const ON_ACCOUNT = 'دفعة على الحساب';
export const AMOUNT_MISSING = 'اكتب المبلغ اللي حوّلته';
export const IMAGE_MISSING = 'اختار صورة الإيصال';
export const PAYMENT_SENT = 'اتبعت الإيصال لفريق الحسابات';
const PICK_IMAGE = 'اختار صورة الإيصال';
const IMAGE_PICKED = 'اتختارت الصورة';
const MAX_REFS = 40;

// The receipt is read by a person, not a machine: a fair JPEG at a width that keeps its print legible.
const RECEIPT_PICK = { source: 'gallery', ...UPLOAD_PICTURE } as const;

const _DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount as typed: digits folded, the Latin thousands commas dropped (the Arabic
 * thousands sign is not, so «١٬٥٠٠» stays unreadable); null unless it is above 0.
 */
export function readAmount(text: string): number | null {
  const plain = normalizeDigits(text).replace(/,/g, '').trim();
  if (!_DECIMAL.test(plain)) return null;
  const amount = Number(plain);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The picked file's own name when it has an extension, else the same as a JPEG. */
export function receiptFileName(picked: string): string {
  return picked.includes('.') ? picked : `${picked}.jpg`;
}

/** The request codes, then the trip codes, that a payment can be said to be for. */
export function paymentRefs(home: PortalHome): string[] {
  return [...home.requests.map((r) => r.code), ...home.shipments.map((s) => s.code)].slice(0, MAX_REFS);
}

/**
 * The client sends the accounts team a photo of his transfer with its amount, method and
 * what it pays for. Ends when the receipt went through or the sheet was left; the caller
 * reloads either way.
 */
export async function showPaymentProof(flow: PortalFlow, home: PortalHome): Promise<void> {
  await showSheet<true>((close) => <PaymentSheet flow={flow} home={home} close={close} />);
}

function PaymentSheet({ flow, home, close }: { flow: PortalFlow; home: PortalHome; close: Close<true> }) {
  const { busy, mounted, run } = useAction();
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [method, setMethod] = useState<string>('إنستاباي');
  const [ref, setRef] = useState<string | null>(null);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [checked, setChecked] = useState(false);

  const refs = paymentRefs(home);
  const entries: PickEntry[] = [{ label: ON_ACCOUNT, value: null }, ...refs.map((code) => ({ label: code, value: code }))];
  const amount = readAmount(amountText);
  const amountError = checked && amount === null ? AMOUNT_MISSING : undefined;
  const imageError = checked && image === null ? IMAGE_MISSING : undefined;

  const choose = () =>
    run(async () => {
      const picked = await pickImage(RECEIPT_PICK);
      // Cancelled or refused: the sheet stays as it was.
      if (picked !== null && mounted.current) setImage(picked);
    });

  const send = () => {
    setChecked(true);
    if (amount === null || image === null) return;
    // The screen that asked is gone: nothing is sent on its behalf.
    if (!flow.mounted.current) {
      close();
      return;
    }
    void run(async () => {
      await flow.portal.sendPayment({
        amount,
        method,
        ref,
        note: note.trim(),
        name: receiptFileName(image.name),
        file: { base64: image.base64 },
      });
      showMessage(PAYMENT_SENT);
      if (mounted.current) close(true);
    });
  };

  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="payment-proof">
      <Text variant="titleLarge">ارفع صورة التحويل</Text>
      <Text variant="bodyMedium" style={styles.grey}>
        فريق الحسابات بيراجع الإيصال ويسجّل الدفعة في حسابك.
      </Text>
      <QvTextField
        label={AMOUNT_FIELD}
        value={amountText}
        onChangeText={setAmountText}
        error={amountError}
        keyboardType="decimal-pad"
        ltr
        disabled={busy}
        style={styles.gap8}
      />
      <View style={styles.gap8}>
        <ChoiceChips options={PAYMENT_METHODS} value={method} onChange={setMethod} disabled={busy} />
      </View>
      {refs.length > 0 ? (
        <View style={styles.gap8}>
          <PickField label={REF_FIELD} entries={entries} value={ref} onChange={setRef} disabled={busy} />
        </View>
      ) : null}
      <QvTextField label={NOTE_FIELD} value={note} onChangeText={setNote} disabled={busy} style={styles.gap8} />
      <Button
        mode="outlined"
        icon={({ size }) => (
          <MaterialIcons name={image ? 'check' : 'image'} size={size} color={image ? QvColors.success : QvColors.ink} />
        )}
        textColor={QvColors.ink}
        // Named by its words alone: the icon's glyph is a picture, not a part of the name.
        accessibilityLabel={image ? IMAGE_PICKED : PICK_IMAGE}
        onPress={() => void choose()}
        disabled={busy}
        style={[QvShapes.outlinedButton, styles.outlined, styles.gap8]}
        contentStyle={QvShapes.buttonContent}
      >
        {image ? IMAGE_PICKED : PICK_IMAGE}
      </Button>
      {imageError ? (
        <HelperText type="error" visible>
          {imageError}
        </HelperText>
      ) : null}
      <SubmitButton label="ابعت للحسابات" onPress={send} busy={busy} style={styles.gap12} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  grey: { color: QvColors.secondaryText, marginTop: QvSpace.xs },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
  outlined: { borderColor: QvColors.outline },
});
