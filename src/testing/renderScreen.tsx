import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList, RouteName } from '../screens/routeParams';
import { AuthContext, type SessionState } from '../session/AuthProvider';
import { theme } from '../theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Paper's animations (a banner sliding in, a bar filling) end at once in tests: their frames
// would otherwise land while a test waits for the service, outside act().
const testTheme = { ...theme, animation: { ...theme.animation, scale: 0 } };

/** Every route but the one under test shows one line naming itself and its parameters. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const ROUTES: RouteName[] = [
  'Assignments',
  'ChangePassword',
  'Theory',
  'MiniQuiz',
  'Exam',
  'Result',
  'Courses',
  'Tests',
  'CourseDetail',
  'LessonStep',
  'Certificates',
  'CertificateQr',
  'Login',
  'ForgotPassword',
];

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
 * Renders one screen as the first route of a real stack, with the theme and a session, so a test
 * sees what the user sees and, after a press, which route opened with which parameters.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  options: { params?: RootStackParamList[Name]; session?: SessionState } = {},
) {
  const session = options.session ?? fakeSession();
  const navigation = createNavigationContainerRef<RootStackParamList>();
  return {
    session,
    navigation,
    ...render(
      <PaperProvider theme={testTheme}>
        <AuthContext.Provider value={session}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={name}>
              {ROUTES.map((route) => (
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
      </PaperProvider>,
    ),
  };
}
