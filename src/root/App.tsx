/*
 * Nests the app's providers around its navigator. The order matters: services and session sit
 * inside the error boundary, so its retry remounts them too, while the boundary's own fallback
 * still has the controls, keyboard and safe area providers above it.
 */
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { KeyboardProvider } from '../platform/keyboardScroll';
import { ServicesProvider } from '../screens/ScreenServices';
import { AuthProvider } from '../session/AuthProvider';
import { ControlsProvider } from './ControlsProvider';
import { deviceServices } from './deviceServices';
import { ErrorBoundary } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { removeLeftBehindData, removeUserData } from './signedInScreens';

/**
 * The alert host is a sibling of the boundary, so it stays mounted when a failed screen is
 * replaced.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <ControlsProvider>
          <ErrorBoundary>
            <ServicesProvider value={deviceServices}>
              <AuthProvider onSessionEnd={removeUserData} onSessionKnown={removeLeftBehindData}>
                <StatusBar style="dark" />
                <RootNavigator />
              </AuthProvider>
            </ServicesProvider>
          </ErrorBoundary>
          <AlertHost />
        </ControlsProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
