/*
 * Lets the user set a permission switch for each label and, for a new employee, type a name, then
 * hands both to the caller's submit. Edits stay in a local map until saving, so closing the sheet
 * discards them. What submit resolves with goes to close and becomes the sheet's result.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SubmitButton } from '../../../ui/BusyMark';
import { QvColors } from '../../../ui/colors';
import { QvTextField } from '../../../ui/fields';
import { useAction } from '../../../ui/hooks';
import { type Close } from '../../../ui/overlay';
import { QvSpace } from '../../../ui/theme';

export const NAME_TOO_SHORT = 'اكتب اسم الموظف (3 حروف على الأقل).';
export const LOCKED_NOTE = 'الصلاحيات اللي انت معندكش مقفولة: تقدر تدّي اللي عندك بس.';
const NAME_FIELD = 'اسم الموظف';

interface PermissionPickerProps<T> {
  title: string;
  labels: ReadonlyMap<string, string>;
  start: ReadonlyMap<string, boolean>;
  /** The user's own permissions: he cannot give one he lacks. Null when unknown. */
  own: ReadonlyMap<string, boolean> | null;
  /** Only for a new employee. */
  askName: boolean;
  /** Sends the choice; the sheet stays open with what was chosen when it fails. */
  submit: (name: string, perms: Map<string, boolean>) => Promise<T>;
  close: Close<T>;
}

/** A row that is itself the switch, so a screen reader meets one control per permission. */
function SwitchRow({ label, on, onToggle, disabled, locked }: { label: string; on: boolean; onToggle: () => void; disabled: boolean; locked: boolean }) {
  // Busy and locked both block presses, but only locked fades the switch, so a save in progress
  // doesn't make every permission look forbidden.
  return (
    <TouchableRipple
      role="switch"
      aria-checked={on}
      aria-disabled={disabled || locked}
      accessibilityLabel={label}
      onPress={onToggle}
      disabled={disabled || locked}
      style={styles.switchRow}
    >
      <View style={styles.switchInner}>
        <Text variant="bodyLarge" style={styles.flex}>
          {label}
        </Text>
        {/* The label keeps its full contrast; the faded switch and the note above say it is locked. */}
        <View style={[styles.track, on ? styles.trackOn : styles.trackOff, locked ? styles.locked : null]} aria-hidden>
          <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
        </View>
      </View>
    </TouchableRipple>
  );
}

export function PermissionPicker<T>({ title, labels, start, own, askName, submit, close }: PermissionPickerProps<T>) {
  const { busy, mounted, run } = useAction();
  const [name, setName] = useState('');
  // Holds back the name error until the first save attempt, so an untouched form doesn't open with
  // a complaint.
  const [checked, setChecked] = useState(false);
  // Built once from the label keys: labels {a, b} with start {a: true} give {a: true, b: false}.
  // Each toggle replaces the map with a copy, since React wouldn't render again for a change
  // inside the same one.
  const [working, setWorking] = useState(() => new Map([...labels.keys()].map((k) => [k, start.get(k) === true])));
  // Counted after trimming, so " ab " has two characters and is refused. Without askName there is
  // no name to check.
  const nameError = askName && name.trim().length < 3 ? NAME_TOO_SHORT : undefined;
  // One already on stays free to be switched off.
  const isLocked = (key: string) => own !== null && own.get(key) !== true && working.get(key) !== true;
  // Unlike isLocked, this ignores the working value, so the note also shows when a permission the
  // user lacks is currently on. Null own permissions lock nothing.
  const anyLocked = [...labels.keys()].some((key) => own !== null && own.get(key) !== true);

  const save = () => {
    // Set before the check, so that a refused save makes the error visible.
    setChecked(true);
    if (nameError !== undefined) return;
    void run(async () => {
      // Submit gets its own copy of the map, apart from the one in state. Without askName the name
      // sent is an empty string, so such a caller should ignore it.
      const answer = await submit(name.trim(), new Map(working));
      // Skipped if the picker has gone while the request was running.
      if (mounted.current) close(answer);
    });
  };

  // Taps are handled while the keyboard is open, so a switch or the save button responds at once
  // after typing instead of the first tap only hiding the keyboard.
  return (
    <ScrollView style={styles.sheetScroll} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {title}
      </Text>
      {anyLocked ? (
        <Text variant="bodyMedium" style={styles.note}>
          {LOCKED_NOTE}
        </Text>
      ) : null}
      {askName ? (
        <QvTextField
          label={NAME_FIELD}
          value={name}
          onChangeText={setName}
          error={checked ? nameError : undefined}
          autoFocus
          style={styles.gap8}
        />
      ) : null}
      {[...labels].map(([key, label]) => (
        <SwitchRow
          key={key}
          label={label}
          on={working.get(key) === true}
          disabled={busy}
          locked={isLocked(key)}
          onToggle={() => setWorking((m) => new Map(m).set(key, !(m.get(key) === true)))}
        />
      ))}
      <SubmitButton label="احفظ" onPress={save} busy={busy} style={styles.gap12} />
    </ScrollView>
  );
}

/**
 * The scroll view takes no more height than its content and shrinks to scroll when space runs
 * short. The track's radius is half its height and the thumb's half its width, which makes a pill
 * and a circle; change size and radius together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetTitle: { marginBottom: QvSpace.sm },
  switchRow: { minHeight: 56, justifyContent: 'center', borderRadius: QvSpace.sm },
  switchInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.sm },
  track: { width: 52, height: 32, borderRadius: 16, padding: QvSpace.xs, marginStart: QvSpace.md, justifyContent: 'center' },
  trackOn: { backgroundColor: QvColors.accent },
  trackOff: { backgroundColor: QvColors.outlineVariant },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: QvColors.surface },
  // The thumb sits at the end when on, as the layout reads.
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  note: { color: QvColors.secondaryText, marginBottom: QvSpace.sm },
  locked: { opacity: 0.45 },
});
