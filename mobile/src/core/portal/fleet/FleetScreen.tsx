import React, { useCallback, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem, type RefreshControlProps, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { ListQuery, SearchFilterBar, type FilterGroup, type SearchFields } from '../../search';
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
        <FleetPage key="trucks" kind={TRUCKS} items={home.trucks} query={trucksQuery} onChanged={rebuild} manage={manage} onAdd={addTruck} refreshControl={refreshControl} />
      ) : (
        <FleetPage key="drivers" kind={DRIVERS} items={home.drivers} query={driversQuery} onChanged={rebuild} manage={manage} onAdd={addDriver} refreshControl={refreshControl} />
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

// Rows of the fixed height are keyed by position: a letter typed then writes the new records into
// the cards already drawn instead of taking cards out of the page and building others. That is
// sound only because such a list never measures its cells (see `UnmeasuredCell`): the offsets it
// would remember for a key would go stale when the key moved to another record. Cards of natural
// height are measured, so they are keyed by code.
const byPosition = (_item: unknown, i: number) => String(i);

/**
 * A list cell without the layout callback the list gives it. The list is told every row's place,
 * so it has no use for the measure, which in the browser costs a layout read and a task of its
 * own for every card a letter brings.
 */
function UnmeasuredCell({ style, onFocusCapture, children }: { style?: StyleProp<ViewStyle>; onFocusCapture?: (event: never) => void; children?: React.ReactNode }) {
  // The focus callback stays: it keeps a focused card drawn while the list scrolls on.
  const cell: ViewProps & { onFocusCapture?: (event: never) => void } = { style, onFocusCapture };
  return <View {...cell}>{children}</View>;
}
/** What one page of the fleet lists, how it finds them and how it draws one. */
interface FleetKind<T> {
  readonly addLabel: string;
  readonly addIcon: string;
  readonly hint: string;
  readonly groups: readonly FilterGroup<T>[];
  readonly searchTexts: SearchFields<T>;
  /** A title as wide as a usual one, for the probe that measures a card. */
  readonly probeTitle: React.ReactNode;
  readonly title: (item: T) => React.ReactNode;
  readonly subtitle: (item: T) => string;
  readonly key: (item: T, i: number) => string;
  readonly Card: React.ComponentType<{ item: T; height: number | undefined }>;
}

// A letter typed first draws the field and the count: the cards for it come in a render of their
// own (`useDeferredValue`) that React runs after that paint, and drops for the next letter typed
// meanwhile. The page's renderItem changes only when the cards' height does (once, if ever): a new
// function on each render would redraw every mounted cell.
function FleetPage<T>({ kind, items, query, onChanged, manage, onAdd, refreshControl }: PageProps<T> & { kind: FleetKind<T>; items: readonly T[] }) {
  const { Card } = kind;
  usePreparedSearch(query, items, kind.searchTexts);
  const longest = useMemo(() => longestOf(items, kind.subtitle, kind.title), [items, kind]);
  const rows = useRowLayout(kind.probeTitle, longest);
  const shown = query.apply(items, kind.groups, kind.searchTexts);
  const listed = useDeferredValue(shown);
  const header = (
    <View onLayout={rows.onHeaderLayout}>
      {manage ? <AddButton label={kind.addLabel} icon={kind.addIcon} onPress={onAdd} /> : null}
      <View style={styles.afterAdd} />
      <SearchFilterBar
        query={query}
        onChanged={onChanged}
        hint={kind.hint}
        total={items.length}
        shown={shown.length}
        groups={kind.groups}
        sorts={[]}
      />
    </View>
  );
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => <Card item={item} height={rows.height} />, [Card, rows.height]);
  return (
    <View style={styles.root}>
      {rows.probe}
      <FlatList
        data={listed}
        keyExtractor={rows.fixed ? byPosition : kind.key}
        CellRendererComponent={rows.fixed ? UnmeasuredCell : undefined}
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
// right after the rows appeared costs no layout of the cards it brings. Three lines of subtitle
// hold a truck's type, approval, licences and days left with a refusal's reason after them.
const SUBTITLE_LINES = 3;
// Three lines whatever their width: the probe's subtitle.
const THREE_LINES = 'ـ\nـ\nـ';
// What the probe measures at the usual text size, so that the first cards drawn already have it.
const CARD_HEIGHT_GUESS = 136;

/** The card that says the most, shown at its natural height in a probe of its own. */
interface Longest {
  readonly title: React.ReactNode;
  readonly subtitle: string;
}

/** The item whose subtitle is the longest text of the list; null for an empty list. */
function longestOf<T>(items: readonly T[], subtitle: (item: T) => string, title: (item: T) => React.ReactNode): Longest | null {
  let best: T | undefined;
  let bestText = '';
  for (const item of items) {
    const text = subtitle(item);
    if (text.length > bestText.length || best === undefined) {
      best = item;
      bestText = text;
    }
  }
  return best === undefined ? null : { title: title(best), subtitle: bestText };
}

/**
 * The rows' place in the list: one height for every card below the header, the header measured
 * when it changes, so the list knows every row's place without measuring any row. Two probe cards
 * nobody sees, laid out at the list's width and text size: one with three lines of subtitle gives
 * that height; the other holds the list's longest subtitle whole. When that one needs more than
 * three lines (a long note, a narrow phone, text set larger) the cards take the height their whole
 * text needs (and the list measures them) rather than cut a note the owner has to read.
 */
function useRowLayout(probeTitle: React.ReactNode, longest: Longest | null) {
  const header = useRef(0);
  const [cardHeight, setCardHeight] = useState(CARD_HEIGHT_GUESS);
  const [longestHeight, setLongestHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    header.current = e.nativeEvent.layout.height;
  }, []);
  const onProbeLayout = useCallback((e: LayoutChangeEvent) => setCardHeight(Math.ceil(e.nativeEvent.layout.height)), []);
  const onLongestLayout = useCallback((e: LayoutChangeEvent) => setLongestHeight(Math.ceil(e.nativeEvent.layout.height)), []);
  const row = cardHeight + QvSpace.sm;
  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({ length: row, offset: QvSpace.lg + header.current + row * index, index }),
    [row],
  );
  const fixed = longest === null || longestHeight <= cardHeight;
  const probe = (
    <View style={styles.probe} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View onLayout={onProbeLayout}>
        <PortalCard style={styles.probeCard} icon="badge" title={probeTitle} subtitle={THREE_LINES} subtitleLines={SUBTITLE_LINES} />
      </View>
      {longest ? (
        <View onLayout={onLongestLayout}>
          <PortalCard style={styles.probeCard} icon="badge" title={longest.title} subtitle={longest.subtitle} />
        </View>
      ) : null}
    </View>
  );
  // The cards' height, or undefined when they take their natural one.
  return { onHeaderLayout, getItemLayout: fixed ? getItemLayout : undefined, fixed, height: fixed ? cardHeight : undefined, probe };
}

// The first render fills one phone screen (some seven cards below the header); after it the list
// keeps half a screen drawn beyond either edge. A letter typed replaces every card drawn, so this
// window is what one keystroke costs; a scroll still finds its next cards ready.
const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 2 } as const;

// Records are frozen and kept across keystrokes: a card whose record is unchanged is not drawn again.
const TruckCard = React.memo(function TruckCard({ item, height }: { item: FleetTruck; height: number | undefined }) {
  return (
    <PortalCard
      style={height === undefined ? styles.item : [styles.fixedItem, { height }]}
      icon="local-shipping"
      iconColor={approvalColor(item.approval)}
      title={<CodeText code={truckTitle(item)} style={styles.plate} />}
      subtitle={truckSubtitle(item)}
      subtitleLines={height === undefined ? undefined : SUBTITLE_LINES}
    />
  );
});

const DriverCard = React.memo(function DriverCard({ item, height }: { item: FleetDriver; height: number | undefined }) {
  return (
    <PortalCard
      style={height === undefined ? styles.item : [styles.fixedItem, { height }]}
      icon="badge"
      iconColor={approvalColor(item.approval)}
      title={item.name}
      subtitle={driverSubtitle(item)}
      subtitleLines={height === undefined ? undefined : SUBTITLE_LINES}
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
  fixedItem: { marginHorizontal: QvSpace.lg, marginTop: QvSpace.sm, overflow: 'hidden' },
  // Laid out like a card of the list, under it and invisible, to be measured.
  probe: { position: 'absolute', top: 0, start: QvSpace.lg, end: QvSpace.lg, opacity: 0, zIndex: -1 },
  probeCard: { margin: 0 },
  // Read left to right, yet placed at the start of the line like every other title.
  plate: { fontWeight: '700', ...textSize(16), alignSelf: 'flex-start' },
});

const TRUCKS: FleetKind<FleetTruck> = {
  addLabel: 'ضيف عربية',
  addIcon: 'add',
  hint: 'دوّر باللوحة أو النوع',
  groups: TRUCK_GROUPS,
  searchTexts: truckSearchTexts,
  probeTitle: <CodeText code="ق ط ع 1234" style={styles.plate} />,
  title: (t) => <CodeText code={truckTitle(t)} style={styles.plate} />,
  subtitle: truckSubtitle,
  key: (t, i) => (t.code !== '' ? t.code : `#${i}`),
  Card: TruckCard,
};

const DRIVERS: FleetKind<FleetDriver> = {
  addLabel: 'ضيف سواق',
  addIcon: 'person-add',
  hint: 'دوّر بالاسم أو الموبايل',
  groups: DRIVER_GROUPS,
  searchTexts: driverSearchTexts,
  probeTitle: 'سواق',
  title: (d) => d.name,
  subtitle: driverSubtitle,
  key: (d, i) => (d.code !== '' ? d.code : `#${i}`),
  Card: DriverCard,
};
