// The light theme from its own file: Paper's index would pull every component into the bundle.
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { colors } from './colors';
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brandPrimary,
    secondary: colors.brandSecondary,
    background: colors.screenBackground,
  },
};
