/**
 * The one scale of room around and between things: paddings, margins and gaps name a step of it,
 * so that equal room looks equal on every screen.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;
