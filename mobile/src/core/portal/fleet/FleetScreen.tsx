import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem, type RefreshControlProps } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { ListQuery, SearchFilterBar, type SearchFields } from '../../search';
import { QvColors } from '../../ui/colors';
import { CodeText } from '../../ui/CodeText';
import { useMounted } from '../../ui/hooks';
import { useServices } from '../../ui/services';
import { QvShapes, QvSpace } from '../../ui/theme';
import { textSize } from '../../ui/typescale';
import { usePortalRefresh, type PortalReload } from '../PortalLoader';
import { PortalCard } from '../../ui/cards';
import type { FleetDriver, FleetTruck, PortalHome } from '../records';
import {
  approvalColor,
  DRIVER_GROUPS,
  driverSearchTexts,
  driverSubtitle,
  TRUCK_GROUPS,
  truckSearchTexts,
  truckSubtitle,
  truckTitle,
} from './fleetLists';
import { showAddDriverSheet, showAddTruckSheet } from './fleetSheets';

const TABS = ['العربيات', 'السواقين'] as const;

/** Only a supplier with the fleet right adds trucks and drivers; everyone who gets here may look. */
export function canManageFleet(home: PortalHome): boolean {
  return home.can('fleet') && home.kind === 'supplier';
}

/**
 * The owner's trucks and drivers with their approval and licence state, in two tabs, and the
 * registration of new ones. The searches, filters and the open tab are kept across reloads.
 */
export function FleetScreen({ home, reload }: { home: PortalHome; reload: PortalReload }) {
  const { portal } = useServices();
  const mounted = useMounted();
  const [trucksQuery] = useState(() => new ListQuery<FleetTruck>());
  const [driversQuery] = useState(() => new ListQuery<FleetDriver>());
  const [tab, setTab] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refreshControl = usePortalRefresh();
  const manage = canManageFleet(home);

  const truckTypes = home.truckTypes;
  // Kept across keystrokes, so the add buttons in the lists' headers are not drawn again.
  const addTruck = useCallback(async () => {
    await showAddTruckSheet(mounted, (t) => portal.addTruck(t), truckTypes);
    // Whatever happened in the sheet, dismissed included.
    if (mounted.current) void reload();
  }, [mounted, portal, truckTypes, reload]);

  const addDriver = useCallback(async () => {
    const sent = await showAddDriverSheet(mounted, (d) => portal.addDriver(d));
    if (sent && mounted.current) void reload();
  }, [mounted, portal, reload]);

  return (
    <View style={styles.root}>
      <FleetTabs tab={tab} onSelect={setTab} />
      {tab === 0 ? (
        <TrucksPage trucks={home.trucks} query={trucksQuery} onChanged={rebuild} manage={manage} onAdd={addTruck} refreshControl={refreshControl} />
      ) : (
        <DriversPage drivers={home.drivers} query={driversQuery} onChanged={rebuild} manage={manage} onAdd={addDriver} refreshControl={refreshControl} />
      )}
    </View>
  );
}

// Kept out of the screen's rebuild on every letter typed into a search.
const FleetTabs = React.memo(function FleetTabs({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  return (
    <View role="tablist" style={styles.tabs}>
      {TABS.map((label, i) => {
        const selected = i === tab;
        return (
          <TouchableRipple
            key={label}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text variant="titleSmall" style={selected ? styles.tabTextSelected : styles.tabText}>
              {label}
            </Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
});

interface PageProps<T> {
  query: ListQuery<T>;
  onChanged: () => void;
  manage: boolean;
  onAdd: () => Promise<void>;
  refreshControl: React.ReactElement<RefreshControlProps> | undefined;
}

const AddButton = React.memo(function AddButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => Promise<void> }) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={() => void onPress()}
      style={[QvShapes.filledButton, styles.add]}
      contentStyle={QvShapes.buttonContent}
      labelStyle={QvShapes.filledButtonLabel}
    >
      {label}
    </Button>
  );
});

/**
 * Folds the list's texts in quiet moments once it is shown, a slice at a time, so that the first
 * letter typed into a fleet of a thousand only looks words up.
 */
function usePreparedSearch<T>(query: ListQuery<T>, items: readonly T[], fields: SearchFields<T>) {
  useEffect(() => {
    let cancel = () => {};
    const step = (timeLeft: () => number) => {
      if (!query.prepare(items, fields, () => timeLeft() < 2)) cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [query, items, fields]);
}

/** Runs `work` when the thread is idle; browsers without idle callbacks get short slices of a timer. */
function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => {
    const end = Date.now() + IDLE_SLICE_MS;
    work(() => end - Date.now());
  }, IDLE_SLICE_MS);
  return () => clearTimeout(timer);
}

const IDLE_SLICE_MS = 8;

// Keyed by code, not by position. Cards reused in place for other records would be cheaper to
// type over, but in the browser the list learns of a cell's size only, not of its moves: its
// remembered offsets go stale, and a gap between them makes it draw the whole list.
const truckKey = (t: FleetTruck, i: number) => (t.code !== '' ? t.code : `#${i}`);
const driverKey = (d: FleetDriver, i: number) => (d.code !== '' ? d.code : `#${i}`);
// Each page's renderItem changes only when the cards leave their fixed height (once, if ever): a new function on
// each render would redraw every mounted cell.

function TrucksPage({ trucks, query, onChanged, manage, onAdd, refreshControl }: PageProps<FleetTruck> & { trucks: readonly FleetTruck[] }) {
  usePreparedSearch(query, trucks, truckSearchTexts);
  const rows = useRowLayout(<CodeText code="ق ط ع 1234" style={styles.plate} />);
  const shown = query.apply(trucks, TRUCK_GROUPS, truckSearchTexts);
  const header = (
    <View onLayout={rows.onHeaderLayout}>
      {manage ? <AddButton label="ضيف عربية" icon="add" onPress={onAdd} /> : null}
      <View style={styles.afterAdd} />
      <SearchFilterBar
        query={query}
        onChanged={onChanged}
        hint="دوّر باللوحة أو النوع"
        total={trucks.length}
        shown={shown.length}
        groups={TRUCK_GROUPS}
        sorts={[]}
      />
    </View>
  );
  const renderItem = useCallback<ListRenderItem<FleetTruck>>(({ item }) => <TruckCard truck={item} fixed={rows.fixed} />, [rows.fixed]);
  return (
    <View style={styles.root}>
      {rows.probe}
      <FlatList
      data={shown}
      keyExtractor={truckKey}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      {...LIST_WINDOW}
      getItemLayout={rows.getItemLayout}
      renderItem={renderItem}
      />
    </View>
  );
}

function DriversPage({ drivers, query, onChanged, manage, onAdd, refreshControl }: PageProps<FleetDriver> & { drivers: readonly FleetDriver[] }) {
  usePreparedSearch(query, drivers, driverSearchTexts);
  const rows = useRowLayout('سواق');
  const shown = query.apply(drivers, DRIVER_GROUPS, driverSearchTexts);
  const header = (
    <View onLayout={rows.onHeaderLayout}>
      {manage ? <AddButton label="ضيف سواق" icon="person-add" onPress={onAdd} /> : null}
      <View style={styles.afterAdd} />
      <SearchFilterBar
        query={query}
        onChanged={onChanged}
        hint="دوّر بالاسم أو الموبايل"
        total={drivers.length}
        shown={shown.length}
        groups={DRIVER_GROUPS}
        sorts={[]}
      />
    </View>
  );
  const renderItem = useCallback<ListRenderItem<FleetDriver>>(({ item }) => <DriverCard driver={item} fixed={rows.fixed} />, [rows.fixed]);
  return (
    <View style={styles.root}>
      {rows.probe}
      <FlatList
      data={shown}
      keyExtractor={driverKey}
      ListHeaderComponent={header}
      refreshControl={refreshControl}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      {...LIST_WINDOW}
      getItemLayout={rows.getItemLayout}
      renderItem={renderItem}
      />
    </View>
  );
}

// Every card has the same height, told to the list, so it never measures a card: a letter typed
// right after the rows appeared costs no layout of the cards it brings. Two lines of subtitle
// hold a truck's type, approval, licences and days left, and most notes; a longer one is cut.
const CARD_HEIGHT = 110;
const SUBTITLE_LINES = 2;
// Two lines whatever their width: the probe's subtitle.
const TWO_LINES = 'ـ\nـ';

/**
 * The rows' place in the list: one height for every card below the header, the header measured
 * when it changes, so the list knows every row's place without measuring any row. A probe card
 * nobody sees tells whether two lines fit that height: with the phone's or the browser's text set
 * larger they do not, and then the cards take the height their whole text needs (and the list
 * measures them) rather than cut a note the owner has to read.
 */
function useRowLayout(probeTitle: React.ReactNode) {
  const header = useRef(0);
  const [largeText, setLargeText] = useState(false);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    header.current = e.nativeEvent.layout.height;
  }, []);
  const onProbeLayout = useCallback((e: LayoutChangeEvent) => {
    setLargeText(Math.ceil(e.nativeEvent.layout.height) > CARD_HEIGHT);
  }, []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: QvSpace.lg + header.current + ROW_HEIGHT * index, index }),
    [],
  );
  const probe = (
    <View style={styles.probe} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View onLayout={onProbeLayout}>
        <PortalCard style={styles.probeCard} icon="badge" title={probeTitle} subtitle={TWO_LINES} subtitleLines={SUBTITLE_LINES} />
      </View>
    </View>
  );
  return { onHeaderLayout, getItemLayout: largeText ? undefined : getItemLayout, fixed: !largeText, probe };
}
const ROW_HEIGHT = CARD_HEIGHT + QvSpace.sm;

// The first render fills one phone screen (some seven cards below the header); after it the list
// keeps half a screen drawn beyond either edge. A letter typed replaces every card drawn, so this
// window is what one keystroke costs; a scroll still finds its next cards ready.
const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 2 } as const;

// Records are frozen and kept across keystrokes: a card whose record is unchanged is not drawn again.
const TruckCard = React.memo(function TruckCard({ truck, fixed }: { truck: FleetTruck; fixed: boolean }) {
  return (
    <PortalCard
      style={fixed ? styles.fixedItem : styles.item}
      icon="local-shipping"
      iconColor={approvalColor(truck.approval)}
      title={<CodeText code={truckTitle(truck)} style={styles.plate} />}
      subtitle={truckSubtitle(truck)}
      subtitleLines={fixed ? SUBTITLE_LINES : undefined}
    />
  );
});

const DriverCard = React.memo(function DriverCard({ driver, fixed }: { driver: FleetDriver; fixed: boolean }) {
  return (
    <PortalCard
      style={fixed ? styles.fixedItem : styles.item}
      icon="badge"
      iconColor={approvalColor(driver.approval)}
      title={driver.name}
      subtitle={driverSubtitle(driver)}
      subtitleLines={fixed ? SUBTITLE_LINES : undefined}
    />
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: QvColors.surface, borderBottomWidth: 1, borderBottomColor: QvColors.outlineVariant },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: QvColors.ink },
  tabText: { color: QvColors.secondaryText },
  tabTextSelected: { color: QvColors.ink, fontWeight: '800' },
  // The filter bar brings its own 16 at the sides; the rest of the list gets the same.
  list: { paddingTop: QvSpace.lg, paddingBottom: QvSpace.lg },
  add: { marginHorizontal: QvSpace.lg },
  afterAdd: { height: QvSpace.sm },
  // Margins on the card itself rather than a padded box around it: one view less per card.
  item: { marginHorizontal: QvSpace.lg, marginTop: QvSpace.sm },
  fixedItem: { marginHorizontal: QvSpace.lg, marginTop: QvSpace.sm, height: CARD_HEIGHT, overflow: 'hidden' },
  // Laid out like a card of the list, under it and invisible, to be measured.
  probe: { position: 'absolute', top: 0, start: QvSpace.lg, end: QvSpace.lg, opacity: 0, zIndex: -1 },
  probeCard: { margin: 0 },
  // Read left to right, yet placed at the start of the line like every other title.
  plate: { fontWeight: '700', ...textSize(16), alignSelf: 'flex-start' },
});
