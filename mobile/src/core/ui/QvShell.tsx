/*
 * Draws the frame a screen sits in: a top bar, the body of the chosen tab, a bottom tab bar and a
 * drawer. Two pieces of local state drive it, the index of the chosen tab and whether the drawer
 * is open. A tab press stores an index and the next render calls that tab's builder; the menu
 * button mounts the drawer, and the scrim or a picked entry removes it. The caller supplies the
 * content and is not told of a tab change. A safe-area provider and a paper provider must stand
 * above it, for the insets and the portal.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, BottomNavigation, Divider, Drawer, Portal, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { QvColors } from './colors';
import { QvShapes, QvSpace } from './theme';
import { textSize } from './typescale';
import { useCloseOnBack } from './useCloseOnBack';

/**
 * Taken from the glyph map itself, so an icon name the font lacks fails at type checking and not
 * as an empty box on screen.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

export interface ShellTab {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  /**
   * Called as a plain function on each render of the shell, not mounted as a component. It should
   * return an element and call no hooks itself, since those would count as the shell's own and
   * change with the tab. Two tabs that return the same component type without a key keep its state
   * when switching.
   */
  builder: () => ReactNode;
}

export interface DrawerEntry {
  /**
   * Also the React key of the entry, so two entries of one drawer must not share a label.
   */
  label: string;
  icon: IconName;
  /**
   * Runs after the drawer has been told to close. Its promise is not awaited, so an entry has to
   * deal with its own failures.
   */
  onTap: () => void | Promise<void>;
  danger?: boolean;
}

export interface QvShellProps {
  title: string;
  userName: string;
  roleLabel: string;
  tabs: ShellTab[];
  drawer: DrawerEntry[];
  actions?: ReactNode;
}

export function QvShell({ title, userName, roleLabel, tabs, drawer, actions }: QvShellProps) {
  const [selectedTab, setSelectedTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const insets = useSafeAreaInsets();
  // The body falls back to the last tab when the list gets shorter: with index 3 and two tabs
  // left, min(3, 1) picks tab 1. An empty list gives index -1, so tab is undefined and the body
  // stays empty.
  const tab = tabs[Math.min(selectedTab, tabs.length - 1)];
  useCloseOnBack(drawerOpen, () => setDrawerOpen(false));

  return (
    <View style={styles.root}>
      <Appbar.Header style={styles.bar} statusBarHeight={insets.top} mode="small">
        <Appbar.Action icon="menu" color={QvColors.onInk} accessibilityLabel="افتح القائمة" onPress={() => setDrawerOpen(true)} style={QvShapes.iconButton} />
        <View style={styles.titleBox}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.roleChip}>
              <Text style={styles.roleText} numberOfLines={1}>
                {roleLabel}
              </Text>
            </View>
          </View>
          <Text style={styles.userName} numberOfLines={1}>
            {userName}
          </Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </Appbar.Header>

      <View style={styles.body}>{tab?.builder()}</View>

      <BottomNavigation.Bar
        navigationState={{
          index: selectedTab,
          routes: tabs.map((t, i) => ({ key: String(i), title: t.label, focusedIcon: t.selectedIcon, unfocusedIcon: t.icon })),
        }}
        onTabPress={({ route }) => setSelectedTab(Number(route.key))}
        renderIcon={({ route, focused, color }) => {
          // Route keys are the tab's index written as text, so '1' turns back into 1 and finds
          // tabs[1].
          const t = tabs[Number(route.key)];
          return <MaterialIcons name={focused ? t.selectedIcon : t.icon} size={24} color={color} />;
        }}
        getTestID={({ route }) => `tab-${route.key}`}
        // The bar draws each label twice (for its colour change); the tab says it once.
        getAccessibilityLabel={({ route }) => route.title}
        renderTouchable={({ key, route: _route, children, ...props }) => (
          // The toolkit hands the selection over as a state object the browser renderer drops.
          <TouchableRipple key={key} {...props} disabled={props.disabled || undefined} aria-selected={props.accessibilityState?.selected === true}>
            {children}
          </TouchableRipple>
        )}
        style={styles.bottomBar}
        activeIndicatorStyle={styles.indicator}
        safeAreaInsets={{ bottom: insets.bottom }}
        renderLabel={({ route, color }) => <Text style={[styles.tabLabel, { color }]}>{route.title}</Text>}
      />

      {drawerOpen ? (
        <Portal>
          <View style={styles.drawerLayer}>
            <View style={[styles.drawer, { paddingTop: insets.top }]}>
              <ScrollView>
                <Text variant="titleLarge" style={styles.drawerHeading}>
                  القائمة والإعدادات
                </Text>
                <Divider />
                {drawer.map((e) => (
                  <Drawer.Item
                    key={e.label}
                    label={e.label}
                    icon={({ size }) => <MaterialIcons name={e.icon} size={size} color={e.danger ? QvColors.danger : QvColors.ink} />}
                    theme={e.danger ? { colors: { onSurfaceVariant: QvColors.danger } } : undefined}
                    onPress={() => {
                      // Closing comes first, so the drawer does not stay over whatever the entry
                      // opens, however long its action takes.
                      setDrawerOpen(false);
                      void e.onTap();
                    }}
                  />
                ))}
              </ScrollView>
            </View>
            <Pressable style={styles.scrim} role="button" accessibilityLabel="اقفل القائمة" onPress={() => setDrawerOpen(false)} />
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * The drawer is a row: the panel first, the scrim in the space left. On a 390 wide screen 85% is
 * 331.5, so the panel keeps its 304 and the scrim gets 86; on 320 the limit is 272, which leaves
 * 48 to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: QvColors.screen },
  // 68 high, and taller when the phone's text is set larger: the two title lines always fit.
  bar: { backgroundColor: QvColors.ink, height: 'auto', minHeight: 68, elevation: 0 },
  titleBox: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: QvColors.onInk, ...textSize(20), fontWeight: '900' },
  roleChip: { marginStart: QvSpace.sm, backgroundColor: QvColors.accent, borderRadius: 20, paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.xxs },
  roleText: { color: QvColors.onInk, ...textSize(12), fontWeight: 'bold' },
  userName: { color: QvColors.subtleOnDark, ...textSize(12) },
  actions: { flexDirection: 'row', alignItems: 'center', marginEnd: QvSpace.sm },
  body: { flex: 1 },
  bottomBar: { backgroundColor: QvColors.surface },
  indicator: { backgroundColor: QvColors.screen },
  tabLabel: { ...textSize(12), fontWeight: '700', textAlign: 'center' },
  drawerLayer: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  drawer: { width: 304, maxWidth: '85%', backgroundColor: QvColors.surface, height: '100%' },
  scrim: { flex: 1, backgroundColor: QvColors.scrim },
  drawerHeading: { marginTop: QvSpace.xl, marginHorizontal: QvSpace.xl, marginBottom: QvSpace.sm },
});
