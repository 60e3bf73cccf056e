/*
 * Lists the relationships between an agent and truck owners and lets either side invite, answer or
 * end one. The same screen serves both sides: asAgent changes the wording, while what may be done
 * to a link comes from flags on the link itself. Reads go through useAgentData and actions through
 * one useAgentRun, so a single busy flag disables the card buttons and the invite button together.
 * Cards hold no state; they call back into the screen, which talks to the service.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors } from '../ui/colors';
import { useServices } from '../ui/services';
import { QvSpace } from '../ui/theme';
import {
  AgentBody,
  AgentFab,
  agentStyles,
  askText,
  askYesNo,
  DecideButtons,
  EmptyText,
  OutlinedAction,
  TitleRow,
  useAgentData,
  useAgentRun,
} from './agentKit';
import type { AgentLink, Decision } from './service';

export function linksTitle(asAgent: boolean): string {
  return asAgent ? 'ملّاكي' : 'وكلائي';
}

/**
 * Keyed by the raw status from the service, not by the translated label shown beside the colour.
 */
const STATUS_COLOURS: Record<string, string> = {
  active: QvColors.success,
  pending: QvColors.waiting,
  rejected: QvColors.danger,
};

export function linkStatusColour(status: string): string {
  // A status outside the table, for instance one for an ended link, gets the neutral grey text
  // colour instead of undefined.
  return STATUS_COLOURS[status] ?? QvColors.secondaryText;
}

interface LinkCardProps {
  link: AgentLink;
  busy: boolean;
  /**
   * Called with the answer to a pending invitation; the card does not wait for the outcome.
   */
  onDecide: (decision: Decision) => void;
  onEnd: () => void;
}

function _LinkCard({ link, busy, onDecide, onEnd }: LinkCardProps) {
  // The two flags are tested separately from the status, so the buttons follow what the service
  // permits and not what the status text suggests. The explanatory line is limited to pending
  // links and its wording depends on link.mine, which tells the sender from the receiver.
  return (
    <View style={agentStyles.card} testID={`link-${link.id}`}>
      <TitleRow title={link.otherName !== '' ? link.otherName : '-'} status={link.statusLabel} statusColor={linkStatusColour(link.status)} />
      {link.status === 'pending' ? (
        <Text variant="bodyMedium" style={[agentStyles.line, styles.secondary]}>
          {link.mine ? 'انت اللي بعت الدعوة. مستنيين رده.' : 'بيدعوك للتعامل معاه.'}
        </Text>
      ) : null}
      {link.note !== '' ? (
        <Text variant="bodyMedium" style={agentStyles.line}>
          {link.note}
        </Text>
      ) : null}
      {link.canDecide ? <DecideButtons yes="قبول" no="رفض" onYes={() => onDecide('accept')} onNo={() => onDecide('reject')} busy={busy} /> : null}
      {link.canEnd ? <OutlinedAction label="إنهاء التعامل" onPress={onEnd} busy={busy} /> : null}
    </View>
  );
}

/** Invitations between an agent and owners, and the relationships they became. */
export function AgentLinksScreen({ asAgent }: { asAgent: boolean }) {
  const { agent } = useServices();
  const data = useAgentData(() => agent.links());
  const { busy, run } = useAgentRun(data.reload);
  const inviteLabel = asAgent ? 'ادعُ مالك' : 'ادعُ وكيل';

  const invite = () =>
    void run(async () => {
      // The label names what the other side can be found by: a mobile number for an owner, a code
      // or a mobile number for an agent.
      const text = await askText({
        title: inviteLabel,
        label: asAgent ? 'رقم موبايل المالك المسجّل على قالفو' : 'كود الوكيل أو رقم موبايله',
        confirm: 'ابعت الدعوة',
        ltr: true,
        phone: true,
      });
      // Undefined and blank input both end the flow before anything is sent. Trimming is done for
      // this test alone.
      if (text === undefined || text.trim() === '') return false;
      // Sent as typed: the service decides what it can find.
      await agent.invite(text);
      return true;
    });

  const end = (link: AgentLink) =>
    void run(async () => {
      // Ending asks for confirmation first, unlike accept and reject, which are sent as soon as
      // the button is pressed.
      const yes = await askYesNo('إنهاء التعامل', `تنهي التعامل مع ${link.otherName}؟`, 'لأ', 'أيوه، أنهي');
      if (!yes) return false;
      await agent.act(link.id, 'end');
      return true;
    });

  // The button for inviting sits outside AgentBody, so it does not depend on the list having
  // loaded. Its disabled state comes from the same busy flag as the cards. When there are no links
  // the content also takes the grow style, for the sake of the empty text.
  return (
    <View style={styles.root}>
      <AgentBody data={data} fallback="ما قدرناش نحمّل القايمة.">
        {(links) => (
          <FlatList
            data={links}
            // Scrolled from the keyboard too: while a flow runs, the cards' buttons are disabled and
            // the list would hold nothing to reach with the Tab key.
            focusable
            keyExtractor={(l, i) => `${l.id}#${i}`}
            refreshControl={data.refreshControl}
            contentContainerStyle={[agentStyles.list, links.length === 0 && agentStyles.grow]}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={<EmptyText text="لسه مفيش علاقات. ابعت دعوة وهتظهر هنا." />}
            renderItem={({ item }) => (
              <_LinkCard link={item} busy={busy} onDecide={(d) => void run(() => agent.act(item.id, d))} onEnd={() => end(item)} />
            )}
          />
        )}
      </AgentBody>
      <AgentFab icon="person-add" label={inviteLabel} onPress={invite} disabled={busy} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  separator: { height: QvSpace.md },
  secondary: { color: QvColors.secondaryText },
});
