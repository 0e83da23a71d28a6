import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../theme/DecorativeIcon';
import { theme } from '../theme/theme';
import { StackNavigator } from './StackNavigator';

// For the web's services (deviceServices.web.ts): the certificate files travel in this chunk.
export {
  removeStrangersData,
  removeUserData,
  shareDownloadedCertificatePdf,
} from './signedInScreenSet';

/**
 * The web's signed-in app: the navigator, Paper and the screens behind the sign-in, one chunk.
 * One, because a module that two chunks share goes to a common chunk loaded at start.
 */
export function SignedInApp() {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <StackNavigator signedIn />
    </PaperProvider>
  );
}
