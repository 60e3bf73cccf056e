/**
 * On the phone the platform swaps the calendar's left and right spacing in right to left by
 * itself; nothing is needed there.
 */
export function useCalendarHeadingRoom(_open: boolean): void {}
