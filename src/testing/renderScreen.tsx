import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../screens/routeParams';
import { ROUTE_NAMES } from '../screens/routeTable';
import { type ScreenServices, ServicesProvider } from '../screens/ScreenServices';
import { AuthContext, type SessionState } from '../session/AuthProvider';
import { PaperProvider } from '../theme/paper';
import { theme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper's animations (a banner sliding in, a bar filling) end at once in tests: their frames
// would otherwise land while a test waits for the service, outside act().
const testTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

/** Every route but the one under test shows one line naming itself and its parameters. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export function fakeSession(overrides: Partial<SessionState> = {}): SessionState {
  return {
    user: { id: 1, email: 'user@example.org', name: 'Анна' },
    loading: false,
    login: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Services that touch nothing: an alert that is only recorded, an address that opens, a PDF that
 * is shared at once. A test hands in its own where it looks at them or makes them fail.
 */
export function testServices(overrides: Partial<ScreenServices> = {}): ScreenServices {
  return {
    alert: jest.fn(),
    openUrl: jest.fn(async () => undefined),
    sharePdf: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Renders one screen as the first route of a real stack, with the theme and a session, so a test
 * sees what the user sees and, after a press, which route opened with which parameters. The
 * screen's services are `testServices` with the test's own in place of any it gives.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  options: {
    params?: RootStackParamList[Name];
    session?: SessionState;
    services?: Partial<ScreenServices>;
  } = {},
) {
  const session = options.session ?? fakeSession();
  const services = testServices(options.services);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  return {
    session,
    services,
    navigation,
    ...render(
      <PaperProvider theme={testTheme}>
        <ServicesProvider value={services}>
          <AuthContext.Provider value={session}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName={name}>
                {ROUTE_NAMES.map((route) => (
                  <Stack.Screen
                    key={route}
                    name={route}
                    component={(route === name ? component : RouteProbe) as ComponentType<object>}
                    initialParams={route === name ? (options.params as object) : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </AuthContext.Provider>
        </ServicesProvider>
      </PaperProvider>,
    ),
  };
}
