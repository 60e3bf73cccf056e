import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ClientDecisionsCard,
  ClientServiceCard,
  DocsScreen,
  FleetScreen,
  openPortalPage,
  SupplierQuotesScreen,
  type PortalBuilder,
  type PortalHome,
  type PortalReload,
} from '../core/portal';
import { openAgentHub } from '../core/agent';
import { PortalCard, QuickActionsRow, StatsCard, type QuickAction } from '../core/ui/cards';
import { isolateLtr } from '../core/ui/CodeText';
import { QvColors } from '../core/ui/colors';
import { joinParts } from '../core/ui/format';
import { pushPage } from '../core/ui/pages';
import { QvSpace } from '../core/ui/theme';

const RUNNING_STAGES: ReadonlySet<number> = new Set([0, 1, 2]);
const TRIPS_SHOWN = 5;

/** Price requests still waiting for the owner's price. */
export function unansweredQuotes(home: PortalHome): number {
  return home.openQuotes.filter((q) => q.price === null).length;
}

export function shipmentSubtitle(s: PortalHome['shipments'][number]): string {
  return joinParts([s.status, s.plate && isolateLtr(s.plate), s.driverName]);
}

/**
 * The owner's home tab: quick ways into his work, what he must decide as a client, his fleet
 * figures, the latest trips and the services of a client. It holds no state: the loader that
 * built it fetches, and every sub-page it opens fetches a snapshot of its own.
 */
export function OwnerPanel({ home, reload }: { home: PortalHome; reload: PortalReload }) {
  // The home tab follows whatever changed on the sub-page once it is closed.
  // The sub-page starts from this snapshot and fetches its own behind it.
  const openPage = async (title: string, builder: PortalBuilder) => {
    await openPortalPage(title, builder, home);
    void reload();
  };

  const unanswered = unansweredQuotes(home);
  const actions: QuickAction[] = [
    {
      label: unanswered === 0 ? 'طلبات الأسعار' : `طلبات أسعار (${unanswered})`,
      icon: 'request-quote',
      background: unanswered >= 1 ? QvColors.accent : QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void openPage('طلبات الأسعار', (h, r) => <SupplierQuotesScreen home={h} reload={r} />),
    },
    {
      label: 'عربياتي وسواقيني',
      icon: 'local-shipping',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void openPage('عربياتي وسواقيني', (h, r) => <FleetScreen home={h} reload={r} />),
    },
    {
      label: 'المستندات',
      icon: 'folder',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      onTap: () => void pushPage('المستندات', <DocsScreen />),
    },
    {
      label: 'وكلائي',
      icon: 'handshake',
      background: QvColors.ink,
      foreground: QvColors.onInk,
      // The owner's side of the dealings with agents; nothing on the home tab depends on it.
      onTap: () => void openAgentHub(false),
    },
  ];

  const trucks = home.trucks;
  const approved = trucks.filter((t) => t.approval === 'معتمد').length;
  const running = home.shipments.filter((s) => RUNNING_STAGES.has(s.stage)).length;

  return (
    <View style={styles.panel}>
      <QuickActionsRow actions={actions} />
      <ClientDecisionsCard home={home} reload={reload} style={styles.gap} />
      <View style={styles.gap}>
        <StatsCard
          title="أسطولك"
          badge={`${home.shipments.length} رحلة`}
          stats={[
            [String(trucks.length), 'عربية'],
            [String(approved), 'معتمدة'],
            [String(running), 'رحلة شغالة'],
          ]}
        />
      </View>
      <View style={styles.gap}>
        {home.shipments.length === 0 ? (
          <PortalCard icon="inbox" title="مفيش رحلات لسه" subtitle="رد على طلبات الأسعار عشان تاخد شغل." />
        ) : (
          home.shipments
            .slice(0, TRIPS_SHOWN)
            .map((s, i) => (
              <PortalCard
                key={`${s.code}#${i}`}
                icon="route"
                title={`${s.fromPlace} ← ${s.toPlace}`}
                subtitle={shipmentSubtitle(s)}
                style={i > 0 ? styles.between : undefined}
                testID="owner-trip"
              />
            ))
        )}
      </View>
      <ClientServiceCard home={home} reload={reload} style={styles.gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  gap: { marginTop: QvSpace.lg },
  between: { marginTop: QvSpace.sm },
});
