import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text as PlainText, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from './colors';
import type { IconName } from './QvShell';
import { QvPlainText, QvShapes, QvSpace } from './theme';
import { textSize } from './typescale';

/** One tile of the quick actions: a coloured square with an icon over a one-line label. */
export interface QuickAction {
  readonly label: string;
  readonly icon: IconName;
  readonly onTap: () => void;
  readonly background: string;
  /** White in every use. */
  readonly foreground: string;
}

const TILE_GAP = 8;
/** Below this width a row holds three tiles; from it on every tile shares one row. */
const WIDE = 480;

/** Tiles per row and the width of each for the width the row has. */
export function quickTileLayout(width: number, count: number): { perRow: number; tileWidth: number } {
  const perRow = width < WIDE ? 3 : Math.max(count, 1);
  return { perRow, tileWidth: (width - (perRow - 1) * TILE_GAP) / perRow };
}

/** The caption "خطوات سريعة" over the tiles, three to a row on a phone. */
export function QuickActionsRow({ actions }: { actions: readonly QuickAction[] }) {
  const window = useWindowDimensions();
  // Until the row has been measured, the page's width less its usual margins is a close guess.
  const [width, setWidth] = useState<number | null>(null);
  const available = width ?? Math.max(window.width - 2 * QvSpace.lg, 0);
  const { tileWidth } = quickTileLayout(available, actions.length);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View>
      <Text variant="labelLarge" style={styles.caption}>
        خطوات سريعة
      </Text>
      <View style={styles.tiles} onLayout={onLayout} testID="quick-actions">
        {actions.map((a) => (
          <TouchableRipple
            key={a.label}
            role="button"
            accessibilityLabel={a.label}
            onPress={a.onTap}
            borderless
            style={[styles.tile, { width: tileWidth, backgroundColor: a.background }]}
          >
            <View style={styles.tileInner}>
              <MaterialIcons name={a.icon} size={28} color={a.foreground} />
              <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={[styles.tileLabel, { color: a.foreground }]}>
                {a.label}
              </Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
    </View>
  );
}

export interface StatsCardProps {
  title: string;
  /** Figure, then its label. */
  stats: readonly (readonly [string, string])[];
  badge?: string | null;
}

/** A dark box of a few figures side by side under an amber title. */
export function StatsCard({ title, stats, badge }: StatsCardProps) {
  return (
    <View style={styles.stats}>
      <View style={styles.statsHead}>
        <Text style={styles.statsTitle}>{title}</Text>
        {badge !== undefined && badge !== null ? (
          <View style={styles.pill} testID="stats-badge">
            <Text style={styles.pillText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.figures}>
        {stats.map(([figure, label]) => (
          <View key={label} style={styles.figure} accessible accessibilityLabel={`${figure} ${label}`}>
            <Text style={styles.figureText}>{figure}</Text>
            <Text style={styles.figureLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export interface PortalCardProps {
  icon: IconName;
  iconColor?: string;
  /** Plain text, or a view such as a `CodeText` for a plate. */
  title: ReactNode;
  subtitle?: string;
  /** At most this many lines of subtitle, the rest cut off with an ellipsis (a card of a fixed height). */
  subtitleLines?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A card of a portal list: an icon at the start, a title and a subtitle; it does not react to
 * taps. Drawn as one plain box in the card's shape with plain texts: long lists mount many of
 * them per keystroke, and the toolkit's card and texts bring layers and theme lookups that show
 * nothing here.
 */
export function PortalCard({ icon, iconColor = QvColors.ink, title, subtitle, subtitleLines, style, testID }: PortalCardProps) {
  return (
    <View style={[QvShapes.card, styles.cardRow, style]} testID={testID}>
      <MaterialIcons name={icon} size={26} color={iconColor} />
      <View style={styles.cardTexts}>
        {typeof title === 'string' ? <PlainText style={QvPlainText.titleMedium}>{title}</PlainText> : title}
        {subtitle ? (
          <PlainText style={styles.subtitle} numberOfLines={subtitleLines}>
            {subtitle}
          </PlainText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: QvColors.secondaryText, marginBottom: QvSpace.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  // At least 84 high, and taller when the phone's text is set larger: the label is never cut.
  tile: { minHeight: 84, borderRadius: 14, overflow: 'hidden' },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: QvSpace.xs, paddingVertical: QvSpace.md },
  tileLabel: { ...textSize(13), fontWeight: '800', marginTop: QvSpace.sm, textAlign: 'center', alignSelf: 'stretch' },
  stats: { backgroundColor: QvColors.ink, borderRadius: 16, padding: QvSpace.lg },
  statsHead: { flexDirection: 'row', alignItems: 'center' },
  statsTitle: { flex: 1, color: QvColors.warningBg, fontWeight: '800', ...textSize(16) },
  pill: { backgroundColor: QvColors.statsPill, borderRadius: 20, paddingHorizontal: QvSpace.sm, paddingVertical: QvSpace.xs },
  pillText: { color: QvColors.onInk, fontWeight: '700', ...textSize(12) },
  figures: { flexDirection: 'row', marginTop: QvSpace.md },
  figure: { flex: 1, alignItems: 'center' },
  figureText: { color: QvColors.onInk, fontWeight: '900', fontVariant: ['tabular-nums'], ...textSize(24) },
  figureLabel: { color: QvColors.statsLabel, textAlign: 'center', ...textSize(12) },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg },
  cardTexts: { flex: 1, marginStart: QvSpace.md },
  subtitle: { ...QvPlainText.bodyMedium, color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
