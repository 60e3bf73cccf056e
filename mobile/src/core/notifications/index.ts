/*
 * Gathers the notification feature's exports and adds the `notices` service to the shared
 * `QvServices` type.
 */
import type { NoticeService } from './noticeService';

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
export { HttpNoticeService, serverNoticeFromJson, type NoticeService, type ServerNotice } from './noticeService';

/**
 * Merges with the interface declared in `../ui/services`, which is what lets `ServerNoticesPoller`
 * take a typed `notices` from `useServices()`.
 */
declare module '../ui/services' {
  interface QvServices {
    readonly notices: NoticeService;
  }
}
