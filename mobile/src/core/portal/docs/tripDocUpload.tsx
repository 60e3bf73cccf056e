import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { AuthException } from '../../api/errors';
import { pickImage } from '../../platform/imagePicker';
import { UPLOAD_PICTURE } from '../../platform/pickedImage';
import { QvColors } from '../../ui/colors';
import { normalizeDigits } from '../../ui/digits';
import { QvTextField } from '../../ui/fields';
import { showError, showMessage, showSheet, type Close } from '../../ui/overlay';
import { QvShapes, QvSpace } from '../../ui/theme';
import { sendWithProgress } from '../../ui/UploadDialog';
import type { PortalFlow } from '../quotes/portalFlow';
import { uploadFileName } from './docsQuery';

export const ROAD_EXPENSES = 'مصروفات طريق';
/** The kinds a driver attaches to a trip, in the order of their chips; the first is chosen at first. */
export const TRIP_DOC_KINDS: readonly string[] = Object.freeze([ROAD_EXPENSES, 'صورة', 'بوليصة شحن']);
export const TRIP_DOC_SENT = 'اترفع، والعميل وصاحب العربية هيشوفوه';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A typed amount as a decimal (digits folded), or null when it is empty or not a number. */
export function typedAmount(text: string): number | null {
  const folded = normalizeDigits(text).trim();
  if (!DECIMAL.test(folded)) return null;
  const value = Number(folded);
  return Number.isFinite(value) ? value : null;
}

interface _Inputs {
  kind: string;
  amount: string;
  note: string;
}

interface _Choice extends _Inputs {
  source: 'camera' | 'gallery';
}

const FRESH: _Inputs = Object.freeze({ kind: ROAD_EXPENSES, amount: '', note: '' });

/**
 * What was typed for a trip whose upload failed, so that trying again starts from it.
 * Dropped once a document of that trip goes through.
 */
const _unsent = new Map<string, _Inputs>();

/**
 * Two steps: the sheet only gathers the choice, and the camera and the upload follow once it
 * has closed, only while the calling screen is still shown. What was typed is kept per trip
 * until it went out, so a cancelled picture or a failed upload does not cost the amount.
 */
export async function showTripDocUpload(flow: PortalFlow, code: string): Promise<void> {
  const start = _unsent.get(code) ?? FRESH;
  const choice = await showSheet<_Choice>((close) => <TripDocSheet start={start} close={close} />);
  if (!choice || !flow.mounted.current) return;
  let image;
  try {
    image = await pickImage({ source: choice.source, ...UPLOAD_PICTURE });
  } catch (e) {
    if (e instanceof AuthException && flow.mounted.current) showError(e.message);
    return;
  }
  if (!image || !flow.mounted.current) return;
  const { kind, amount, note } = choice;
  const picked = image;
  // A failure is told in the upload's dialog, which keeps the picture to send again.
  const { sent } = await sendWithProgress(
    (onProgress) =>
      flow.portal.uploadTripDoc({
        code,
        kind,
        // Only road expenses carry an amount, and only one that reads as a number.
        amount: kind === ROAD_EXPENSES ? typedAmount(amount) : null,
        note: note.trim(),
        name: uploadFileName(picked.name),
        file: { base64: picked.base64 },
        onProgress,
      }),
    { preview: picked.base64 },
  );
  if (sent) showMessage(TRIP_DOC_SENT);
  if (sent) _unsent.delete(code);
  else _unsent.set(code, { kind, amount, note });
}

function TripDocSheet({ start, close }: { start: _Inputs; close: Close<_Choice> }) {
  const [kind, setKind] = useState(start.kind);
  const [amount, setAmount] = useState(start.amount);
  const [note, setNote] = useState(start.note);
  const pick = (source: _Choice['source']) => close({ source, kind, amount, note });
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column} testID="trip-doc-sheet">
      <Text variant="titleLarge">ارفع مستند للرحلة</Text>
      <View style={[styles.chips, styles.gap8]}>
        {TRIP_DOC_KINDS.map((k) => (
          <Chip
            key={k}
            mode="outlined"
            selected={k === kind}
            showSelectedCheck
            onPress={() => setKind(k)}
            style={[QvShapes.chip, styles.chip]}
          >
            {k}
          </Chip>
        ))}
      </View>
      {kind === ROAD_EXPENSES ? (
        <QvTextField label="المبلغ (ج.م)" value={amount} onChangeText={setAmount} keyboardType="decimal-pad" ltr style={styles.gap8} />
      ) : null}
      <QvTextField label="ملاحظة (اختياري)" placeholder="مثلاً: كارتة، ميزان، صورة بعد التحميل" value={note} onChangeText={setNote} style={styles.gap8} />
      <Button
        mode="contained"
        icon="photo-camera"
        onPress={() => pick('camera')}
        style={[QvShapes.filledButton, styles.gap12]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        صوّر
      </Button>
      <Button
        mode="outlined"
        icon="photo-library"
        textColor={QvColors.ink}
        onPress={() => pick('gallery')}
        style={[QvShapes.outlinedButton, styles.gap8]}
        contentStyle={QvShapes.buttonContent}
      >
        اختار من الصور
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: QvSpace.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  // A finger-sized target: the toolkit draws chips 32 high.
  chip: { minHeight: 50, justifyContent: 'center' },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
});
