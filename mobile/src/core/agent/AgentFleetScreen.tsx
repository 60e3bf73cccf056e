/*
 * Shows an agent's trucks in two titled groups, those in his own name and those he manages, and
 * lets him register another of his own. The fleet comes in one read through useAgentData;
 * AgentBody passes the loaded value to the render function, which turns it into sections for a
 * SectionList. Adding runs through useAgentRun, which shares its busy flag with the add button and
 * is given the reload of the same data, so the groups are rebuilt from a new read and not patched
 * on the device.
 */
import React from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { showAddTruckSheet } from '../portal';
import { CodeText } from '../ui/CodeText';
import { QvColors } from '../ui/colors';
import { joinParts } from '../ui/format';
import { pushPage } from '../ui/pages';
import { useServices } from '../ui/services';
import { QvShapes, QvSpace } from '../ui/theme';
import { textSize } from '../ui/typescale';
import { AgentBody, agentStyles, useAgentData, useAgentRun } from './agentKit';
import type { AgentTruck } from './service';

export const fleetTitle = 'أسطولي';

/** Type, owner, approval and a licence that needs attention; a valid licence says nothing. */
export function agentTruckSubtitle(t: AgentTruck): string {
  // Empty strings stand for parts to leave out. The approved value is swapped for its feminine
  // form to agree with the Arabic word for truck; other approval values pass through as they are.
  // An approved truck with no owner name and a valid licence therefore comes down to its type and
  // the approval word, while another licence status adds a labelled part.
  return joinParts([
    t.type,
    t.ownerName !== '' ? `المالك ${t.ownerName}` : '',
    t.approval === 'معتمد' ? 'معتمدة' : t.approval,
    t.licenseStatus !== '' && t.licenseStatus !== 'سارية' ? `الرخصة: ${t.licenseStatus}` : '',
  ]);
}

/**
 * The two shapes share no tag field: code tells them apart by testing for the key "truck", so a
 * placeholder row must not carry that key.
 */
type Row = { truck: AgentTruck } | { empty: string };

/** The agent's own trucks, registered in his name, and the trucks he runs for owners. */
export function AgentFleetScreen() {
  const { agent, catalog } = useServices();
  const data = useAgentData(() => agent.fleet());
  // The mounted ref is read inside the flow after a wait, when the screen may already have been
  // left.
  const { busy, mounted, run } = useAgentRun(data.reload);

  const addOwn = () =>
    void run(async () => {
      // The types are fetched before the sheet opens because the sheet takes them as an argument.
      // If this call fails, the sheet is not shown.
      const types = await catalog.truckTypes();
      // The user can leave during the fetch; without this check the sheet would open over whatever
      // page he is on by then.
      if (!mounted.current) return false;
      // The truck is sent from inside the sheet, through the callback, and not after it closes.
      // The flow itself therefore cannot tell here whether a truck was added.
      await showAddTruckSheet(mounted, (t) => agent.addOwnTruck(t), types);
      // However the sheet was left.
      return true;
    });

  return (
    <AgentBody data={data}>
      {(fleet) => {
        // An empty group gets one placeholder row so that its heading is still followed by a card.
        // The casts are needed because the two arms of the conditional give arrays of different
        // shapes.
        const sections = [
          {
            key: 'own',
            title: 'عربياتي',
            data: (fleet.own.length > 0 ? fleet.own.map((truck) => ({ truck })) : [{ empty: 'مفيش عربيات باسمك' }]) as Row[],
          },
          {
            key: 'managed',
            title: 'عربيات بديرها لملّاك',
            data: (fleet.managed.length > 0 ? fleet.managed.map((truck) => ({ truck })) : [{ empty: 'مفيش عربيات بتديرها لحد الوقتي' }]) as Row[],
          },
        ];
        // The add button is the footer of the "own" section, matched by its key, and appears only
        // when hasOwnParty is set, so renaming that key would hide it. A row shows the plate, or
        // the truck's code when the plate is empty.
        return (
          <SectionList
            sections={sections}
            keyExtractor={(row, i) => ('truck' in row ? `${row.truck.code}#${i}` : `empty#${i}`)}
            refreshControl={data.refreshControl}
            contentContainerStyle={styles.list}
            stickySectionHeadersEnabled={false}
            ListHeaderComponent={
              fleet.note !== '' ? (
                <Text variant="bodyMedium" style={styles.note}>
                  {fleet.note}
                </Text>
              ) : null
            }
            renderSectionHeader={({ section }) => (
              <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                {section.title}
              </Text>
            )}
            renderSectionFooter={({ section }) =>
              section.key === 'own' && fleet.hasOwnParty ? (
                <Button
                  mode="contained"
                  icon="add"
                  onPress={addOwn}
                  disabled={busy}
                  style={[QvShapes.filledButton, styles.add]}
                  contentStyle={QvShapes.buttonContent}
                  labelStyle={QvShapes.filledButtonLabel}
                >
                  ضيف عربية باسمي
                </Button>
              ) : null
            }
            renderItem={({ item }) =>
              'truck' in item ? (
                <View style={[agentStyles.card, styles.item]}>
                  <CodeText code={item.truck.plate !== '' ? item.truck.plate : item.truck.code} style={styles.plate} />
                  <Text variant="bodyMedium" style={[agentStyles.line, styles.secondary]}>
                    {agentTruckSubtitle(item.truck)}
                  </Text>
                </View>
              ) : (
                <View style={[agentStyles.card, styles.item]}>
                  <Text variant="bodyLarge">{item.empty}</Text>
                </View>
              )
            }
          />
        );
      }}
    </AgentBody>
  );
}

export function openAgentFleet(): Promise<void> {
  return pushPage(fleetTitle, <AgentFleetScreen />);
}

const styles = StyleSheet.create({
  list: { padding: QvSpace.lg },
  note: { color: QvColors.secondaryText, marginBottom: QvSpace.sm },
  heading: { marginTop: QvSpace.sm, marginBottom: QvSpace.sm },
  item: { marginBottom: QvSpace.md },
  add: { marginBottom: QvSpace.md },
  secondary: { color: QvColors.secondaryText },
  plate: { fontWeight: '700', ...textSize(16), alignSelf: 'flex-start' },
});
