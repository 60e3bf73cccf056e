/*
 * Asks who bears a cost by showing the cost parties as labelled chips. The label is passed on to
 * Chips as well, since the visible text alone would not name the radio group; the choice itself
 * stays with the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { QvColors } from '../../../ui/colors';
import { QvSpace } from '../../../ui/theme';
import { COST_PARTIES, costPartyLabel, type CostParty } from '../../order';
import { Chips } from './Chips';

export function PartyChips({ label, value, onChange, style }: { label: string; value: CostParty; onChange: (v: CostParty) => void; style?: object }) {
  return (
    <View style={style}>
      <Text variant="bodyMedium" style={styles.chipsLabel}>
        {label}
      </Text>
      <Chips label={label} options={COST_PARTIES.map((v) => ({ value: v, label: costPartyLabel(v) }))} value={value} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  chipsLabel: { color: QvColors.secondaryText, marginBottom: QvSpace.xs },
});
