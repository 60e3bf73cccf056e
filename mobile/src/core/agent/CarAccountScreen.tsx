/*
 * Keeps a private ledger for trucks: totals, a card per truck and the recorded entries, with flows
 * to add an entry and to void one. The account and the entries are loaded as a pair and shown by
 * one FlatList, whose header carries the summaries. Adding opens a sheet that writes into a form
 * object owned by the flow; the flow waits for the sheet to close, checks the form and then calls
 * the service. Both flows are given the reload of the pair, so sums and entries are read again
 * together.
 */
import React, { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isolateLtr } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { normalizeDigits } from '../ui/digits';
import { QvDropDown, QvTextField, dropOptions } from '../ui/fields';
import { plainAmount } from '../ui/format';
import { showError, showSheet, type Close } from '../ui/overlay';
import { SegmentedChoice } from '../ui/SegmentedChoice';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import {
  askReasonAtLeast,
  AgentBody,
  AgentFab,
  agentStyles,
  AmountRow,
  pounds,
  useAgentData,
  useAgentRun,
} from './agentKit';
import type { CarAccount, CarEntry, CarEntryKind, CarTruckSummary } from './service';

export const carAccountTitle = 'حساب العربية الخاص';
export const ENTRY_INVALID = 'اكتب المبلغ واختار البند.';

/** An amount as typed on a phone, Arabic digits included; null when it is not a number. */
export function readAmount(text: string): number | null {
  // Digits are normalised before the pattern is applied, since \d in JavaScript matches ASCII
  // digits alone.
  const t = normalizeDigits(text.trim());
  // The pattern is stricter than Number, which would turn an empty text into 0 and accept "1e5" or
  // "0x10". It allows a sign and one decimal point: "12.", ".5" and "-3" pass, a lone "." does
  // not. Negative values are thus readable here, and it is up to the caller to refuse them.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // A very long run of digits matches the pattern yet overflows to Infinity, which is turned into
  // null here.
  return Number.isFinite(n) ? n : null;
}

/**
 * Undefined leaves the row in its default colour, so a profit of exactly 0 is not marked as a
 * loss.
 */
const profitColour = (profit: number) => (profit < 0 ? QvColors.danger : undefined);

function TotalsCard({ account }: { account: CarAccount }) {
  // The three figures are taken from the account as given; profit is not computed from the two
  // rows above it.
  return (
    <View style={agentStyles.card} testID="car-totals">
      <Text variant="titleMedium">الإجمالي</Text>
      <AmountRow label="الدخل" amount={pounds(account.income)} />
      <AmountRow label="المصروفات" amount={pounds(account.expenses)} />
      <Divider style={styles.divider} />
      <AmountRow label="الربح" amount={pounds(account.profit)} strong color={profitColour(account.profit)} />
    </View>
  );
}

function TruckCard({ truck }: { truck: CarTruckSummary }) {
  // The income row for platform trips is shown even at zero, while external and manual income
  // appear only above zero. Spending is spread from the category map, one row for each pair, with
  // the category as key. The average is left out when profitPerTrip is null, a test that still
  // lets an average of 0 through.
  return (
    <View style={[agentStyles.card, agentStyles.between]} testID={`car-truck-${truck.truck}`}>
      <Text variant="titleMedium">{isolateLtr(truck.plate !== '' ? truck.plate : truck.truck)}</Text>
      {truck.type !== '' ? (
        <Text variant="bodyMedium" style={styles.secondary}>
          {truck.type}
        </Text>
      ) : null}
      <AmountRow label={`من رحلات قالفو (${truck.qalvoTrips})`} amount={pounds(truck.fromQalvo)} />
      {truck.external > 0 ? <AmountRow label="رحلات خارجية" amount={pounds(truck.external)} /> : null}
      {truck.manual > 0 ? <AmountRow label="إيرادات مسجّلة" amount={pounds(truck.manual)} /> : null}
      {[...truck.byCategory].map(([category, amount]) => (
        <AmountRow key={category} label={`مصروف: ${category}`} amount={pounds(amount)} />
      ))}
      <Divider style={styles.divider} />
      <AmountRow label="الربح" amount={pounds(truck.profit)} strong color={profitColour(truck.profit)} />
      {truck.profitPerTrip !== null ? (
        <Text variant="bodySmall" style={[styles.secondary, agentStyles.line]}>
          {`متوسط الربح للرحلة ${plainAmount(truck.profitPerTrip)} ج.م`}
        </Text>
      ) : null}
    </View>
  );
}

function EntryCard({ entry, busy, onVoid }: { entry: CarEntry; busy: boolean; onVoid: () => void }) {
  const expense = entry.kind === 'expense';
  // Date and truck are isolated separately, so the dots between them follow the right-to-left line
  // and do not get pulled into a left-to-right run. The note is appended only when there is one.
  const subtitle = `${isolateLtr(entry.date)} · ${isolateLtr(entry.truck)}` + (entry.note !== '' ? ` · ${entry.note}` : '');
  // The direction of the arrow and its colour both come from the kind, and the icon carries a
  // spoken label so that the difference is not left to colour. The void button is drawn only for
  // entries with canVoid.
  return (
    <View style={[agentStyles.card, styles.entry]} testID={`entry-${entry.id}`}>
      <MaterialIcons
        name={expense ? 'arrow-upward' : 'arrow-downward'}
        size={24}
        color={expense ? QvColors.danger : QvColors.success}
        accessibilityLabel={expense ? 'مصروف' : 'إيراد'}
      />
      <View style={styles.entryTexts}>
        <Text variant="titleSmall">{`${entry.category} · ${pounds(entry.amount)}`}</Text>
        <Text variant="bodySmall" style={styles.secondary}>
          {subtitle}
        </Text>
      </View>
      {entry.canVoid ? (
        <Tooltip title="إلغاء القيد">
          <IconButton icon="delete-outline" accessibilityLabel="إلغاء القيد" disabled={busy} onPress={onVoid} style={QvShapes.iconButton} />
        </Tooltip>
      ) : null}
    </View>
  );
}

/**
 * The private account of his trucks, for him alone. Totals are never added up here: the
 * service derives them from the recorded lines, so a line added elsewhere cannot leave the
 * screen with sums that disagree with its list.
 */
export function CarAccountScreen(_props: { asAgent: boolean }) {
  const { agent } = useServices();
  const data = useAgentData(async () => {
    // Read in sequence and returned together: if either call fails the load fails as a whole, so a
    // list is not drawn without its totals.
    const account = await agent.carAccount();
    const entries = await agent.carEntries();
    return { account, entries };
  });
  const { busy, mounted, run } = useAgentRun(data.reload);
  // Undefined until a load has given data. The add button needs it, because the form is built from
  // the account's trucks and categories.
  const loaded = data.state.data;

  const voidEntry = (entry: CarEntry) =>
    void run(async () => {
      // Asked for the record of the decision on the device; the service takes none.
      const reason = await askReasonAtLeast('سبب إلغاء القيد', 3);
      // Null stops the flow before the entry is touched. Any other answer lets it go on, and the
      // entry's id is all that is sent.
      if (reason === null) return false;
      await agent.voidCarEntry(entry.id);
      return true;
    });

  const addEntry = (account: CarAccount) =>
    void run(async () => {
      // Must come before the form is built, which reads the first truck of the list.
      if (account.trucks.length === 0) {
        showError('مفيش عربيات على حسابك.');
        return false;
      }
      // The starting choice is an expense on the first truck. The category is null only until the
      // sheet first renders, when it is filled from the category list.
      const form: EntryForm = { kind: 'expense', truck: account.trucks[0].truck, category: null, amount: '', note: '' };
      // The form is passed by reference: the sheet resolves to a plain yes, and the values come
      // back through this object.
      const yes = await showSheet<boolean>((close) => <EntrySheet account={account} form={form} close={close} />);
      // Anything but an explicit true counts as a dismissal, and whatever was typed is dropped.
      // The screen must also still be there, since a message or a saved entry would otherwise
      // follow the user to another page.
      if (yes !== true || !mounted.current) return false;
      const amount = readAmount(form.amount);
      // Checked once the sheet has closed. Null comes from text that is no number, and the
      // comparison refuses zero and negatives, so "-3" is read as -3 and stopped here. A null
      // category means that the chosen kind has no categories at all. The direction of the money
      // is carried by the kind, not by a sign.
      if (amount === null || !(amount > 0) || form.category === null) {
        showError(ENTRY_INVALID);
        return false;
      }
      // The amount goes as the parsed number and the note without surrounding spaces; truck, kind
      // and category are as the sheet last wrote them.
      await agent.addCarEntry(form.truck, form.kind, form.category, amount, form.note.trim());
      return true;
    }, 'اتسجّل');

  // The summaries are the list's header, so they scroll with the entries in one scroller. The
  // empty text stands below that header and does not replace it. The add button waits for loaded
  // data and is disabled while a flow runs.
  return (
    <View style={styles.root}>
      <AgentBody data={data}>
        {({ account, entries }) => (
          <FlatList
            data={entries}
            keyExtractor={(e, i) => `${e.id}#${i}`}
            refreshControl={data.refreshControl}
            contentContainerStyle={agentStyles.list}
            // While the entry sheet is open nothing in the list takes the focus: the list itself
            // does, so a keyboard can still scroll it.
            focusable
            ListHeaderComponent={
              <View>
                {account.note !== '' ? (
                  <Text variant="bodySmall" style={[styles.secondary, styles.note]}>
                    {account.note}
                  </Text>
                ) : null}
                <TotalsCard account={account} />
                {account.trucks.length === 0 ? (
                  <View style={[agentStyles.card, agentStyles.between]}>
                    <Text variant="bodyLarge">مفيش عربيات على حسابك لسه</Text>
                  </View>
                ) : (
                  account.trucks.map((t, i) => <TruckCard key={`${t.truck}#${i}`} truck={t} />)
                )}
                <Text variant="titleMedium" accessibilityRole="header" style={agentStyles.heading}>
                  القيود المسجّلة
                </Text>
              </View>
            }
            ListEmptyComponent={
              <View style={agentStyles.card}>
                <Text variant="bodyLarge">مفيش قيود مسجّلة</Text>
              </View>
            }
            renderItem={({ item }) => <EntryCard entry={item} busy={busy} onVoid={() => voidEntry(item)} />}
          />
        )}
      </AgentBody>
      {loaded ? <AgentFab icon="add" label="قيد جديد" onPress={() => addEntry(loaded.account)} disabled={busy} /> : null}
    </View>
  );
}

// ---------------------------------------------------------------- new entry

interface EntryForm {
  kind: CarEntryKind;
  /**
   * Holds the truck's code, not the plate that the drop-down shows.
   */
  truck: string;
  category: string | null;
  /**
   * Kept as typed; it becomes a number only after the sheet closes.
   */
  amount: string;
  note: string;
}

const KINDS = [
  { value: 'expense' as const, label: 'مصروف' },
  { value: 'income' as const, label: 'إيراد' },
];

/** The sheet writes what is chosen and typed into `form`; the flow reads it once the sheet has closed. */
function EntrySheet({ account, form, close }: { account: CarAccount; form: EntryForm; close: Close<boolean> }) {
  const [kind, setKind] = useState<CarEntryKind>(form.kind);
  const [truck, setTruck] = useState(form.truck);
  // What the user last picked, which may belong to the other kind. The value in use is worked out
  // below and is not written back here.
  const [chosen, setChosen] = useState<string | null>(form.category);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const categories = kind === 'income' ? account.incomeCategories : account.expenseCategories;
  // A category of the other kind gives way to the first of this kind's list.
  const category = chosen !== null && categories.includes(chosen) ? chosen : (categories[0] ?? null);
  // Runs on every render, so the form matches what is on screen when the button is pressed. It
  // must stay below the category line: the form has to receive the category in use, not the raw
  // choice.
  Object.assign(form, { kind, truck, category, amount, note });

  // Taps are let through while the keyboard is up, so the save button works on the first press
  // after typing. The button closes with true and checks nothing itself; validation is left to the
  // flow that opened the sheet.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheet}>
      <Text variant="titleLarge" accessibilityRole="header">
        قيد جديد
      </Text>
      <SegmentedChoice label="نوع القيد" value={kind} options={KINDS} onChange={setKind} style={styles.gap} />
      <QvDropDown
        label="العربية"
        options={account.trucks.map((t) => ({ value: t.truck, label: t.plate !== '' ? t.plate : t.truck, ltr: true }))}
        value={truck}
        onChange={setTruck}
        style={styles.gap}
      />
      <QvDropDown label="البند" options={dropOptions(categories)} value={category} onChange={setChosen} style={styles.gap} />
      <QvTextField label="المبلغ (ج.م)" value={amount} onChangeText={setAmount} keyboardType="decimal-pad" ltr style={styles.gap} />
      <QvTextField label="ملاحظة (اختياري)" value={note} onChangeText={setNote} style={styles.gap} />
      <Button
        mode="contained"
        onPress={() => close(true)}
        style={[QvShapes.filledButton, styles.send]}
        contentStyle={QvShapes.buttonContent}
        labelStyle={QvShapes.filledButtonLabel}
      >
        سجّل
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  secondary: { color: QvColors.secondaryText },
  note: { marginBottom: QvSpace.sm },
  divider: { marginVertical: QvSpace.sm },
  entry: { flexDirection: 'row', alignItems: 'center', marginBottom: QvSpace.sm, paddingVertical: QvSpace.sm, gap: QvSpace.md },
  entryTexts: { flex: 1 },
  sheet: { alignItems: 'stretch', paddingBottom: QvSpace.xs },
  gap: { marginTop: QvSpace.md },
  send: { marginTop: QvSpace.lg },
});
