/** Colours that carry a meaning across every screen. */
export const QvColors = Object.freeze({
  danger: '#E11900',
  success: '#05944F',
  waiting: '#996F00',
  warningBg: '#FFC043',
  accent: '#276EF1',
  secondaryText: '#545454',
  subtleOnDark: '#CBCBCB',
  screen: '#F6F6F6',
  outline: '#AFAFAF',
  outlineVariant: '#E2E2E2',
  unreadTint: '#EFF6FF',
});

/** `#RRGGBB` at the given opacity (0..1) as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`.toUpperCase();
}
