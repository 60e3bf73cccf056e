/*
 * Shows the requests to change a truck's agent and lets each side act on them. The list comes from
 * useAgentData, and the actions go through useAgentRun, which is given the list's reload and
 * supplies the busy flag that disables the buttons. Each action collects its input in prompts
 * first and calls the agent service last, so backing out of a required prompt sends nothing.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { showError } from '../ui/overlay';
import { useServices } from '../ui/services';
import { QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import {
  askReasonAtLeast,
  AgentBody,
  AgentFab,
  agentStyles,
  DecideButtons,
  EmptyText,
  OutlinedAction,
  pickFromSheet,
  TitleRow,
  useAgentData,
  useAgentRun,
} from './agentKit';
import type { AgentChange, ChangeReply } from './service';

export const changesTitle = 'تغيير الوكيل';

/** Who the truck goes from and to, and whose truck it is. */
export function changeRoute(c: AgentChange): string {
  // The owner part disappears together with its separator when the name is empty.
  const owner = c.ownerName !== '' ? ` · المالك ${c.ownerName}` : '';
  // An empty fromName shows as a dash, but an empty toName means the truck ends up without an
  // agent and is spelled out. With A, an empty toName and owner B the line reads "من A إلى من غير
  // وكيل · المالك B".
  return `من ${c.fromName !== '' ? c.fromName : '-'} إلى ${c.toName !== '' ? c.toName : 'من غير وكيل'}${owner}`;
}

/**
 * One list for both ends of a change of agent: the owner's side asks for a change, the
 * agent's side answers the rows that wait for him; neither sees the other's buttons.
 */
export function AgentChangesScreen({ asAgent }: { asAgent: boolean }) {
  const { agent } = useServices();
  const data = useAgentData(() => agent.changes());
  const { busy, mounted, run } = useAgentRun(data.reload);

  const reply = (change: AgentChange, decision: ChangeReply) =>
    void run(async () => {
      // Approval needs a reason as much as refusal does; only the prompt's title differs.
      const reason = await askReasonAtLeast(decision === 'approve' ? 'سبب الموافقة' : 'سبب الرفض');
      // Null means the prompt was left without a reason. The callback returns false on the ways
      // out where nothing was sent, and true after the service call has succeeded.
      if (reason === null) return false;
      await agent.replyChange(change.id, decision, reason);
      return true;
    });

  const request = () =>
    void run(async () => {
      // Fetched at the moment of the tap, not taken from the list on screen, which holds change
      // requests and not assignments. Trucks whose assignment is not active cannot be chosen.
      const active = (await agent.assignments(false)).filter((a) => a.status === 'active');
      // The user may leave the screen while a call or a sheet is pending. Without this check after
      // the await, the next sheet or error would appear over whatever screen came after.
      if (!mounted.current) return false;
      if (active.length === 0) {
        showError('مفيش عربية ليها وكيل مفعّل تغيّره.');
        return false;
      }
      const chosen = await pickFromSheet(
        'أنهي عربية؟',
        active.map((a) => {
          // A truck without a plate is shown by its truck value, so the row is never blank.
          const code = a.plate !== '' ? a.plate : a.truck;
          // The title is an element, so label carries the same code as plain text.
          return { title: <CodeText code={code} style={styles.plate} />, label: code, subtitle: `الوكيل الحالي ${a.otherName}`, value: a };
        }),
      );
      // Covers both a sheet closed without a choice and a screen that has gone away in the
      // meantime.
      if (!chosen || !mounted.current) return false;
      // The current agent is never offered as the new one.
      const others = (await agent.links()).filter((l) => l.status === 'active' && l.otherName !== chosen.otherName);
      if (!mounted.current) return false;
      // Leaving this choice, or its last row, changes to no agent at all.
      await pickFromSheet('الوكيل الجديد', [
        ...others.map((l) => ({ title: l.otherName, value: l.id })),
        { title: 'من غير وكيل جديد (إنهاء الوكيل الحالي)', value: null },
      ]);
      if (!mounted.current) return false;
      const reason = await askReasonAtLeast('سبب التغيير');
      if (reason === null) return false;
      await agent.requestChange(chosen.truck, reason);
      return true;
    }, 'الطلب راح للوكيل الحالي ثم الإدارة');

  // The asAgent flag decides about the request button alone; the buttons in a row follow
  // canAgentDecide and canCancel of that change. Row keys join the id with the index, so they stay
  // unique even if an id is repeated. The grow style is added just for an empty list.
  return (
    <View style={styles.root}>
      <AgentBody data={data}>
        {(changes) => (
          <FlatList
            data={changes}
            keyExtractor={(c, i) => `${c.id}#${i}`}
            refreshControl={data.refreshControl}
            contentContainerStyle={[agentStyles.list, changes.length === 0 && agentStyles.grow]}
            ListEmptyComponent={<EmptyText text="مفيش طلبات تغيير." />}
            renderItem={({ item: c }) => (
              <View style={[agentStyles.card, styles.item]} testID={`change-${c.id}`}>
                <TitleRow title={<CodeText code={c.plate !== '' ? c.plate : c.truck} style={styles.plate} />} status={c.statusLabel} />
                <Line text={changeRoute(c)} />
                <Line text={`سبب المالك: ${c.reason}`} />
                {c.agentReason !== '' ? <Line text={`رد الوكيل: ${c.agentReason}`} /> : null}
                {c.adminReason !== '' ? <Line text={`قرار الإدارة: ${c.adminReason}`} /> : null}
                {c.canAgentDecide ? (
                  <DecideButtons yes="موافق" no="معترض" onYes={() => reply(c, 'approve')} onNo={() => reply(c, 'reject')} busy={busy} />
                ) : null}
                {c.canCancel ? <OutlinedAction label="إلغاء الطلب" onPress={() => void run(() => agent.cancelChange(c.id))} busy={busy} /> : null}
              </View>
            )}
          />
        )}
      </AgentBody>
      {asAgent ? null : <AgentFab icon="swap-horiz" label="اطلب تغيير وكيل" onPress={request} disabled={busy} />}
    </View>
  );
}

function Line({ text }: { text: string }) {
  return (
    <Text variant="bodyMedium" style={agentStyles.line}>
      {text}
    </Text>
  );
}

/**
 * The plate style serves both the cards and the truck sheet, so a change to it shows in both
 * places.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  item: { marginBottom: QvSpace.md },
  plate: { fontWeight: '700', ...textSize(16), alignSelf: 'flex-start' },
  secondary: { color: QvColors.secondaryText },
});
