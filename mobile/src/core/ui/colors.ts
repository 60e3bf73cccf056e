/** Every colour a view draws; views hold no colour values of their own. */
export const QvColors = Object.freeze({
  /** App bars, the selected segment, text and icons on light surfaces. */
  ink: '#000000',
  /** Text and icons on ink and on the coloured fills (role chip, error bar, badge). */
  onInk: '#FFFFFF',
  /** Cards, sheets, dialogs, the drawer, the bottom bar and text fields. */
  surface: '#FFFFFF',
  /** The dimmed layer behind the drawer: ink at 40 %. */
  scrim: '#00000066',
  // Colours with a meaning across every screen.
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
  /** The badge pill and the figure labels of the dark statistics card. */
  statsPill: '#292929',
  statsLabel: '#A6A6A6',
});

/** `#RRGGBB` at the given opacity (0..1) as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`.toUpperCase();
}
