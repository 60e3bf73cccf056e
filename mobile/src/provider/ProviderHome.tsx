import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, IconButton, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAuth } from '../core/accounts/AuthScope';
import { AccountView } from '../core/accounts/AccountView';
import { roleLabel, roleStatusLabel, type AppRole, type RoleStatus } from '../core/accounts/account';
import { employerKindOf } from '../core/team/team';
import { NotificationBell } from '../core/notifications/NotificationBell';
import { NotificationsScreen } from '../core/notifications/NotificationsScreen';
import { VehicleTypeGallery } from '../core/vehicles/VehicleTypeGallery';
import { RequiredDocumentsView } from '../core/vehicles/RequiredDocumentsView';
import { QvShell, type DrawerEntry, type ShellTab } from '../core/ui/QvShell';
import { pushPage } from '../core/ui/pages';
import { QvColors, withOpacity } from '../core/ui/colors';
import { QvShapes } from '../core/ui/theme';

export const ROLE_SWITCH_TOOLTIP = 'تبديل الدور';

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
  return (
    <>
      <IconButton icon="swap-horiz" iconColor="#FFFFFF" accessibilityLabel={ROLE_SWITCH_TOOLTIP} onPress={() => setOpen(true)} />
      {open ? (
        <Portal>
          <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="اقفل القائمة" onPress={() => setOpen(false)} />
          <Surface style={[styles.menu, { top: insets.top + 60 }]} elevation={3} accessibilityRole="menu">
            {[...auth.availableRoles.keys()].map((role) => {
              const checked = auth.activeRole === role;
              return (
                <TouchableRipple
                  key={role}
                  accessibilityRole="menuitem"
                  accessibilityState={{ checked }}
                  onPress={() => {
                    setOpen(false);
                    auth.switchRole(role);
                  }}
                >
                  <View style={styles.menuItem}>
                    <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={22} color="#000000" aria-hidden />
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
        <MaterialIcons name="badge" size={28} color="#000000" />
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

/** The panel of one role; roles whose panels are not built yet leave their place empty. */
function rolePanel(role: AppRole): React.ReactNode {
  switch (role) {
    case 'driver':
      return null;
    case 'owner':
      return <VehicleTypeGallery title="الأنواع اللي تقدر تسجّلها" />;
    case 'agent':
    case 'agentClient':
      return null;
    default:
      return (
        <InfoCard title="شغلي" text="الطلبات والعربيات والحسابات اللي صاحب الشغل سمحلك بيها بس" />
      );
  }
}

export function _RoleHome({ role, status }: { role: AppRole; status: RoleStatus }) {
  const underReview = status !== 'active';
  const panel = rolePanel(role);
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
        <View style={styles.gap16}>
          <RequiredDocumentsView role={role} />
        </View>
      ) : null}
    </ScrollView>
  );
}

export function ProviderHome() {
  const auth = useAuth();
  const account = auth.account;
  const role = auth.activeRole;
  if (!account || !role) return null;
  const status = auth.availableRoles.get(role) ?? 'active';
  const kind = employerKindOf(role);

  const tabs: ShellTab[] = [
    { label: 'الرئيسية', icon: 'home', selectedIcon: 'home-filled', builder: () => <_RoleHome role={role} status={status} /> },
    {
      label: role === 'driver' ? 'رحلتي' : 'الخريطة',
      icon: 'map',
      selectedIcon: 'map',
      builder: () => <View style={styles.flex} />,
    },
    { label: 'فلوسي', icon: 'account-balance-wallet', selectedIcon: 'account-balance-wallet', builder: () => <View style={styles.flex} /> },
  ];

  const drawer: DrawerEntry[] = [
    { label: 'حسابي', icon: 'person-outline', onTap: () => pushPage('حسابي', <AccountView />) },
    ...(kind
      ? [{ label: 'الموظفين والصلاحيات', icon: 'groups' as const, onTap: () => pushPage('الموظفين والصلاحيات', <View />) }]
      : []),
    {
      label: 'المستندات المطلوبة',
      icon: 'description',
      onTap: () =>
        pushPage(
          'المستندات المطلوبة',
          <ScrollView contentContainerStyle={styles.roleHome}>
            <RequiredDocumentsView role={role} />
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
    <QvShell
      key={role}
      title="قالفو"
      userName={account.name}
      roleLabel={roleLabel(role)}
      tabs={tabs}
      drawer={drawer}
      actions={actions}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  roleHome: { padding: 16 },
  gap16: { marginTop: 16 },
  menu: { position: 'absolute', end: 8, minWidth: 200, borderRadius: 8, backgroundColor: '#FFFFFF', paddingVertical: 8 },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuText: { marginStart: 12, fontSize: 16 },
  infoRow: { flexDirection: 'row', padding: 16, alignItems: 'flex-start' },
  infoText: { flex: 1, marginStart: 12 },
  infoBody: { marginTop: 4 },
});
