/*
 * Draws the notifications page from the shared centre. The screen reads the items and the unread
 * count on each render and hands every card its item with one common `now`. Presses go back to the
 * centre, whose change re-renders the screen, so no read state is kept here. Row keys follow
 * object identity, which holds because the centre changes its items in place.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isolateRuns } from '../ui/CodeText';
import { Gap } from '../ui/Gap';
import { QvColors, withOpacity } from '../ui/colors';
import { PageActions } from '../ui/pages';
import { QvSpace } from '../ui/theme';
import { notificationKindInfo, useNotifications, type AppNotification } from './notificationCenter';

const MINUTE = 60_000;

/** How long ago `at` was, in whole units cut toward zero; a future time reads as now. */
export function ageText(at: Date, now: Date): string {
  // Cut toward zero, 59 min 59 s gives 59. A time five minutes ahead gives -5, which the `< 1`
  // test catches.
  const minutes = Math.trunc((now.getTime() - at.getTime()) / MINUTE);
  if (minutes < 1) return 'دلوقتي';
  if (minutes < 60) return `من ${minutes} دقيقة`;
  const hours = Math.trunc(minutes / 60);
  // Days are cut from whole hours: 4920 minutes make 82 hours, which read as 3 days.
  if (hours >= 24) return `من ${Math.trunc(hours / 24)} يوم`;
  return `من ${hours} ساعة`;
}

// Notifications carry no identifier of their own; the object is its identity.
const keys = new WeakMap<AppNotification, string>();
let nextKey = 1;
/**
 * The same object gets the same key on every render, while a copy of it would get a new key and a
 * freshly mounted row. The weak map does not keep dropped notifications alive.
 */
function keyOf(n: AppNotification): string {
  let key = keys.get(n);
  if (key === undefined) {
    key = String(nextKey++);
    keys.set(n, key);
  }
  return key;
}

function NotificationCard({ item, now, onPress }: { item: AppNotification; now: Date; onPress: () => void }) {
  const info = notificationKindInfo(item.kind);
  return (
    <Card
      mode="outlined"
      onPress={onPress}
      style={[styles.card, { backgroundColor: item.read ? QvColors.surface : QvColors.unreadTint }]}
    >
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(info.color, 0.12) }]}>
          <MaterialIcons name={info.icon} size={22} color={info.color} />
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={{ fontWeight: item.read ? '500' : '800' }}>
            {item.title}
          </Text>
          <Text variant="bodyMedium" style={styles.body}>
            {`${isolateRuns(item.body)}\n${ageText(item.at, now)}`}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** Every notification of the centre, newest first; tapping one marks it read. */
export function NotificationsScreen() {
  const center = useNotifications();
  // The getter returns a new array on each read. Since `read` is changed inside the same objects,
  // the list needs new props such as this one to redraw a card after a tap.
  const items = center.items;
  // Ages are taken when the list is drawn; no timer refreshes them.
  const now = new Date();
  return (
    <View style={styles.root}>
      {center.unread > 0 ? (
        <PageActions>
          <Button mode="text" textColor={QvColors.onInk} compact onPress={() => center.markAllRead()} style={styles.markAll}>
            علّم الكل كمقروء
          </Button>
        </PageActions>
      ) : null}
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyLarge">مفيش إشعارات لسه</Text>
        </View>
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
          renderItem={({ item }) => <NotificationCard item={item} now={now} onPress={() => center.markRead(item)} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  markAll: { marginEnd: QvSpace.xs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: QvSpace.xxl },
  list: { padding: QvSpace.lg },
  card: { borderRadius: 16, borderColor: QvColors.outlineVariant },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: QvSpace.lg },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginEnd: QvSpace.lg },
  texts: { flex: 1, alignItems: 'stretch' },
  body: { marginTop: QvSpace.xs, color: QvColors.secondaryText },
});
