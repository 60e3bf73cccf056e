import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SubmitButton } from '../../ui/BusyMark';
import { isolateLtr } from '../../ui/CodeText';
import { QvTextField } from '../../ui/fields';
import { routeText } from '../../ui/format';
import { useAction } from '../../ui/hooks';
import { showMessage, showSheet, type Close } from '../../ui/overlay';
import { QvSpace } from '../../ui/theme';
import type { PortalFlow } from '../quotes/portalFlow';
import type { PortalHome } from '../records';
import { ChoiceChips, PickField, type PickEntry } from './sheetParts';

export const PROBLEM_TYPES = ['تأخير', 'تلف بضاعة', 'حادث', 'نزاع مالي', 'شكوى عميل', 'أخرى'] as const;
export const TRIP_FIELD = 'الرحلة (لو المشكلة على رحلة)';
export const NO_TRIP = 'مش على رحلة معيّنة';
export const DETAILS_FIELD = 'إيه اللي حصل؟';
export const DETAILS_MISSING = 'اكتب تفاصيل المشكلة';
export const REPORT_SENT = 'اتبعت البلاغ، وفريق قالفو هيتابعه معاك';
const MAX_TRIPS = 30;
const MIN_DETAILS = 5;

/** The trips a report can be about: the first ones of the home, as code and route. */
export function reportTrips(home: PortalHome): PickEntry[] {
  return home.shipments.slice(0, MAX_TRIPS).map((s) => ({ label: `${isolateLtr(s.code)} · ${routeText(s.fromPlace, s.toPlace)}`, value: s.code }));
}

/**
 * The client files a complaint with the operations team, optionally about one trip. Ends when
 * the report went through or the sheet was left; the caller reloads either way.
 */
export async function showReportProblem(flow: PortalFlow, home: PortalHome): Promise<void> {
  await showSheet<true>((close) => <ReportSheet flow={flow} home={home} close={close} />);
}

function ReportSheet({ flow, home, close }: { flow: PortalFlow; home: PortalHome; close: Close<true> }) {
  const { busy, mounted, run } = useAction();
  const [type, setType] = useState<string>('تأخير');
  const [shipment, setShipment] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [checked, setChecked] = useState(false);

  const trips = reportTrips(home);
  const text = details.trim();
  // Counted in characters as the user sees them, not in UTF-16 units.
  const detailsError = checked && [...text].length < MIN_DETAILS ? DETAILS_MISSING : undefined;

  const send = () => {
    setChecked(true);
    if ([...text].length < MIN_DETAILS) return;
    if (!flow.mounted.current) {
      close();
      return;
    }
    void run(async () => {
      // The report's code in the answer is the operations team's business, not shown here.
      await flow.portal.report({ type, details: text, shipment });
      showMessage(REPORT_SENT);
      if (mounted.current) close(true);
    });
  };

  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" testID="report-problem">
      <Text variant="titleLarge">بلّغ عن مشكلة</Text>
      <View style={styles.gap8}>
        <ChoiceChips options={PROBLEM_TYPES} value={type} onChange={setType} disabled={busy} />
      </View>
      {trips.length > 0 ? (
        <View style={styles.gap8}>
          <PickField label={TRIP_FIELD} entries={[{ label: NO_TRIP, value: null }, ...trips]} value={shipment} onChange={setShipment} disabled={busy} />
        </View>
      ) : null}
      <QvTextField
        label={DETAILS_FIELD}
        value={details}
        onChangeText={setDetails}
        error={detailsError}
        multiline
        maxLines={4}
        disabled={busy}
        style={styles.gap8}
      />
      <SubmitButton label="ابعت البلاغ" onPress={send} busy={busy} style={styles.gap12} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  gap8: { marginTop: QvSpace.sm },
  gap12: { marginTop: QvSpace.md },
});
