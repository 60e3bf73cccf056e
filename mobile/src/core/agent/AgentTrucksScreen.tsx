/*
 * Runs the traffic of trucks between owners and agents, in two lists: assignments made by owners
 * and requests proposed by agents. Both lists are read together and rendered as tagged rows of one
 * SectionList. The asAgent flag goes into the reads, picks the wording and decides which flow the
 * floating button starts. Flows run through one useAgentRun, sharing its busy flag, and are chains
 * of questions: an active link comes first, then the truck, and an early exit returns false before
 * the service is asked to change anything.
 */
import React from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { showAddTruckSheet } from '../portal';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { joinParts } from '../ui/format';
import { showError } from '../ui/overlay';
import { useServices, type QvServices } from '../ui/services';
import { QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import {
  AgentBody,
  AgentFab,
  agentStyles,
  askText,
  DecideButtons,
  OutlinedAction,
  pickFromSheet,
  TitleRow,
  useAgentData,
  useAgentRun,
} from './agentKit';
import type { AgentLink, TruckAssignment, TruckRequest } from './service';


export function trucksTitle(asAgent: boolean): string {
  return asAgent ? 'عربيات الملّاك' : 'عربيات ووكلاء';
}

/**
 * Wording for requests alone; assignments arrive with a statusLabel of their own.
 */
const REQUEST_STATUS: Record<string, string> = {
  pending: 'مستنية رد المالك',
  accepted: 'المالك وافق',
  rejected: 'المالك رفض',
  cancelled: 'اتلغت',
};

export function requestStatusText(status: string): string {
  // A status with no entry here is shown raw, so a new one is still visible to the user.
  return REQUEST_STATUS[status] ?? status;
}

/**
 * The counterparts this side is linked with now, for a flow to choose from; undefined (after
 * saying why when there are none) when the flow must stop.
 */
export async function pickActiveLink(agent: QvServices['agent'], asAgent: boolean, heading: string): Promise<AgentLink | undefined> {
  // Links are read afresh at the start of a flow instead of being taken from the screen's data,
  // which does not hold them. Pending and rejected links are dropped, as the other side has not
  // agreed to them.
  const active = (await agent.links()).filter((l) => l.status === 'active');
  if (active.length === 0) {
    showError(asAgent ? 'مفيش مالك مربوط بيك. ادعُ مالك واستنى قبوله الأول.' : 'مفيش وكيل مربوط بيك. ادعُ وكيل واستنى قبوله الأول.');
    return undefined;
  }
  // The value of an option is the whole link, so the caller has the name for its next heading as
  // well as the id.
  return pickFromSheet(
    heading,
    active.map((l) => ({ title: l.otherName, value: l })),
  );
}

/**
 * The kind field tells the rows apart and also forms part of the list key, so an assignment and a
 * request with the same id do not collide.
 */
type Row =
  | { kind: 'assignment'; item: TruckAssignment }
  | { kind: 'request'; item: TruckRequest }
  | { kind: 'empty'; text: string };

interface Section {
  title: string;
  data: Row[];
}

/**
 * The trucks an owner hands to agents and the trucks agents propose to owners. The owner assigns
 * and decides on proposals; the agent confirms assignments and proposes.
 */
export function AgentTrucksScreen({ asAgent }: { asAgent: boolean }) {
  const { agent, catalog, portal } = useServices();
  const data = useAgentData(async () => {
    // The reads run one after the other, and a failure in either rejects the whole load: the
    // screen shows both lists or neither.
    const assignments = await agent.assignments(asAgent);
    const requests = await agent.truckRequests(asAgent);
    return { assignments, requests };
  });
  // Both the floating button and the row buttons take busy from here, so while it is set a second
  // flow cannot be started from them.
  const { busy, mounted, run } = useAgentRun(data.reload);

  const propose = () =>
    void run(async () => {
      const link = await pickActiveLink(agent, asAgent, 'اقترح عربية باسم أنهي مالك؟');
      if (!link || !mounted.current) return false;
      const types = await catalog.truckTypes();
      // Checked again because the fetch above is another wait during which the screen may have
      // been left.
      if (!mounted.current) return false;
      // The sheet calls back with the entered truck, of which the head plate and the type are
      // used. The answer is turned into a string for the sheet.
      await showAddTruckSheet(mounted, async (t) => String(await agent.proposeTruck(t.headPlate, t.type)), types);
      // Read again however the sheet was left: a proposal may have gone out before a dismissal.
      return true;
    });

  const assign = () =>
    void run(async () => {
      const link = await pickActiveLink(agent, asAgent, 'عيّن أنهي وكيل؟');
      // A missing link covers both the case with no active links, where the message has already
      // been shown, and a sheet closed without a choice.
      if (!link || !mounted.current) return false;
      // Trucks come from the portal home, the owner's own view, and only those whose approval is
      // exactly this word can be offered. The comparison is on the Arabic text, so a change of
      // wording in the service would empty the list.
      const approved = (await portal.home()).trucks.filter((t) => t.approval === 'معتمد');
      if (!mounted.current) return false;
      // Without this test the user would be given a sheet with nothing to choose. The message
      // tells him that approval is what is lacking.
      if (approved.length === 0) {
        showError('مفيش عربية معتمدة تعيّن عليها وكيل.');
        return false;
      }
      // The title is an element, to draw the plate in its own style, so label supplies the same
      // plate as plain text.
      const truck = await pickFromSheet(
        `أنهي عربية تديها لـ ${link.otherName}؟`,
        approved.map((t) => ({ title: <CodeText code={t.headPlate} style={styles.plate} />, label: t.headPlate, subtitle: t.type, value: t })),
      );
      // The screen may have gone while the sheet was open; nothing is assigned in that case.
      if (!truck || !mounted.current) return false;
      // Sends the id of the link, not of the agent, together with the truck's code. The plate is
      // for display.
      await agent.assignAgent({ linkId: link.id, truck: truck.code });
      return true;
    }, 'اتبعت للوكيل يأكّد');

  const reject = (request: TruckRequest) =>
    void run(async () => {
      const text = await askText({ title: 'رفض العربية', label: 'السبب (اختياري)', confirm: 'ارفض', multiline: true });
      // Undefined means the prompt was dismissed and nothing is sent. An empty answer is
      // different: the reason is optional, so the rejection goes out with an empty text.
      if (text === undefined) return false;
      await agent.decideTruckRequest(request.id, 'reject', { reason: text.trim() });
      return true;
    });

  const renderRow = ({ item: row }: { item: Row }) => {
    // The tests on kind narrow the type step by step: after the placeholder and the assignment are
    // handled, what remains can only be a request.
    if (row.kind === 'empty') {
      return (
        <View style={[agentStyles.card, styles.item]}>
          <Text variant="bodyLarge">{row.text}</Text>
        </View>
      );
    }
    if (row.kind === 'assignment') {
      // Confirming and refusing an assignment are sent at once, with no question and no reason,
      // whereas refusing a request goes through the reject flow.
      const a = row.item;
      return (
        <View style={[agentStyles.card, styles.item]} testID={`assignment-${a.id}`}>
          <TitleRow title={<CodeText code={a.plate !== '' ? a.plate : a.truck} style={styles.plate} />} status={a.statusLabel} />
          <Sub text={joinParts([a.type, a.otherName])} />
          {a.canDecide ? (
            <DecideButtons
              yes="أكّد إدارتها"
              no="ارفض"
              onYes={() => void run(() => agent.decideAssignment(a.id, 'accept'))}
              onNo={() => void run(() => agent.decideAssignment(a.id, 'reject'))}
              busy={busy}
            />
          ) : null}
        </View>
      );
    }
    // Accepting has effects beyond this list, which is why the card spells them out above the
    // buttons: the truck is registered in the owner's name and still waits for approval.
    // Cancelling depends on a separate flag, canCancel, so it can appear without the deciding
    // buttons.
    const r = row.item;
    return (
      <View style={[agentStyles.card, styles.item]} testID={`request-${r.id}`}>
        <TitleRow title={<CodeText code={r.plate} style={styles.plate} />} status={requestStatusText(r.status)} />
        <Sub text={joinParts([r.type, r.otherName])} />
        {r.reason !== '' ? <Sub text={`السبب: ${r.reason}`} /> : null}
        {r.canDecide ? (
          <>
            <Text variant="bodySmall" style={[agentStyles.line, styles.secondary]}>
              لو وافقت هتتسجّل العربية باسمك وتستنى اعتماد الإدارة، والوكيل بيتعيّن عليها.
            </Text>
            <DecideButtons
              yes="وافق"
              no="ارفض"
              onYes={() => void run(() => agent.decideTruckRequest(r.id, 'accept'), 'اتسجّلت باسمك وبتستنى اعتماد الإدارة')}
              onNo={() => reject(r)}
              busy={busy}
            />
          </>
        ) : null}
        {r.canCancel ? <OutlinedAction label="إلغاء الاقتراح" onPress={() => void run(() => agent.cancelTruckRequest(r.id))} busy={busy} /> : null}
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <AgentBody data={data}>
        {({ assignments, requests }) => {
          // An empty list becomes a single placeholder row, so its heading never stands alone.
          // Both headings change with asAgent because the same records are read from opposite
          // sides.
          const sections: Section[] = [
            {
              title: asAgent ? 'عربيات اتعيّنت عليك' : 'عربيات عيّنت عليها وكيل',
              data: assignments.length > 0 ? assignments.map((item) => ({ kind: 'assignment', item })) : [{ kind: 'empty', text: 'مفيش تعيينات' }],
            },
            {
              title: asAgent ? 'عربيات اقترحتها' : 'عربيات اقترحها وكلاؤك',
              data: requests.length > 0 ? requests.map((item) => ({ kind: 'request', item })) : [{ kind: 'empty', text: 'مفيش اقتراحات' }],
            },
          ];
          return (
            <SectionList
              sections={sections}
              keyExtractor={rowKey}
              refreshControl={data.refreshControl}
              contentContainerStyle={agentStyles.list}
              stickySectionHeadersEnabled={false}
              renderSectionHeader={({ section }) => (
                <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                  {section.title}
                </Text>
              )}
              renderItem={renderRow}
            />
          );
        }}
      </AgentBody>
      {asAgent ? (
        <AgentFab icon="add" label="اقترح عربية لمالك" onPress={propose} disabled={busy} />
      ) : (
        <AgentFab icon="add" label="عيّن وكيل لعربية" onPress={assign} disabled={busy} />
      )}
    </View>
  );
}

function rowKey(row: Row, i: number): string {
  // An assignment with id 7 in first place gives "assignment#7#0". The index keeps keys distinct
  // even if an id were repeated.
  return row.kind === 'empty' ? `empty#${i}` : `${row.kind}#${row.item.id}#${i}`;
}

function Sub({ text }: { text: string }) {
  // Returns nothing for an empty text, so a row without type and name gets no blank line with its
  // margin.
  if (text === '') return null;
  return (
    <Text variant="bodyMedium" style={[agentStyles.line, styles.secondary]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  heading: { marginTop: QvSpace.sm, marginBottom: QvSpace.sm },
  item: { marginBottom: QvSpace.md },
  secondary: { color: QvColors.secondaryText },
  plate: { fontWeight: '700', ...textSize(16), alignSelf: 'flex-start' },
});
