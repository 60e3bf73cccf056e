/*
 * Offers five tiles, each of which opens one area of the dealings between agents and owners as a
 * page of its own. The flag `asAgent` picks the wording here and is handed on to every page
 * opened, so the hub and its pages address the same side. The hub loads nothing and keeps no
 * state; a press pushes the page, and nothing here waits for it to close.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../ui/colors';
import { pushPage } from '../ui/pages';
import type { IconName } from '../ui/QvShell';
import { QvShapes, QvSpace } from '../ui/theme';
import { AgentChangesScreen, changesTitle } from './AgentChangesScreen';
import { AgentLinksScreen, linksTitle } from './AgentLinksScreen';
import { AgentPricesScreen, pricesTitle } from './AgentPricesScreen';
import { AgentTrucksScreen, trucksTitle } from './AgentTrucksScreen';
import { CarAccountScreen, carAccountTitle } from './CarAccountScreen';

/** The hub's own title: the agent deals with owners, the owner with agents. */
export function hubTitle(asAgent: boolean): string {
  return asAgent ? 'ملّاكي' : 'وكلائي';
}

/**
 * The same shape serves as list data and as the tile's props, so a required field added here has
 * to be filled in for each entry of the list.
 */
interface HubTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

function _HubTile({ icon, title, subtitle, onPress }: HubTileProps) {
  // The accessibility label replaces the text a screen reader would gather from the children, so
  // the title is announced without the subtitle.
  return (
    <TouchableRipple role="button" accessibilityLabel={title} onPress={onPress} style={styles.tile} borderless>
      <View style={styles.tileRow}>
        <MaterialIcons name={icon} size={28} color={QvColors.ink} />
        <View style={styles.tileTexts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
        {/* Forward reads towards the end, which is the left in Arabic. */}
        <MaterialIcons name="chevron-left" size={24} color={QvColors.secondaryText} />
      </View>
    </TouchableRipple>
  );
}

/** The dealings between agents and owners; both sides open it, each with its own wording. */
export function AgentHubScreen({ asAgent }: { asAgent: boolean }) {
  // Built during render because the wording and the press handlers depend on `asAgent`. The order
  // here is the order on screen.
  const tiles: HubTileProps[] = [
    {
      icon: 'mail',
      title: 'الدعوات والعلاقات',
      subtitle: asAgent ? 'ادعُ مالك أو ردّ على دعوة' : 'ادعُ وكيل أو ردّ على دعوة',
      onPress: () => void pushPage(linksTitle(asAgent), <AgentLinksScreen asAgent={asAgent} />),
    },
    {
      icon: 'assignment',
      title: 'العربيات',
      subtitle: asAgent ? 'تعيينات الملّاك واقتراح عربية' : 'اقتراحات الوكلاء وتعيين وكيل',
      onPress: () => void pushPage(trucksTitle(asAgent), <AgentTrucksScreen asAgent={asAgent} />),
    },
    {
      icon: 'swap-horiz',
      title: 'تغيير الوكيل',
      subtitle: asAgent ? 'طلبات تغييرك ورد عليها بسبب' : 'اطلب تغيير وكيل عربية بسبب',
      // The page title is a constant here, the same for both sides; the flag goes to the page's
      // content alone.
      onPress: () => void pushPage(changesTitle, <AgentChangesScreen asAgent={asAgent} />),
    },
    {
      icon: 'account-balance-wallet',
      title: 'حساب العربية الخاص',
      subtitle: 'الدخل والمصروفات والربح لكل عربية، قالفو ما بتشوفوش',
      onPress: () => void pushPage(carAccountTitle, <CarAccountScreen asAgent={asAgent} />),
    },
    {
      icon: 'percent',
      title: 'نسبة الوكيل على الرحلات',
      subtitle: asAgent ? 'نسبتك وصافي المالك لكل رحلة' : 'وافق أو ارفض نسبة الوكيل',
      onPress: () => void pushPage(pricesTitle, <AgentPricesScreen asAgent={asAgent} />),
    },
  ];
  // Titles serve as keys, so two tiles must not share one. The first tile gets no top margin,
  // since the list's padding already sets it off.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {tiles.map((t, i) => (
        <View key={t.title} style={i > 0 ? styles.between : undefined}>
          <_HubTile {...t} />
        </View>
      ))}
    </ScrollView>
  );
}

/** Opens the hub as a page of its own; resolves when it is closed. */
export function openAgentHub(asAgent: boolean): Promise<void> {
  return pushPage(hubTitle(asAgent), <AgentHubScreen asAgent={asAgent} />);
}

/**
 * The ripple is borderless, so the tile has to clip it; without `overflow: 'hidden'` the press
 * effect could spread past the card's edge.
 */
const styles = StyleSheet.create({
  list: { padding: QvSpace.lg },
  between: { marginTop: QvSpace.md },
  tile: { ...QvShapes.card, overflow: 'hidden' },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: QvSpace.lg, gap: QvSpace.md },
  tileTexts: { flex: 1 },
  subtitle: { color: QvColors.secondaryText, marginTop: QvSpace.xxs },
});
