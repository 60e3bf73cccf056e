import { useEffect } from 'react';

// The month heading of the calendar («ديسمبر 2026», the button that opens the year list).
const HEADING = /^\S+ \d{4}$/;

/**
 * The calendar spaces its month heading with a margin and a padding on the left, which the phone
 * swaps in right to left and the browser renderer does not: in the browser the heading stands
 * against the right edge of the screen and loses its first letter. While the calendar is open,
 * its headings get the same room on the right instead.
 */
export function useCalendarHeadingRoom(open: boolean): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const fix = () => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label]'))) {
        if (el.dataset.qvHeading || !HEADING.test(el.getAttribute('aria-label') ?? '')) continue;
        const inner = el.firstElementChild as HTMLElement | null;
        if (!inner) continue;
        el.dataset.qvHeading = '1';
        el.style.marginLeft = '0px';
        el.style.marginRight = '6px';
        inner.style.paddingLeft = '0px';
        inner.style.paddingRight = '16px';
      }
    };
    fix();
    const watch = new MutationObserver(fix);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [open]);
}
