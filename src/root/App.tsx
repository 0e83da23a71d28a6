import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { ServicesProvider } from '../screens/ScreenServices';
import { AuthProvider } from '../session/AuthProvider';
import { ControlsProvider } from './ControlsProvider';
import { deviceServices } from './deviceServices';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <ControlsProvider>
        <ErrorBoundary>
          <ServicesProvider value={deviceServices}>
            <AuthProvider>
              <StatusBar style="dark" />
              <RootNavigator />
            </AuthProvider>
          </ServicesProvider>
        </ErrorBoundary>
        <AlertHost />
      </ControlsProvider>
    </SafeAreaProvider>
  );
}
