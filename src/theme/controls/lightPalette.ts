import { colors } from '../colors';

/** The light Material 3 colours the web's light controls draw with, as Paper's theme has them. */
export const lightPalette = {
  primary: colors.brandPrimary,
  onPrimary: '#ffffff',
  background: colors.screenBackground,
  onSurface: 'rgb(28, 27, 31)',
  onSurfaceVariant: 'rgb(73, 69, 79)',
  outline: 'rgb(121, 116, 126)',
  error: 'rgb(179, 38, 30)',
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  hoverLayer: 'rgba(28, 27, 31, 0.08)',
  dialogSurface: 'rgb(238, 232, 244)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  // The navigator's own light colours, for the web's signed-out pages drawn without it.
  pageBackground: 'rgb(242, 242, 242)',
  headerBackground: 'rgb(255, 255, 255)',
  headerBorder: 'rgb(216, 216, 216)',
  headerText: 'rgb(28, 28, 30)',
} as const;

const FONT = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

/** Material 3's type scale, as Paper sets it on the web. */
export const typeScale = {
  headlineLarge: { fontFamily: FONT, fontSize: 32, lineHeight: 40, letterSpacing: 0 },
  headlineSmall: { fontFamily: FONT, fontSize: 24, lineHeight: 32, letterSpacing: 0 },
  titleMedium: {
    fontFamily: FONT,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    fontWeight: '500',
  },
  bodyLarge: { fontFamily: FONT, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  bodyMedium: { fontFamily: FONT, fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { fontFamily: FONT, fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: {
    fontFamily: FONT,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
  },
  labelMedium: {
    fontFamily: FONT,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.5,
    fontWeight: '500',
  },
} as const;
