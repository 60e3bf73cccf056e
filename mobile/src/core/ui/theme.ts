import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { Platform } from 'react-native';
import { QvColors } from './colors';
import { TYPE_LINE_HEIGHTS, TYPE_SIZES, textSize, type TypeVariant } from './typescale';

/** Arabic faces first; the web build passes the whole list to CSS, the phone takes the first loaded one. */
export const FONT_FAMILY =
  Platform.OS === 'web'
    ? '"IBM Plex Sans Arabic", Cairo, "Noto Sans Arabic", Roboto, sans-serif'
    : 'IBMPlexSansArabic_400Regular';
export const FONT_BOLD = Platform.OS === 'web' ? FONT_FAMILY : 'IBMPlexSansArabic_700Bold';

export interface QvExtra {
  screen: string;
  card: string;
  field: string;
  bottomBar: string;
  bottomIndicator: string;
  drawer: string;
}

export type QvThemeData = MD3Theme & { qv: QvExtra };

/** Every variant, text without one included, gets the line height that holds Arabic marks. */
function withArabicLines<T extends Record<string, object>>(fonts: T): T {
  return Object.fromEntries(
    Object.entries(fonts).map(([variant, style]) =>
      variant in TYPE_SIZES
        ? [variant, { ...style, fontSize: TYPE_SIZES[variant as TypeVariant], lineHeight: TYPE_LINE_HEIGHTS[variant as TypeVariant] }]
        : [variant, style],
    ),
  ) as T;
}

function build(dark: boolean): QvThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const fonts = configureFonts({ config: { fontFamily: FONT_FAMILY } });
  // The headline and title styles take heavier weights, in the Arabic face like the rest.
  const heavy = {
    headlineSmall: { ...fonts.headlineSmall, fontWeight: '800' as const },
    titleLarge: { ...fonts.titleLarge, fontWeight: '800' as const },
    titleMedium: { ...fonts.titleMedium, fontWeight: '700' as const },
  };
  return {
    ...base,
    dark,
    roundness: 3,
    fonts: withArabicLines({ ...fonts, ...heavy }),
    colors: {
      ...base.colors,
      primary: dark ? '#FFFFFF' : '#000000',
      onPrimary: dark ? '#000000' : '#FFFFFF',
      primaryContainer: dark ? '#292929' : '#F6F6F6',
      onPrimaryContainer: dark ? '#FFFFFF' : '#000000',
      secondary: QvColors.accent,
      onSecondary: '#FFFFFF',
      secondaryContainer: dark ? '#292929' : QvColors.screen,
      onSecondaryContainer: dark ? '#FFFFFF' : '#000000',
      error: QvColors.danger,
      onError: '#FFFFFF',
      surface: dark ? '#000000' : '#FFFFFF',
      onSurface: dark ? '#FFFFFF' : '#000000',
      surfaceVariant: dark ? '#141414' : '#F6F6F6',
      onSurfaceVariant: dark ? '#CBCBCB' : QvColors.secondaryText,
      background: dark ? '#000000' : QvColors.screen,
      onBackground: dark ? '#FFFFFF' : '#000000',
      outline: dark ? '#5E5E5E' : QvColors.outline,
      outlineVariant: dark ? '#292929' : QvColors.outlineVariant,
      elevation: {
        ...base.colors.elevation,
        level0: 'transparent',
        level1: dark ? '#141414' : '#FFFFFF',
        level2: dark ? '#1F1F1F' : '#F6F6F6',
        level3: dark ? '#1F1F1F' : '#F6F6F6',
      },
    },
    qv: {
      screen: dark ? '#000000' : QvColors.screen,
      card: dark ? '#141414' : '#FFFFFF',
      field: dark ? '#141414' : '#FFFFFF',
      bottomBar: dark ? '#000000' : '#FFFFFF',
      bottomIndicator: dark ? '#292929' : QvColors.screen,
      drawer: dark ? '#000000' : '#FFFFFF',
    },
  };
}

export const QvTheme = Object.freeze({ light: build(false), dark: build(true) });

/**
 * Text styles of the theme as plain styles, for a native text: the same face, size, line and
 * colour as the toolkit's text of that variant gives under the app's theme (always light, always
 * right to left). A list card drawn several times per letter typed then skips the toolkit's text,
 * which reads its theme and merges these styles afresh on every draw.
 */
function plainTextStyle(font: object) {
  // No text alignment of its own: a line starts where the reading direction starts (the right).
  return { ...font, color: QvTheme.light.colors.onSurface, writingDirection: 'rtl' as const };
}

export const QvPlainText = Object.freeze({
  default: plainTextStyle(QvTheme.light.fonts.default),
  titleMedium: plainTextStyle(QvTheme.light.fonts.titleMedium),
  bodyMedium: plainTextStyle(QvTheme.light.fonts.bodyMedium),
});

/**
 * The spacing scale: every margin, padding and gap of a view is one of these, in points,
 * so neighbouring screens line up.
 */
export const QvSpace = Object.freeze({
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
});

/** Room a list leaves below its last card so the floating button over it (56 high, `QvSpace.lg` off the bottom) never hides it. */
export const FAB_CLEARANCE = 96;

/** Shared shapes of the widgets, kept next to the colours so every screen looks alike. */
export const QvShapes = Object.freeze({
  filledButton: { minHeight: 54, borderRadius: 12, justifyContent: 'center' as const },
  filledButtonLabel: { ...textSize(16), fontWeight: '800' as const },
  outlinedButton: { minHeight: 54, borderRadius: 12, justifyContent: 'center' as const },
  card: { borderRadius: 16, borderWidth: 1, borderColor: QvColors.outlineVariant, backgroundColor: QvColors.surface },
  chip: { borderRadius: 20 },
  /** Icon buttons as 48-point touch targets (the toolkit draws them 40 with a margin around). */
  iconButton: { width: 48, height: 48, margin: 0 },
  /** Dialog actions are drawn compact; a short label ("تمام") still gets a 48-point wide target. */
  dialogAction: { minWidth: 64 },
  /** A filled or outlined button's pressable part fills its whole height. */
  buttonContent: { minHeight: 54 },
});
