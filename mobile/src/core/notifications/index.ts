export {
  NOTIFICATION_KINDS,
  NotificationCenter,
  NotificationsScope,
  classifyNotice,
  notificationKindInfo,
  useNotificationCenter,
  useNotifications,
} from './notificationCenter';
export type { AppNotification, NotificationKind, NotificationKindInfo } from './notificationCenter';
export { ServerNoticesPoller } from './ServerNoticesPoller';
export { NotificationBell } from './NotificationBell';
export { NotificationsScreen, ageText } from './NotificationsScreen';
