import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Tooltip } from 'react-native-paper';
import { QvColors } from '../ui/colors';
import { pushPage } from '../ui/pages';
import { FONT_FAMILY, QvShapes } from '../ui/theme';
import { useNotifications } from './notificationCenter';
import { NotificationsScreen } from './NotificationsScreen';

/** The app bar's bell: the unread count, and the way to the notifications page. */
export function NotificationBell() {
  const center = useNotifications();
  const unread = center.unread;
  return (
    <View>
      <Tooltip title="الإشعارات">
        <IconButton
          icon="notifications-none"
          iconColor={QvColors.onInk}
          accessibilityLabel="الإشعارات"
          onPress={() => void pushPage('الإشعارات', <NotificationsScreen />)}
          style={QvShapes.iconButton}
        />
      </Tooltip>
      {unread >= 1 ? (
        <View pointerEvents="none" style={styles.badgeBox}>
          <Badge size={18} style={styles.badge}>
            {unread}
          </Badge>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badgeBox: { position: 'absolute', top: 4, end: 4 },
  // The toolkit's badge names no face of its own; the count would be drawn in a system one.
  badge: { backgroundColor: QvColors.danger, color: QvColors.onInk, fontFamily: FONT_FAMILY },
});
