/*
 * Edits a parcel as plain texts and turns them into numbers only on saving. The texts start from
 * parcelTexts, each field writes its own key back into the state, and save builds a fresh Parcel
 * whose own validate decides between closing with it and showing its problem. The parcel passed in
 * is never changed, so leaving the editor loses nothing but the typed texts.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { QvTextField } from '../../../ui/fields';
import type { Close } from '../../../ui/overlay';
import { QvShapes, QvSpace } from '../../../ui/theme';
import { Parcel } from '../../order';
import { typedDecimal, typedInteger } from '../numbers';

/**
 * Holds strings so that half-typed input such as "1." stays in the field as typed; parsing on
 * every keystroke would turn it into 1 and drop the point.
 */
interface ParcelTexts {
  desc: string;
  l: string;
  w: string;
  h: string;
  weight: string;
  count: string;
  price: string;
}

/**
 * A new parcel starts with empty fields except the count, which starts at 1, the smallest count
 * that validate accepts.
 */
export function parcelTexts(p: Parcel | undefined): ParcelTexts {
  if (p === undefined) return { desc: '', l: '', w: '', h: '', weight: '', count: '1', price: '' };
  return { desc: p.desc, l: String(p.l), w: String(p.w), h: String(p.h), weight: String(p.weight), count: String(p.count), price: String(p.price) };
}

/** One parcel, new or edited: closes with the parcel once it is valid, or with nothing when left. */
export function ParcelEditor({ parcel, close }: { parcel?: Parcel; close: Close<Parcel> }) {
  // The initialiser runs on the first render only, so a later change of the parcel prop does not
  // overwrite what has been typed.
  const [f, setF] = useState<ParcelTexts>(() => parcelTexts(parcel));
  const [error, setError] = useState<string | undefined>(undefined);
  // Returns a handler bound to one key. It updates from the previous state, so changes to
  // different fields in quick succession do not undo each other.
  const set = (key: keyof ParcelTexts) => (text: string) => setF((old) => ({ ...old, [key]: text }));

  const save = () => {
    // Text that does not parse becomes 0, and validate refuses 0 for the sizes, the weight and the
    // count. A count of "2.5" is no whole number, so it becomes 0 and fails the minimum of 1. An
    // empty price also becomes 0, which passes and means no price.
    const next = new Parcel({
      desc: f.desc,
      l: typedDecimal(f.l) ?? 0,
      w: typedDecimal(f.w) ?? 0,
      h: typedDecimal(f.h) ?? 0,
      weight: typedDecimal(f.weight) ?? 0,
      count: typedInteger(f.count) ?? 0,
      price: typedInteger(f.price) ?? 0,
    });
    // Only the first problem comes back, so several wrong fields surface one save at a time. The
    // message stays while the user types, until another failed save replaces it or the editor
    // closes.
    const problem = next.validate();
    if (problem === undefined) close(next);
    else setError(problem);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="parcel-editor">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {parcel === undefined ? 'طرد جديد' : 'تعديل الطرد'}
      </Text>
      <QvTextField label="وصف الطرد" placeholder="مثلاً: بالتات سيراميك" value={f.desc} onChangeText={set('desc')} />
      <View style={[styles.row, styles.gap]}>
        <QvTextField label="الطول (م)" value={f.l} onChangeText={set('l')} keyboardType="decimal-pad" ltr style={styles.flex} />
        <QvTextField label="العرض (م)" value={f.w} onChangeText={set('w')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
        <QvTextField label="الارتفاع (م)" value={f.h} onChangeText={set('h')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
      </View>
      <View style={[styles.row, styles.gap]}>
        <QvTextField label="الوزن الكلي (طن)" value={f.weight} onChangeText={set('weight')} keyboardType="decimal-pad" ltr style={styles.flex} />
        <QvTextField label="العدد" value={f.count} onChangeText={set('count')} keyboardType="decimal-pad" ltr style={[styles.flex, styles.side]} />
      </View>
      <QvTextField label="سعرك المبدئي للطرد (ج.م)" value={f.price} onChangeText={set('price')} keyboardType="number-pad" ltr style={styles.gap} />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.editorError}>
          {error}
        </HelperText>
      ) : null}
      <Button
        mode="contained"
        onPress={save}
        style={[QvShapes.filledButton, styles.gapLg]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        حفظ الطرد
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap: { marginTop: QvSpace.md },
  gapLg: { marginTop: QvSpace.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  side: { marginStart: QvSpace.sm },
  sheetTitle: { marginBottom: QvSpace.md },
  editorError: { paddingHorizontal: 0 },
});
