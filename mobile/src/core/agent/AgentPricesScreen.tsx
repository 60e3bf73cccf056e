/*
 * Shows the agent's percentage on trips and collects the owner's answer to it. One read of the
 * margins fills a FlatList, and a decision goes back through useAgentRun with the reload of that
 * same read. The amounts are printed as the service gives them, with no arithmetic here, and
 * canDecide on the trip settles whether the buttons appear; asAgent affects just the name in the
 * details line.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { isolateLtr } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { joinParts } from '../ui/format';
import { useServices } from '../ui/services';
import { QvSpace } from '../ui/theme';
import {
  askReasonAtLeast,
  AgentBody,
  agentStyles,
  AmountRow,
  DecideButtons,
  EmptyText,
  poundsOrDash,
  TitleRow,
  useAgentData,
  useAgentRun,
} from './agentKit';
import type { Decision, TripMargin } from './service';

export const pricesTitle = 'نسبة الوكيل';

/** The percentage as a person writes it: no decimals when it is whole. */
export function pctLabel(pct: number): string {
  // String drops a trailing zero fraction by itself: 10 gives "10%" and 12.5 gives "12.5%". No
  // rounding is done, so a long fraction is shown in full.
  return `نسبة الوكيل ${String(pct)}%`;
}

/** Operation, date, plate and the other side, leaving out what is empty. */
export function marginDetails(m: TripMargin, asAgent: boolean): string {
  // Each side sees the name of the other: an agent reads the owner's name, an owner the agent's.
  const other = asAgent ? m.ownerName : m.agentName;
  // The codes, date and plate are isolated as left-to-right runs so they keep their order inside
  // Arabic text. The && guard hands an empty value to joinParts as it is, without passing it
  // through isolateLtr first.
  return joinParts([m.operation && isolateLtr(m.operation), m.date && isolateLtr(m.date), m.plate && isolateLtr(m.plate), other]);
}

/**
 * The agent's percentage on each trip of a truck he runs, with the trip price, his amount and
 * the owner's net; the owner accepts or rejects the percentage.
 */
export function AgentPricesScreen({ asAgent }: { asAgent: boolean }) {
  const { agent } = useServices();
  const data = useAgentData(() => agent.margins());
  const { busy, run } = useAgentRun(data.reload);

  const decide = (m: TripMargin, decision: Decision) =>
    void run(async () => {
      // Accepting sends this empty reason; it is replaced only on a rejection.
      let reason = '';
      if (decision === 'reject') {
        // A rejection needs a reason, with 3 as the minimum passed to the prompt. Null means none
        // was given, and the flow stops with the margin undecided.
        const given = await askReasonAtLeast('سبب رفض النسبة', 3);
        if (given === null) return false;
        reason = given;
      }
      // The decision is addressed by operation, the same value that serves as the title when the
      // route is empty.
      await agent.decideMargin(m.operation, decision, reason);
      return true;
    });

  // The index in the key separates two margins that carry the same operation. A stored rejection
  // reason is shown whenever it is not empty, whatever the status.
  return (
    <AgentBody data={data}>
      {(margins) => (
        <FlatList
          data={margins}
          keyExtractor={(m, i) => `${m.operation}#${i}`}
          refreshControl={data.refreshControl}
          contentContainerStyle={[styles.list, margins.length === 0 && agentStyles.grow]}
          ListEmptyComponent={<EmptyText text="مفيش رحلات على عربيات ليها وكيل." />}
          renderItem={({ item: m }) => (
            <View style={[agentStyles.card, styles.item]} testID={`margin-${m.operation}`}>
              <TitleRow title={m.route !== '' ? m.route : m.operation} status={m.statusLabel} />
              <Text variant="bodyMedium" style={[agentStyles.line, styles.secondary]}>
                {marginDetails(m, asAgent)}
              </Text>
              <AmountRow label="سعر الرحلة" amount={poundsOrDash(m.price)} />
              <AmountRow label={pctLabel(m.pct)} amount={poundsOrDash(m.agentAmount)} />
              <AmountRow label="صافي المالك" amount={poundsOrDash(m.ownerNet)} strong />
              {m.reason !== '' ? (
                <Text variant="bodyMedium" style={agentStyles.line}>
                  {`سبب الرفض: ${m.reason}`}
                </Text>
              ) : null}
              {m.canDecide ? <DecideButtons yes="موافق" no="ارفض" onYes={() => decide(m, 'accept')} onNo={() => decide(m, 'reject')} busy={busy} /> : null}
            </View>
          )}
        />
      )}
    </AgentBody>
  );
}

const styles = StyleSheet.create({
  list: { padding: QvSpace.lg },
  item: { marginBottom: QvSpace.md },
  secondary: { color: QvColors.secondaryText },
});
