import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRole } from '../accounts';
import { QvColors } from '../ui/colors';
import type { IconName } from '../ui/QvShell';

// ---------------------------------------------------------------- kinds

export type NotificationKind = 'order' | 'trip' | 'money' | 'document' | 'alert';

export interface NotificationKindInfo {
  readonly kind: NotificationKind;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
}

/** The kinds in their fixed order, each with the icon and colour it is shown under. */
export const NOTIFICATION_KINDS: readonly NotificationKindInfo[] = Object.freeze(
  (
    [
      { kind: 'order', label: 'طلبات', icon: 'receipt-long', color: QvColors.accent },
      { kind: 'trip', label: 'رحلات', icon: 'local-shipping', color: QvColors.ink },
      { kind: 'money', label: 'فلوس', icon: 'payments', color: QvColors.success },
      { kind: 'document', label: 'مستندات', icon: 'description', color: QvColors.waiting },
      { kind: 'alert', label: 'تنبيه', icon: 'warning-amber', color: QvColors.danger },
    ] satisfies NotificationKindInfo[]
  ).map((k) => Object.freeze(k)),
);

export function notificationKindInfo(kind: NotificationKind): NotificationKindInfo {
  return NOTIFICATION_KINDS.find((k) => k.kind === kind) ?? NOTIFICATION_KINDS[0];
}

// Alert words are tried first: a notice about a refused licence is a problem before it is a paper.
const KIND_WORDS: readonly (readonly [NotificationKind, readonly string[]])[] = [
  ['alert', ['تأخير', 'متأخر', 'عطل', 'مشكلة', 'عجز', 'حادث', 'رفض', 'اتقطع', 'طوارئ']],
  ['money', ['دفع', 'فاتورة', 'سداد', 'مستحق', 'تحصيل', 'فلوس']],
  ['document', ['مستند', 'رخصة', 'ورق']],
  ['trip', ['رحلة', 'شاحنة', 'سيارة', 'عربية', 'تتبع', 'تحميل', 'تسليم']],
];

/** The kind of a server notice, guessed from words in its unchanged title. */
export function classifyNotice(title: string): NotificationKind {
  for (const [kind, words] of KIND_WORDS) {
    if (words.some((w) => title.includes(w))) return kind;
  }
  return 'order';
}

// ---------------------------------------------------------------- notifications

export interface AppNotification {
  readonly title: string;
  readonly body: string;
  readonly kind: NotificationKind;
  readonly at: Date;
  /** The only field that changes, and only from false to true, through the centre. */
  read: boolean;
}

interface Sample {
  title: string;
  body: string;
  kind: NotificationKind;
  agoMinutes: number;
}

const HOUR = 60;
const DAY = 24 * HOUR;

const CLIENT_SAMPLES: readonly Sample[] = [
  { title: 'حسابك اتراجع', body: 'تقدر تبعت أول طلب نقل دلوقتي.', kind: 'order', agoMinutes: 3 * HOUR },
  { title: 'تذكير بالدفع', body: 'فاضل يومين على ميعاد دفع فاتورة رحلة القاهرة ← أسيوط.', kind: 'money', agoMinutes: HOUR },
];
const DRIVER_SAMPLES: readonly Sample[] = [
  { title: 'عرض شغل جديد', body: 'العاشر من رمضان ← الإسكندرية · 28 طن. عندك 10 دقايق ترد.', kind: 'trip', agoMinutes: 20 },
  { title: 'رخصتك قربت تنتهي', body: 'رخصة القيادة بتنتهي بعد 21 يوم. جدّدها عشان الشغل ما يقفش.', kind: 'document', agoMinutes: DAY },
];
const PARTNER_SAMPLES: readonly Sample[] = [
  { title: 'طلب مستني تفاوضك', body: 'القاهرة ← أسيوط · سعر العميل 33,500 ج.م.', kind: 'order', agoMinutes: 40 },
  { title: 'رخصة مقطورة هتنتهي', body: 'مقطورة م ط ر 2019 رخصتها بتنتهي بعد 12 يوم.', kind: 'document', agoMinutes: 5 * HOUR },
  { title: 'اتصرفلك مستحق', body: '28,400 ج.م عن رحلة TRP-4CC972.', kind: 'money', agoMinutes: DAY },
];
const OTHER_SAMPLES: readonly Sample[] = [
  { title: 'رحلة مستنية موافقتك', body: '3 رحلات جاهزة للبدء محتاجة قرار.', kind: 'trip', agoMinutes: 10 },
  { title: 'تنبيه تتبع', body: 'عربية س ص ع 9104 التتبع اتقطع من 7 دقايق.', kind: 'alert', agoMinutes: 7 },
];

function samplesFor(role: AppRole): readonly Sample[] {
  switch (role) {
    case 'client':
    case 'clientEmployee':
      return CLIENT_SAMPLES;
    case 'driver':
      return DRIVER_SAMPLES;
    case 'owner':
    case 'agent':
    case 'partnerEmployee':
      return PARTNER_SAMPLES;
    default:
      return OTHER_SAMPLES;
  }
}

/**
 * The in-memory notifications of this run, most recently added first.
 * Listeners are called synchronously, in the order they subscribed.
 */
export class NotificationCenter {
  private list: AppNotification[] = [];
  private listeners: (() => void)[] = [];
  private version = 0;

  /** A copy: callers cannot reorder or drop notifications behind the centre's back. */
  get items(): readonly AppNotification[] {
    return this.list.slice();
  }

  get unread(): number {
    return this.list.reduce((n, item) => (item.read ? n : n + 1), 0);
  }

  markRead(notification: AppNotification): void {
    if (notification.read) return;
    notification.read = true;
    this.notify();
  }

  /** Notifies even when nothing was unread, so an open screen always redraws. */
  markAllRead(): void {
    for (const item of this.list) item.read = true;
    this.notify();
  }

  /** Fills an empty centre with the sample notifications of `role`; a centre holding anything is left alone. */
  seedFor(role: AppRole, now: Date = new Date()): void {
    if (this.list.length > 0) return;
    this.list = samplesFor(role).map((s) => ({
      title: s.title,
      body: s.body,
      kind: s.kind,
      at: new Date(now.getTime() - s.agoMinutes * 60_000),
      read: false,
    }));
    this.notify();
  }

  /** Puts a notification at the top of the list. */
  add(notification: AppNotification): void {
    this.list = [notification, ...this.list];
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  };

  /** Changes on every notification; the snapshot that views subscribe to. */
  getVersion = (): number => this.version;

  /** Drops every listener; the root calls it when the run ends. */
  dispose(): void {
    this.listeners = [];
  }

  private notify(): void {
    this.version++;
    for (const listener of this.listeners.slice()) listener();
  }
}

// ---------------------------------------------------------------- scope

const CenterContext = createContext<NotificationCenter | null>(null);

export function NotificationsScope({ center, children }: { center: NotificationCenter; children: ReactNode }) {
  return <CenterContext.Provider value={center}>{children}</CenterContext.Provider>;
}

/** The centre, without re-rendering on its changes: for code that only writes to it. */
export function useNotificationCenter(): NotificationCenter {
  const center = useContext(CenterContext);
  if (!center) throw new Error('useNotifications called outside NotificationsScope');
  return center;
}

/** The centre; the calling view re-renders after every change of it. */
export function useNotifications(): NotificationCenter {
  const center = useNotificationCenter();
  useSyncExternalStore(center.subscribe, center.getVersion, center.getVersion);
  return center;
}
