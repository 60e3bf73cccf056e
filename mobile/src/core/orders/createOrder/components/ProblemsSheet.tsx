/*
 * Lists the problems of an order under a fixed title, one row with an error icon for each, in the
 * order the caller passes them. It scrolls when the list outgrows the sheet, and an empty list
 * leaves just the title.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QvColors } from '../../../ui/colors';
import { QvSpace } from '../../../ui/theme';

export const PROBLEMS_TITLE = 'ناقص كام حاجة قبل الإرسال';

/**
 * Rows are keyed by index because the messages are plain strings and nothing here guarantees they
 * differ; the rows hold no state that a shift could mix up.
 */
export function ProblemsSheet({ problems }: { problems: readonly string[] }) {
  return (
    <ScrollView testID="order-problems">
      <Text variant="titleLarge" style={styles.sheetTitle}>
        {PROBLEMS_TITLE}
      </Text>
      {problems.map((p, i) => (
        <View key={i} style={styles.problem}>
          <MaterialIcons name="error" size={22} color={QvColors.danger} />
          <Text variant="bodyLarge" style={styles.problemText} testID="order-problem">
            {p}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheetTitle: { marginBottom: QvSpace.md },
  problem: { flexDirection: 'row', alignItems: 'center', paddingVertical: QvSpace.sm },
  problemText: { marginStart: QvSpace.md, flex: 1 },
});
