/*
 * Shows an agent's office figures and account, with shortcuts to the agent hub and the fleet. One
 * request feeds the whole panel: its state selects a waiting card, a failure card with a retry
 * button, or the figures. The panel keeps no copy of the figures and computes none of them; it
 * only formats what the request returned.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';
import { WaitBar } from '../core/ui/WaitBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AmountRow, openAgentFleet, openAgentHub, pounds } from '../core/agent';
import { AuthException } from '../core/api';
import { QuickActionsRow, StatsCard, type QuickAction } from '../core/ui/cards';
import { QvColors } from '../core/ui/colors';
import { useRequest } from '../core/ui/hooks';
import { useServices } from '../core/ui/services';
import { QvShapes, QvSpace } from '../core/ui/theme';

/**
 * The agent's home tab. It waits for the home figures as a whole: half a panel of zeros would
 * read as an office with no work. A failure offers another try.
 */
export function AgentPanel() {
  // The client comes from the services context, so the panel has to be rendered beneath its
  // provider.
  const { agent } = useServices();
  const { state, reload } = useRequest(() => agent.home());

  // The loading and failed branches both return early, which is what lets the code after them read
  // `state.data` without a check.
  if (state.status === 'loading') {
    return (
      <Card mode="outlined" style={QvShapes.card} testID="agent-panel-loading">
        <View style={styles.progress}>
          <WaitBar color={QvColors.ink} />
        </View>
      </Card>
    );
  }
  // Only an AuthException's own message is shown to the agent; any other error gets the general
  // hint to check the connection.
  if (state.status === 'failed') {
    return (
      <Card mode="outlined" style={QvShapes.card}>
        <View style={styles.failure}>
          <MaterialIcons name="cloud-off" size={32} color={QvColors.secondaryText} />
          <View style={styles.failureTexts}>
            <Text variant="titleMedium">مش قادرين نوصل للسيرفر</Text>
            <Text variant="bodyMedium" style={styles.secondary}>
              {state.error instanceof AuthException ? state.error.message : 'اتأكد من النت'}
            </Text>
          </View>
        </View>
        <Card.Actions>
          <Button mode="text" textColor={QvColors.accent} onPress={() => void reload()}>
            جرّب تاني
          </Button>
        </Card.Actions>
      </Card>
    );
  }

  const home = state.data;
  // Both handlers discard the promise with `void`, so the panel neither waits for the opened page
  // nor reloads afterwards. The hub is opened with true here, while the owner's panel opens it
  // with false.
  const actions: QuickAction[] = [
    { label: 'ملّاكي', icon: 'handshake', background: QvColors.ink, foreground: QvColors.onInk, onTap: () => void openAgentHub(true) },
    { label: 'أسطولي', icon: 'local-shipping', background: QvColors.ink, foreground: QvColors.onInk, onTap: () => void openAgentFleet() },
  ];
  // Counts are turned into text for the stats card, and amounts go through `pounds`. The balance
  // is shown as received, not worked out from earned minus paid, so the three rows agree only as
  // far as the answer does.
  return (
    <View style={styles.panel}>
      <QuickActionsRow actions={actions} />
      <View style={styles.gap}>
        <StatsCard
          title="مكتبك"
          badge={home.name}
          stats={[
            [String(home.recruits), 'مسجّل عن طريقك'],
            [String(home.activated), 'اشتغلوا'],
            [String(home.trips), 'رحلة'],
          ]}
        />
      </View>
      <View style={[QvShapes.card, styles.account, styles.gap]} testID="agent-account">
        <Text variant="titleMedium">حسابك</Text>
        <AmountRow label="المستحق" amount={pounds(home.earned)} />
        <AmountRow label="اللي اتسلّم" amount={pounds(home.paid)} />
        <Divider style={styles.divider} />
        <AmountRow label="الباقي ليك" amount={pounds(home.balance)} strong />
      </View>
    </View>
  );
}

/**
 * `gap` is a top margin placed on each block after the first, so the panel adds no space above its
 * quick actions. `failureTexts` takes the width left beside the icon, so long messages wrap
 * instead of overflowing.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  gap: { marginTop: QvSpace.lg },
  progress: { padding: QvSpace.lg },
  failure: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg, gap: QvSpace.md },
  failureTexts: { flex: 1 },
  secondary: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
  account: { padding: QvSpace.lg },
  divider: { marginVertical: QvSpace.sm },
});
