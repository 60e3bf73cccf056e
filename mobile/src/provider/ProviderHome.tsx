import React, { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { roleLabel, roleStatusLabel, useAuth, type AppRole, type RoleStatus } from '../core/accounts';
import { AccountView } from '../core/profile';
import { employerKindOf, PortalTeamScreen, TeamScreen } from '../core/team';
import { NotificationBell, NotificationsScreen } from '../core/notifications';
import { LocationSharer, PointRelay } from '../core/driver';
import { WaitCircle } from '../core/ui/WaitCircle';
import { DriverWorkScope, type DriverWork } from './driverWork';
import { loadAgentClientHome, loadAgentHome, loadDriverHome, loadLaterTabs, loadOwnerHome, loadReviewDocs } from './roleCode';
import { QvShell, type DrawerEntry, type ShellTab } from '../core/ui/QvShell';
import { pushPage } from '../core/ui/pages';
import { showError } from '../core/ui/overlay';
import { QvColors, withOpacity } from '../core/ui/colors';
import { QvShapes, QvSpace } from '../core/ui/theme';
import { textSize } from '../core/ui/typescale';
import { useCloseOnBack } from '../core/ui/useCloseOnBack';
import { useServices } from '../core/ui/services';

export const ROLE_SWITCH_TOOLTIP = 'تبديل الدور';

// One role is active among them: the browser knows the radio kind of menu item, which carries a
// checked state; the phone reads the checked state on a plain menu item.
const MENU_ITEM_ROLE = (Platform.OS === 'web' ? 'menuitemradio' : 'menuitem') as 'menuitem';

function switcherText(role: AppRole): string {
  return role === 'driver' ? 'وضع القيادة' : roleLabel(role);
}

/**
 * A small menu of our own under the app bar: the toolkit's menu measures its anchor
 * asynchronously and can stay shut when tapped right after the shell was rebuilt.
 */
function RoleSwitcher() {
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  return (
    <>
      <IconButton icon="swap-horiz" iconColor={QvColors.onInk} accessibilityLabel={ROLE_SWITCH_TOOLTIP} onPress={() => setOpen(true)} style={QvShapes.iconButton} />
      {open ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} role="button" accessibilityLabel="اقفل القائمة" onPress={() => setOpen(false)} />
          <Surface style={[styles.menu, { top: insets.top + 60 }]} elevation={3} accessibilityRole="menu">
            {[...auth.availableRoles.keys()].map((role) => {
              const checked = auth.activeRole === role;
              return (
                <TouchableRipple
                  key={role}
                  role={MENU_ITEM_ROLE}
                  aria-checked={checked}
                  onPress={() => {
                    setOpen(false);
                    auth.switchRole(role);
                  }}
                >
                  <View style={styles.menuItem}>
                    <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={22} color={QvColors.ink} aria-hidden />
                    <Text style={styles.menuText}>{switcherText(role)}</Text>
                  </View>
                </TouchableRipple>
              );
            })}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

function InfoCard({ title, text, tint }: { title: string; text: string; tint?: string }) {
  return (
    <Card mode="outlined" style={[QvShapes.card, tint ? { backgroundColor: tint } : null]}>
      <View style={styles.infoRow}>
        <MaterialIcons name="badge" size={28} color={QvColors.ink} />
        <View style={styles.infoText}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.infoBody}>
            {text}
          </Text>
        </View>
      </View>
    </Card>
  );
}

// Each role's part of the home is its own download (see roleCode.ts), started during sign-in.
const DriverHomePanel = React.lazy(() => loadDriverHome().then((m) => ({ default: m.DriverHomePanel })));
const DriverTripTab = React.lazy(() => loadDriverHome().then((m) => ({ default: m.DriverTripTab })));
const OwnerHome = React.lazy(() => loadOwnerHome().then((m) => ({ default: m.OwnerHome })));
const AgentPanel = React.lazy(() => loadAgentHome().then((m) => ({ default: m.AgentPanel })));
const AgentClientPanel = React.lazy(() => loadAgentClientHome().then((m) => ({ default: m.AgentClientPanel })));
const TrackingMapView = React.lazy(() => loadLaterTabs().then((m) => ({ default: m.RoleTrackingMap })));
const MoneyTab = React.lazy(() => loadLaterTabs().then((m) => ({ default: m.MoneyTab })));
const ReviewDocs = React.lazy(() => loadReviewDocs().then((m) => ({ default: m.ReviewDocs })));
const RequiredDocumentsView = React.lazy(() => loadReviewDocs().then((m) => ({ default: m.RequiredDocumentsView })));

/** A part of the home whose code may still be arriving: a circle in its place meanwhile. */
function Part({ children, fill }: { children: ReactNode; fill?: boolean }) {
  return (
    <Suspense
      fallback={
        <View style={fill ? styles.partFill : styles.part}>
          <WaitCircle />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

/** What the driver reads when the backend no longer knows his session while he shares. */
export const SHARING_SESSION_ENDED = 'الجلسة خلصت، ووقفنا مشاركة موقعك. ادخل تاني والمواقع اللي مستنية هتتبعت.';

/**
 * One sharer and one relay for as long as the home stays (that is, until sign-out), so
 * positions keep going out across tab changes and role switches. Both are cheap until the
 * driver starts sharing: building them asks the device for nothing but the points an earlier
 * run left on it.
 */
function useDriverWork(): DriverWork {
  const { driver } = useServices();
  const auth = useAuth();
  const [work] = useState<DriverWork>(() => {
    const sharer = new LocationSharer();
    const relay = new PointRelay(sharer, driver, {
      owner: auth.account?.id ?? '',
      onSignedOut: () => {
        showError(SHARING_SESSION_ENDED);
        void auth.logout();
      },
    });
    return { sharer, relay };
  });
  useEffect(
    // Still signed in when the home goes: the system took the app's screens away, not the driver.
    () => () => work.relay.dispose(auth.account === null ? 'signedOut' : 'appClosed'),
    [work, auth],
  );
  return work;
}

/** The panel of one role; roles whose panels are not built yet leave their place empty. */
function rolePanel(role: AppRole, active: boolean): React.ReactNode {
  switch (role) {
    case 'driver':
      return (
        <Part>
          <DriverHomePanel />
        </Part>
      );
    case 'owner':
      return (
        <Part>
          <OwnerHome active={active} />
        </Part>
      );
    case 'agent':
      return active ? (
        <Part>
          <AgentPanel />
        </Part>
      ) : null;
    case 'agentClient':
      return active ? (
        <Part>
          <AgentClientPanel />
        </Part>
      ) : null;
    default:
      return (
        <InfoCard title="شغلي" text="الطلبات والعربيات والحسابات اللي صاحب الشغل سمحلك بيها بس" />
      );
  }
}

/** The driver's trip, or the live map for every other role. */
function secondTab(role: AppRole): React.ReactNode {
  return <Part fill>{role === 'driver' ? <DriverTripTab /> : <TrackingMapView role={role} />}</Part>;
}

function moneyTab(role: AppRole): React.ReactNode {
  return (
    <Part fill>
      <MoneyTab role={role} />
    </Part>
  );
}

export function RoleHome({ role, status }: { role: AppRole; status: RoleStatus }) {
  const underReview = status !== 'active';
  const panel = rolePanel(role, !underReview);
  return (
    <ScrollView contentContainerStyle={styles.roleHome}>
      {underReview ? (
        <InfoCard
          title={`دور ${roleLabel(role)}: ${roleStatusLabel(status)}`}
          text="ارفع المستندات المطلوبة، وفريق قالفو هيراجعها ويفعّلك."
          tint={withOpacity(QvColors.warningBg, 0.25)}
        />
      ) : null}
      {panel ? <View style={underReview ? styles.gap16 : undefined}>{panel}</View> : null}
      {underReview ? (
        <Part>
          <ReviewDocs role={role} />
        </Part>
      ) : null}
    </ScrollView>
  );
}

export function ProviderHome() {
  const auth = useAuth();
  const driverWork = useDriverWork();
  const account = auth.account;
  const role = auth.activeRole;
  if (!account || !role) return null;
  const status = auth.availableRoles.get(role) ?? 'active';
  const kind = employerKindOf(role);
  // An owner's employees live on the backend's portal team; a client firm's and an agent's on the team screen.
  const openTeam = () => {
    if (kind) void pushPage('الموظفين والصلاحيات', kind === 'owner' ? <PortalTeamScreen /> : <TeamScreen kind={kind} />);
  };

  const tabs: ShellTab[] = [
    { label: 'الرئيسية', icon: 'home', selectedIcon: 'home-filled', builder: () => <RoleHome role={role} status={status} /> },
    {
      label: role === 'driver' ? 'رحلتي' : 'الخريطة',
      icon: 'map',
      selectedIcon: 'map',
      builder: () => secondTab(role),
    },
    { label: 'فلوسي', icon: 'account-balance-wallet', selectedIcon: 'account-balance-wallet', builder: () => moneyTab(role) },
  ];

  const drawer: DrawerEntry[] = [
    { label: 'حسابي', icon: 'person-outline', onTap: () => pushPage('حسابي', <AccountView onOpenTeam={kind ? openTeam : undefined} />) },
    ...(kind
      ? [{ label: 'الموظفين والصلاحيات', icon: 'groups' as const, onTap: openTeam }]
      : []),
    {
      label: 'المستندات المطلوبة',
      icon: 'description',
      onTap: () =>
        pushPage(
          'المستندات المطلوبة',
          // Nothing on it takes the focus: the list itself does, so a keyboard can scroll it.
          <ScrollView contentContainerStyle={styles.roleHome} focusable>
            <Part>
              <RequiredDocumentsView role={role} />
            </Part>
          </ScrollView>,
        ),
    },
    { label: 'الإشعارات', icon: 'notifications-none', onTap: () => pushPage('الإشعارات', <NotificationsScreen />) },
    { label: 'خروج', icon: 'logout', danger: true, onTap: () => auth.logout() },
  ];

  const actions = (
    <>
      {auth.availableRoles.size > 1 ? <RoleSwitcher /> : null}
      <NotificationBell />
    </>
  );

  // Keyed by role: a switch builds a fresh shell with its first tab selected.
  return (
    <DriverWorkScope.Provider value={driverWork}>
      <QvShell
        key={role}
        title="قالفو"
        userName={account.name}
        roleLabel={roleLabel(role)}
        tabs={tabs}
        drawer={drawer}
        actions={actions}
      />
    </DriverWorkScope.Provider>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  roleHome: { padding: QvSpace.lg },
  gap16: { marginTop: QvSpace.lg },
  part: { paddingVertical: QvSpace.xl, alignItems: 'center' },
  partFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', end: 8, minWidth: 200, borderRadius: 8, backgroundColor: QvColors.surface, paddingVertical: QvSpace.sm },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: QvSpace.lg },
  menuText: { marginStart: QvSpace.md, ...textSize(16) },
  infoRow: { flexDirection: 'row', padding: QvSpace.lg, alignItems: 'flex-start' },
  infoText: { flex: 1, marginStart: QvSpace.md },
  infoBody: { marginTop: QvSpace.xs },
});
