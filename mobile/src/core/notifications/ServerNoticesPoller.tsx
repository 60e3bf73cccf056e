import React, { useEffect, useRef, type ReactNode } from 'react';
import { useServices } from '../ui/services';
import { classifyNotice, useNotificationCenter } from './notificationCenter';

/**
 * Turns the backend's notices into notifications: once when first shown, then
 * every `interval` milliseconds while it stays shown. Shows `children` unchanged.
 */
export function ServerNoticesPoller({ interval, children }: { interval: number; children?: ReactNode }) {
  const center = useNotificationCenter();
  const { notices: noticeService } = useServices();
  // Read at each pull, so a new services object is used without restarting the timer.
  const deps = useRef({ center, noticeService });
  deps.current = { center, noticeService };
  const seenIds = useRef(new Set<number>());
  const firstInterval = useRef(interval);

  useEffect(() => {
    let shown = true;
    const pull = async () => {
      if (!shown) return;
      try {
        const notices = await deps.current.noticeService.list();
        if (!shown) return;
        const { center: target } = deps.current;
        // Last to first, each to the top: the new ones end up in the backend's order above the old.
        for (let i = notices.length - 1; i >= 0; i--) {
          const notice = notices[i];
          if (seenIds.current.has(notice.id)) continue;
          seenIds.current.add(notice.id);
          target.add({
            title: notice.title,
            body: notice.body,
            kind: classifyNotice(notice.title),
            at: notice.at,
            read: notice.read,
          });
        }
      } catch {
        // Silent on purpose: the next tick tries again, and what was added so far stays.
      }
    };
    void pull();
    const timer = setInterval(() => void pull(), firstInterval.current);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);

  return <>{children}</>;
}
