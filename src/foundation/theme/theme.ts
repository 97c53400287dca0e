import type { CSSProperties } from 'react';

/**
 * The app's one light theme. Sizes are design units of the 720 x 1280 design (scale them with
 * w()/h()/sp() from components/units); sizes marked `dp` are logical pixels and are not scaled.
 * The same colours are published as CSS variables `--c-<role>` by theme.css.
 */
export const colors = {
  primary: '#6366F1',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E0E7FF',
  onPrimaryContainer: '#0F172A',
  secondary: '#06B6D4',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CFFAFE',
  onSecondaryContainer: '#0F172A',
  tertiary: '#7C3AED',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#EDE9FE',
  onTertiaryContainer: '#0F172A',
  error: '#FF4747',
  onError: '#FFFFFF',
  errorContainer: '#FFE4E6',
  onErrorContainer: '#7F1D1D',
  surface: '#FFFFFF',
  onSurface: '#0F172A',
  // The other container tones are not set and fall back to the surface colour.
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFFFFF',
  surfaceContainer: '#FFFFFF',
  surfaceContainerHigh: '#FFFFFF',
  surfaceContainerHighest: '#F1F5F9',
  onSurfaceVariant: '#64748B',
  outline: '#CBD5E1',
  outlineVariant: '#E2E8F0',
  shadow: 'rgba(15, 23, 42, 0.1)',
  scrim: 'rgba(15, 23, 42, 0.4)',
  inverseSurface: '#0F172A',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#818CF8',

  // Colours the shared components use directly, outside the scheme.
  pageBackground: '#F8FAFC',
  primaryDeep: '#4F46E5',
  primaryPale: '#EEF2FF',
  mutedText: '#94A3B8',
  canvas: '#FFFFFF',
  divider: '#E2E8F0',
  cardBorder: '#F2F4F7',

  // Short names used across the screens.
  white: '#FFFFFF',
  ink: '#0F172A',
  secondaryText: '#64748B',
  lightFill: '#F1F5F9',
  line: '#E2E8F0',
} as const;

type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

interface TextStyleSpec {
  /** Font size; design units unless `dp`. */
  size: number;
  weight: number;
  /** Letter spacing in the same unit as the size. */
  letterSpacing: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
  /** Absent: the component's own colour. */
  color?: string;
  /** True for the toolkit's own defaults, which are logical pixels. */
  dp?: boolean;
}

/** The toolkit's 2021 type scale with the app's changes on top. */
export const textStyles: Record<TextStyleName, TextStyleSpec> = {
  displayLarge: { size: 57, weight: 400, letterSpacing: -0.25, lineHeight: 64 / 57, color: colors.ink, dp: true },
  displayMedium: { size: 45, weight: 400, letterSpacing: 0, lineHeight: 52 / 45, color: colors.ink, dp: true },
  displaySmall: { size: 36, weight: 400, letterSpacing: 0, lineHeight: 44 / 36, color: colors.ink, dp: true },
  headlineLarge: { size: 44, weight: 800, letterSpacing: -0.6, lineHeight: 1.25, color: colors.ink },
  headlineMedium: { size: 40, weight: 700, letterSpacing: -0.5, lineHeight: 36 / 28, color: colors.ink },
  headlineSmall: { size: 24, weight: 400, letterSpacing: 0, lineHeight: 32 / 24, color: colors.ink, dp: true },
  titleLarge: { size: 34, weight: 700, letterSpacing: 0, lineHeight: 28 / 22, color: colors.ink },
  titleMedium: { size: 28, weight: 700, letterSpacing: 0.15, lineHeight: 1.5, color: colors.ink },
  titleSmall: { size: 14, weight: 500, letterSpacing: 0.1, lineHeight: 20 / 14, color: colors.ink, dp: true },
  labelLarge: { size: 24, weight: 700, letterSpacing: 0.1, lineHeight: 20 / 14 },
  labelMedium: { size: 12, weight: 500, letterSpacing: 0.5, lineHeight: 16 / 12, color: colors.ink, dp: true },
  labelSmall: { size: 11, weight: 500, letterSpacing: 0.5, lineHeight: 16 / 11, color: colors.ink, dp: true },
  bodyLarge: { size: 28, weight: 400, letterSpacing: 0.5, lineHeight: 1.45, color: colors.secondaryText },
  bodyMedium: { size: 24, weight: 400, letterSpacing: 0.25, lineHeight: 1.45, color: colors.secondaryText },
  bodySmall: { size: 22, weight: 400, letterSpacing: 0.4, lineHeight: 16 / 12, color: colors.mutedText },
};

/** Component values of the theme, in design units. */
export const components = {
  inputField: {
    filled: true,
    fill: colors.white,
    paddingHorizontal: 24,
    paddingVertical: 18,
    hintSize: 26,
    hintColor: colors.mutedText,
    radius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    focusedBorderWidth: 1.4,
    focusedBorderColor: colors.primary,
  },
  navigationBar: {
    height: 84,
    background: 'rgba(255, 255, 255, 0.96)',
    indicator: 'rgba(99, 102, 241, 0.12)',
    labelSize: 20,
    selectedLabel: { color: colors.primary, weight: 700 },
    label: { color: colors.mutedText, weight: 500 },
    iconSize: 26,
    selectedIconColor: colors.primary,
    iconColor: colors.mutedText,
  },
  card: { background: colors.white, radius: 28, borderWidth: 1, borderColor: colors.cardBorder },
  chip: {
    background: colors.lightFill,
    disabled: '#E2E8F0',
    selected: 'rgba(99, 102, 241, 0.12)',
    paddingHorizontal: 14,
    paddingVertical: 10,
    radius: 18,
    labelSize: 22,
    labelWeight: 600,
    labelColor: colors.secondaryText,
    selectedLabelColor: colors.primary,
  },
  elevatedButton: {
    background: colors.primary,
    label: colors.white,
    disabledBackground: colors.outline,
    disabledLabel: colors.white,
    overlayPressed: 0.1,
    overlayHovered: 0.08,
    overlayFocused: 0.1,
    minHeight: 88,
    radius: 24,
    labelSize: 30,
    labelWeight: 700,
    letterSpacing: 0.2,
  },
  outlinedButton: {
    label: colors.primary,
    minHeight: 88,
    radius: 24,
    borderWidth: 1.6,
    borderColor: 'rgba(99, 102, 241, 0.28)',
    labelSize: 30,
    labelWeight: 700,
  },
  bottomSheet: { background: colors.white, topRadius: 36, handleColor: colors.outline, handleWidth: 64, handleHeight: 6 },
  dialog: { background: colors.white, radius: 32 },
  listTile: {
    iconColor: colors.secondaryText,
    textColor: colors.ink,
    titleSize: 28,
    titleWeight: 600,
    subtitleSize: 22,
    subtitleColor: colors.secondaryText,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
} as const;

export interface AppTheme {
  colors: typeof colors;
  textStyles: typeof textStyles;
  components: typeof components;
  /** Light only: the app ignores the system's dark mode. */
  brightness: 'light';
}

export const theme: AppTheme = { colors, textStyles, components, brightness: 'light' };

export function buildAppTheme(): AppTheme {
  return theme;
}

/**
 * A text style as inline CSS. `scale` turns design units into pixels (pass `sp` from components/units);
 * the toolkit's own dp defaults are not scaled.
 */
export function textStyle(name: TextStyleName, scale: (n: number) => number, overrides?: CSSProperties): CSSProperties {
  const s = textStyles[name];
  const px = s.dp ? (n: number) => n : scale;
  return {
    fontSize: px(s.size),
    fontWeight: s.weight,
    letterSpacing: px(s.letterSpacing),
    lineHeight: s.lineHeight,
    ...(s.color ? { color: s.color } : null),
    ...overrides,
  };
}
