import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SubmitButton } from '../../ui/BusyMark';
import { normalizeDigits } from '../../ui/digits';
import { QvDropDown, QvTextField, dropOptions } from '../../ui/fields';
import { useAction } from '../../ui/hooks';
import { showSheet, type Close } from '../../ui/overlay';
import { QvSpace } from '../../ui/theme';

/** What the truck sheet hands its submit callback. */
export interface TruckSubmission {
  headPlate: string;
  type: string;
  /** Possibly empty. */
  trailerPlate: string;
  tons: number | null;
  /** Licence expiry of the head as typed, digits folded; none when left empty. */
  headExp: string | null;
}

export type SubmitTruck = (truck: TruckSubmission) => Promise<unknown>;

export interface DriverSubmission {
  name: string;
  nationalId: string;
  phone: string;
  licenseNo: string;
  licenseExp: string | null;
}

export type SubmitDriver = (driver: DriverSubmission) => Promise<unknown>;

export const TRUCK_SENT = 'العربية اتبعتت لفريق قالفو يراجعها';
export const DRIVER_SENT = 'السواق اتبعت لفريق قالفو يراجعه';
export const TRUCK_MISSING = 'اكتب اللوحة واختار النوع';
export const DRIVER_MISSING = 'اكتب الاسم والموبايل';
const SEND_LABEL = 'ابعت للمراجعة';
const DATE_HINT = '2027-06-30';

/** A decimal number as typed on a phone (Arabic digits included); none when it is not one. */
function _decimal(text: string): number | null {
  const t = normalizeDigits(text).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const _orNone = (text: string): string | null => (text.trim() === '' ? null : normalizeDigits(text.trim()));

/**
 * The confirm step both fleet sheets share: one send at a time, nothing sent once the calling
 * screen is gone, and the sheet closed only when the backend has taken the record, so a
 * refusal leaves what was typed in place.
 */
function useSheetSend(screen: { readonly current: boolean }, close: Close<boolean>) {
  const { busy, mounted, run } = useAction();
  /** `check` shows the field messages and says whether the form may go. */
  const send = async (check: () => boolean, action: () => Promise<unknown>, done: string): Promise<void> => {
    if (busy) return;
    if (!screen.current) {
      close();
      return;
    }
    if (!check()) return;
    const taken = await run(action, { done });
    if (taken && mounted.current) close(true);
  };
  return { busy, send };
}

// ---------------------------------------------------------------- truck

/**
 * The new-truck sheet. Confirming checks the plate and the type beside their fields, then sends
 * `submit`; a refusal keeps the sheet and its input. Leaving the sheet sends
 * nothing. Resolves once the sheet is closed, with whether the truck was taken.
 */
export function showAddTruckSheet(screen: { readonly current: boolean }, submit: SubmitTruck, types: readonly string[]): Promise<boolean> {
  return showSheet<boolean>((close) => <TruckSheet screen={screen} submit={submit} types={types} close={close} />).then((v) => v === true);
}

function TruckSheet({
  screen,
  submit,
  types,
  close,
}: {
  screen: { readonly current: boolean };
  submit: SubmitTruck;
  types: readonly string[];
  close: Close<boolean>;
}) {
  const { busy, send } = useSheetSend(screen, close);
  const [headPlate, setHeadPlate] = useState('');
  const [trailerPlate, setTrailerPlate] = useState('');
  const [tons, setTons] = useState('');
  const [headExp, setHeadExp] = useState('');
  const [type, setType] = useState<string | null>(types.length > 0 ? types[0] : null);
  const [checked, setChecked] = useState(false);

  const plateMissing = headPlate.trim() === '';
  const typeMissing = type === null;

  const confirm = () =>
    send(
      () => {
        setChecked(true);
        return !plateMissing && !typeMissing;
      },
      () =>
        submit({
          headPlate: headPlate.trim(),
          type: type!, // the check above refused a missing type
          trailerPlate: trailerPlate.trim(),
          tons: _decimal(tons),
          headExp: _orNone(headExp),
        }),
      TRUCK_SENT,
    );

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
      <Text variant="titleLarge">عربية جديدة</Text>
      <QvTextField
        label="لوحة القاطرة"
        value={headPlate}
        onChangeText={setHeadPlate}
        error={checked && plateMissing ? TRUCK_MISSING : undefined}
        style={styles.gap}
      />
      <QvTextField label="لوحة المقطورة (لو فيه)" value={trailerPlate} onChangeText={setTrailerPlate} style={styles.gap} />
      <QvDropDown
        label="نوع العربية"
        options={dropOptions(types)}
        value={type}
        onChange={setType}
        error={checked && typeMissing ? TRUCK_MISSING : undefined}
        style={styles.gap}
      />
      <QvTextField label="الحمولة بالطن" value={tons} onChangeText={setTons} keyboardType="decimal-pad" ltr style={styles.gap} />
      <QvTextField
        label="انتهاء رخصة القاطرة"
        placeholder={DATE_HINT}
        value={headExp}
        onChangeText={setHeadExp}
        ltr
        style={styles.gap}
      />
      <SendButton busy={busy} onPress={() => void confirm()} />
    </ScrollView>
  );
}

// ---------------------------------------------------------------- driver

/**
 * The new-driver sheet: a name of more than two letters and a mobile number are asked for
 * beside their fields; everything else goes out as typed, trimmed, numbers folded to ASCII.
 * Resolves once the sheet is closed, with whether anything was sent (taken or refused).
 */
export function showAddDriverSheet(screen: { readonly current: boolean }, submit: SubmitDriver): Promise<boolean> {
  let sent = false;
  const submitCounted: SubmitDriver = (d) => {
    sent = true;
    return submit(d);
  };
  return showSheet<boolean>((close) => <DriverSheet screen={screen} submit={submitCounted} close={close} />).then(() => sent);
}

function DriverSheet({ screen, submit, close }: { screen: { readonly current: boolean }; submit: SubmitDriver; close: Close<boolean> }) {
  const { busy, send } = useSheetSend(screen, close);
  const [name, setName] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [phone, setPhone] = useState('');
  const [licenseNo, setLicenseNo] = useState('');
  const [licenseExp, setLicenseExp] = useState('');
  const [checked, setChecked] = useState(false);

  const nameMissing = name.trim().length <= 2;
  const phoneMissing = phone.trim() === '';

  const confirm = () =>
    send(
      () => {
        setChecked(true);
        return !nameMissing && !phoneMissing;
      },
      () =>
        submit({
          name: name.trim(),
          nationalId: normalizeDigits(nationalId.trim()),
          phone: normalizeDigits(phone.trim()),
          licenseNo: licenseNo.trim(),
          licenseExp: _orNone(licenseExp),
        }),
      DRIVER_SENT,
    );

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
      <Text variant="titleLarge">سواق جديد</Text>
      <QvTextField
        label="الاسم بالكامل"
        value={name}
        onChangeText={setName}
        error={checked && nameMissing ? DRIVER_MISSING : undefined}
        style={styles.gap}
      />
      <QvTextField label="الرقم القومي" value={nationalId} onChangeText={setNationalId} keyboardType="number-pad" ltr style={styles.gap} />
      <QvTextField
        label="الموبايل"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        ltr
        error={checked && phoneMissing ? DRIVER_MISSING : undefined}
        style={styles.gap}
      />
      <QvTextField label="رقم الرخصة" value={licenseNo} onChangeText={setLicenseNo} ltr style={styles.gap} />
      <QvTextField label="انتهاء الرخصة" placeholder={DATE_HINT} value={licenseExp} onChangeText={setLicenseExp} ltr style={styles.gap} />
      <SendButton busy={busy} onPress={() => void confirm()} />
    </ScrollView>
  );
}

// ---------------------------------------------------------------- shared pieces

function SendButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <SubmitButton label={SEND_LABEL} onPress={onPress} busy={busy} style={styles.send} />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: QvSpace.xs },
  gap: { marginTop: QvSpace.sm },
  send: { marginTop: QvSpace.md },
});
