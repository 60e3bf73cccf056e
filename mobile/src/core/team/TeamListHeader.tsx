import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SearchFilterBar, type SearchFilterBarProps } from '../search';
import { QvSpace } from '../ui/theme';

/** The search and filter bar at the head of a team's member list. */
export function TeamListHeader<T>(props: SearchFilterBarProps<T>) {
  return (
    <View style={styles.bar}>
      <SearchFilterBar {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar keeps its own inset, the cards' own: it spans the list's padding, so its chip row
  // scrolls from edge to edge instead of being cut at the padding.
  bar: { marginBottom: QvSpace.sm, marginHorizontal: -QvSpace.lg },
});
