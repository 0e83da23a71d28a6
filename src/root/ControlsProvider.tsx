import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../theme/DecorativeIcon';
import { theme } from '../theme/theme';

/** Paper's theme for the whole app. The web gives it to the signed-in chunk only (the .web twin). */
export function ControlsProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
