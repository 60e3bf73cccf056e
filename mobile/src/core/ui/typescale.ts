/*
 * Sizes and line heights of every text style. Plain numbers with no toolkit import, so the
 * browser journeys can render the same styles and measure them.
 *
 * Arabic hangs far below the line: IBM Plex Sans Arabic's box is 1.5 em (1.085 above the
 * baseline, 0.415 below), yet the dots of a bold final ي reach 0.5 em below and a shadda on a
 * lam 1.06 em above. The renderers split the extra line height evenly above and below the
 * box, so a line holds those marks only from about 1.67 em on; a single-line label, which
 * clips at its box, cuts them off below that. 1.7 em, rounded up to whole points, holds them.
 */

export const ARABIC_LINE_HEIGHT = 1.7;

export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * ARABIC_LINE_HEIGHT);
}

/** A font size with the line height that holds its marks; for text styled outside the theme's variants. */
export function textSize(fontSize: number): { fontSize: number; lineHeight: number } {
  return { fontSize, lineHeight: lineHeightFor(fontSize) };
}

/** The toolkit's type scale (its names and sizes), with our line heights. */
export const TYPE_SIZES = Object.freeze({
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 24,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  /** Text given no variant. */
  default: 14,
});

export type TypeVariant = keyof typeof TYPE_SIZES;

/**
 * Buttons of the toolkit take their height from this label line plus their label's margins (9
 * above and below for text buttons, 10 for filled ones): 30 makes every button, text buttons
 * and dialog actions included, a touch target of at least 48 points. Labels are single lines.
 */
const LABEL_LARGE_LINE = 30;

export const TYPE_LINE_HEIGHTS: Readonly<Record<TypeVariant, number>> = Object.freeze(
  Object.fromEntries(
    Object.entries(TYPE_SIZES).map(([variant, size]) => [variant, variant === 'labelLarge' ? LABEL_LARGE_LINE : lineHeightFor(size)]),
  ) as Record<TypeVariant, number>,
);
