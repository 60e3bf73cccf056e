import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { SearchFilterBar, type SearchFilterBarProps } from '../search';
import { Gap } from '../ui/Gap';
import { FAB_CLEARANCE, QvSpace } from '../ui/theme';

export interface TeamMemberListProps<T> extends Omit<SearchFilterBarProps<T>, 'total' | 'shown'> {
  /** Every member, before the query. */
  members: readonly T[];
  /** The members the query lets through, in its order. */
  shown: readonly T[];
  keyOf: (member: T) => string;
  renderMember: (member: T) => ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A team's members as cards under the search and filter bar, room left at the foot for the add button. */
export function TeamMemberList<T>({ members, shown, keyOf, renderMember, refreshControl, ...bar }: TeamMemberListProps<T>) {
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Gap}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={styles.bar}>
          <SearchFilterBar {...bar} total={members.length} shown={shown.length} />
        </View>
      }
      renderItem={({ item }) => renderMember(item)}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: QvSpace.lg, paddingBottom: FAB_CLEARANCE },
  // The bar keeps its own inset, the cards' own: it spans the list's padding, so its chip row
  // scrolls from edge to edge instead of being cut at the padding.
  bar: { marginBottom: QvSpace.sm, marginHorizontal: -QvSpace.lg },
});
