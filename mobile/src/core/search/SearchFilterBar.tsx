import React, { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Badge, Button, Chip, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors, withOpacity } from '../ui/colors';
import { FONT_FAMILY, QvShapes, QvSpace } from '../ui/theme';
import { showSheet, type Close } from '../ui/overlay';
import type { FilterGroup, ListQuery, SortOption } from './listQuery';

export interface SearchFilterBarProps<T> {
  /** The screen's choices; the bar changes it in place. */
  query: ListQuery<T>;
  /** Called after every change; the screen rebuilds its list in it. */
  onChanged: () => void;
  hint: string;
  /** Items before filtering. */
  total: number;
  /** Items the current query lets through. */
  shown: number;
  groups: readonly FilterGroup<T>[];
  sorts: readonly SortOption<T>[];
}

/** Adds the option to the group's set when absent, removes it when present. */
function _toggle<T>(query: ListQuery<T>, group: number, option: number): void {
  let chosen = query.selected.get(group);
  if (!chosen) {
    chosen = new Set<number>();
    query.selected.set(group, chosen);
  }
  if (chosen.has(option)) chosen.delete(option);
  else chosen.add(option);
}

function _isChosen<T>(query: ListQuery<T>, group: number, option: number): boolean {
  return query.selected.get(group)?.has(option) ?? false;
}

/**
 * The sheet lives in the overlay host, outside the bar's tree, so it never
 * receives the bar's new props by itself. The bar publishes every render here
 * (the screen passes a fresh `shown` after each change) and the sheet redraws
 * from the latest one.
 */
class _SheetFeed<T> {
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(public props: SearchFilterBarProps<T>) {}

  publish(props: SearchFilterBarProps<T>): void {
    this.props = props;
    this.touch();
  }

  /** The query changed in place: redraw even if the screen sends nothing new. */
  touch(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;
}

/**
 * The search field, the filter-and-sort button, the quick chips of the first
 * group and the summary line of a searchable list. It filters nothing itself:
 * every change goes into the screen's query, then `onChanged`.
 */
export function SearchFilterBar<T>(props: SearchFilterBarProps<T>) {
  const { query, hint, total, shown, groups, sorts } = props;
  const [text, setText] = useState(query.text);
  // The query is changed in place, so the bar redraws itself rather than
  // relying on the screen's rebuild to reach it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const feedRef = useRef<_SheetFeed<T> | null>(null);
  if (feedRef.current === null) feedRef.current = new _SheetFeed(props);
  const feed = feedRef.current;
  const sheetOpen = useRef(false);
  const sheetClose = useRef<Close<void> | null>(null);

  useEffect(() => {
    feed.publish(props);
  });

  // A sheet left open by a bar that went away would edit a query nobody shows.
  useEffect(() => () => sheetClose.current?.(), []);

  // Read through the feed: the sheet keeps the function of the render that
  // opened it, and the screen may hand a new callback on every rebuild.
  const changed = useCallback(() => {
    redraw();
    feed.touch();
    feed.props.onChanged();
  }, [feed]);

  const onType = (value: string) => {
    setText(value);
    query.text = value;
    changed();
  };

  // Kept across renders like the buttons they belong to, which then sit out every letter typed.
  const clearText = useCallback(() => {
    setText('');
    query.text = '';
    changed();
  }, [query, changed]);

  const clearAll = useCallback(() => {
    setText('');
    query.clear();
    changed();
  }, [query, changed]);

  // Kept across renders, so the filter button is not drawn again for every letter typed.
  const openSheet = useCallback(async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    await showSheet<void>((close) => {
      sheetClose.current = close;
      return <FilterSheet feed={feed} onChange={changed} close={close} />;
    });
    sheetOpen.current = false;
    sheetClose.current = null;
  }, [feed, changed]);

  const hasButton = groups.length > 0 || sorts.length > 1;
  const count = query.activeFilterCount;
  const hasSummary = query.text !== '' || count >= 1;

  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={styles.field}>
          <MaterialIcons name="search" size={22} color={QvColors.secondaryText} style={styles.fieldIcon} />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onType}
            placeholder={hint}
            placeholderTextColor={QvColors.secondaryText}
            returnKeyType="search"
            multiline={false}
            accessibilityLabel={hint}
          />
          {/* Mounted while hidden: the first letter typed then only shows it. Building this
              button and the summary's took a quarter of that letter's time on a slow phone. */}
          <View style={text !== '' ? undefined : styles.hidden}>
            <ClearTextButton onPress={clearText} />
          </View>
        </View>
        {hasButton ? <FilterButton count={count} onPress={openSheet} /> : null}
      </View>
      {groups.length > 0 ? (
        <QuickChips
          labels={groups[0].options.map((o) => o.label)}
          chosen={groups[0].options.map((_, i) => (_isChosen(query, 0, i) ? '1' : '0')).join('')}
          onToggle={(i) => {
            _toggle(query, 0, i);
            changed();
          }}
        />
      ) : null}
      {/* Hidden rather than left out, for the same reason as the clear button. */}
      <View style={hasSummary ? styles.summary : styles.hidden}>
        <Text variant="bodySmall" style={styles.summaryText}>
          {`${shown} من ${total}`}
        </Text>
        <ClearAllButton onPress={clearAll} />
      </View>
    </View>
  );
}

const ClearTextButton = React.memo(function ClearTextButton({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="مسح البحث">
      <IconButton icon="close" size={20} onPress={onPress} accessibilityLabel="مسح البحث" style={styles.clear} />
    </Tooltip>
  );
});

const ClearAllButton = React.memo(function ClearAllButton({ onPress }: { onPress: () => void }) {
  return (
    <Button mode="text" compact onPress={onPress}>
      مسح البحث والفلاتر
    </Button>
  );
});

/** The filter-and-sort button with the number of filters chosen. */
const FilterButton = React.memo(function FilterButton({ count, onPress }: { count: number; onPress: () => Promise<void> }) {
  return (
    <View style={styles.filterButton}>
      <Tooltip title="فلترة وترتيب">
        <IconButton
          icon="tune"
          size={26}
          iconColor={QvColors.accent}
          containerColor={FILTER_BACKGROUND}
          onPress={() => void onPress()}
          accessibilityLabel="فلترة وترتيب"
          style={styles.filterIcon}
        />
      </Tooltip>
      {count >= 1 ? (
        <Badge size={18} style={styles.badge}>
          {count}
        </Badge>
      ) : null}
    </View>
  );
});

const FILTER_BACKGROUND = withOpacity(QvColors.accent, 0.12);

/**
 * The first group's chips. Typing redraws the bar on every letter, and a chip is among the
 * costliest widgets of the toolkit: these redraw only when their labels or choices change.
 * `chosen` holds one '1' or '0' per option.
 */
const QuickChips = React.memo(
  function QuickChips({ labels, chosen, onToggle }: { labels: readonly string[]; chosen: string; onToggle: (option: number) => void }) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.quickChips}>
        {labels.map((label, i) => (
          <Chip
            key={i}
            mode="outlined"
            selected={chosen[i] === '1'}
            showSelectedCheck
            onPress={() => onToggle(i)}
            style={[QvShapes.chip, styles.chip]}
          >
            {label}
          </Chip>
        ))}
      </ScrollView>
    );
  },
  // The toggle reaches the same query whatever render made it.
  (a, b) => a.chosen === b.chosen && a.labels.length === b.labels.length && a.labels.every((l, i) => l === b.labels[i]),
);

function FilterSheet<T>({ feed, onChange, close }: { feed: _SheetFeed<T>; onChange: () => void; close: Close<void> }) {
  useSyncExternalStore(feed.subscribe, feed.snapshot);
  const { query, shown, groups, sorts } = feed.props;

  const resetAll = () => {
    query.selected.clear();
    query.sortIndex = 0;
    onChange();
  };

  return (
    <ScrollView testID="filter-sheet" contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <View style={styles.sheetHeading}>
        <Text variant="titleMedium">فلترة وترتيب</Text>
        <Button mode="text" compact onPress={resetAll}>
          مسح الكل
        </Button>
      </View>
      {groups.map((group, g) => (
        <View key={g} style={styles.section}>
          <Text variant="titleSmall" style={styles.sectionTitle}>
            {group.label}
          </Text>
          <View style={styles.wrapChips}>
            {group.options.map((option, i) => (
              <Chip
                key={i}
                mode="outlined"
                selected={_isChosen(query, g, i)}
                showSelectedCheck
                onPress={() => {
                  _toggle(query, g, i);
                  onChange();
                }}
                style={[QvShapes.chip, styles.chip]}
              >
                {option.label}
              </Chip>
            ))}
          </View>
        </View>
      ))}
      {sorts.length > 1 ? (
        <View style={styles.section}>
          <Text variant="titleSmall" style={styles.sectionTitle}>
            الترتيب
          </Text>
          {sorts.map((sort, i) => {
            const checked = i === query.sortIndex;
            return (
              <TouchableRipple
                key={i}
                onPress={() => {
                  query.sortIndex = i;
                  onChange();
                }}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                // The browser renderer drops the state above; a radio without it fails its role there.
                aria-checked={checked}
                accessibilityLabel={sort.label}
              >
                <View style={styles.sortRow} pointerEvents="none">
                  <MaterialIcons
                    name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={24}
                    color={checked ? QvColors.accent : QvColors.secondaryText}
                    style={styles.radio}
                  />
                  <Text variant="bodyLarge">{sort.label}</Text>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      ) : null}
      <Button mode="contained" onPress={() => close()} style={[QvShapes.filledButton, styles.showButton]} labelStyle={QvShapes.filledButtonLabel}>
        {`اعرض ${shown} نتيجة`}
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: QvSpace.lg, paddingTop: QvSpace.md, paddingBottom: QvSpace.xs },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: QvColors.outlineVariant,
    backgroundColor: QvColors.surface,
    paddingStart: QvSpace.md,
    paddingEnd: QvSpace.xs,
  },
  fieldIcon: { marginEnd: QvSpace.sm },
  // The app's Arabic face: without it the browser looks for a system font with Arabic letters on
  // every letter typed, and the words appear in another face than the list they search. A browser
  // gives a field a least width from its face (wider in this one); without a least width of 0 the
  // field would push the clear and filter buttons out of the bar. Right to left even when empty:
  // the browser sets an empty field's direction from its (absent) text, left to right, and the
  // hint then sat at the far end from the search icon.
  input: { flex: 1, minWidth: 0, fontSize: 16, fontFamily: FONT_FAMILY, writingDirection: 'rtl', paddingVertical: QvSpace.sm, color: QvColors.ink },
  hidden: { display: 'none' },
  clear: { margin: 0, width: 48, height: 48 },
  filterButton: { marginStart: QvSpace.sm },
  // Finger-sized targets: the toolkit draws this button 42 and its chips 32 high (a chip's
  // pressable part sits inside its 1-point border).
  filterIcon: { margin: 0, borderRadius: 12, width: 48, height: 48 },
  chip: { minHeight: 50, justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, end: -4, fontFamily: FONT_FAMILY },
  quickChips: { flexDirection: 'row', gap: QvSpace.sm, paddingTop: QvSpace.md },
  summary: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: QvSpace.xs },
  summaryText: { color: QvColors.secondaryText },
  sheet: { paddingBottom: QvSpace.sm },
  sheetHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: QvSpace.sm },
  section: { marginBottom: QvSpace.lg },
  sectionTitle: { marginBottom: QvSpace.sm },
  wrapChips: { flexDirection: 'row', flexWrap: 'wrap', gap: QvSpace.sm },
  sortRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  radio: { marginEnd: QvSpace.md },
  showButton: { marginTop: QvSpace.sm },
});
