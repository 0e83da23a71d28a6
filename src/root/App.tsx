import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { KeyboardProvider } from '../platform/keyboardScroll';
import { deviceServices, ServicesProvider } from '../screens/ScreenServices';
import { AuthProvider } from '../session/AuthProvider';
import { paperSettings } from '../theme/DecorativeIcon';
import { theme } from '../theme/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { removeUserData, shareKeptCertificatePdf } from './signedInScreens';

// The PDF share that keeps a record of downloads comes with the screens behind the sign-in.
const services = { ...deviceServices, sharePdf: shareKeptCertificatePdf };

export default function App() {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ErrorBoundary>
            <ServicesProvider value={services}>
              <AuthProvider onSessionEnd={removeUserData}>
                <StatusBar style="dark" />
                <RootNavigator />
              </AuthProvider>
            </ServicesProvider>
          </ErrorBoundary>
          <AlertHost />
        </PaperProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
