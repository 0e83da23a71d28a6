import { NavigationContainer, type RouteConfigComponent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactElement, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useQueueDelivery } from '../offline';
import { browserHistory } from '../platform/browserHistory';
import { LoginScreen } from '../screens/account/LoginScreen';
import type { RootStackParamList } from '../screens/routeParams';
import { documentTitleOf, type RouteName, titleOf } from '../screens/routeTable';
import { columnScreenOptions } from './columnScreenOptions';
import { lazyScreen } from './lazyScreen';
import { linkingFor, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './linking';
import { NoNetworkLine } from './NoNetworkLine';
import { rootNavigation } from './rootNavigation';
import {
  AssignmentsScreen,
  CertificateQrScreen,
  CertificatesScreen,
  CourseDetailScreen,
  CoursesScreen,
  ExamScreen,
  LessonStepScreen,
  MiniQuizScreen,
  ResultScreen,
  TestsScreen,
  TheoryScreen,
} from './signedInScreenSet';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Ahead of the navigator's own listener, so that a screen can keep the browser's Back from it.
browserHistory.install();

// The two password screens travel in one chunk of their own, loaded when first opened: they share
// their form parts, and the reset is reached before the sign-in, apart from the signed-in chunk.
const ChangePasswordScreen = lazyScreen(
  async () => (await import('../screens/account/passwordScreens')).ChangePasswordScreen,
);
// The web's signed-out pages wrap the reset on their own: the two wrappers never run on one
// platform, and a module shared between them would only add to the web's start script.
const ForgotPasswordScreen = lazyScreen(
  async () => (await import('../screens/account/passwordScreens')).ForgotPasswordScreen,
);

type ScreenComponent<Name extends RouteName> = NonNullable<
  RouteConfigComponent<RootStackParamList, Name>['component']
>;

/** The screen of every route of the table. */
const SCREENS: { readonly [Name in RouteName]: ScreenComponent<Name> } = {
  Assignments: AssignmentsScreen,
  ChangePassword: ChangePasswordScreen,
  Theory: TheoryScreen,
  MiniQuiz: MiniQuizScreen,
  Exam: ExamScreen,
  Result: ResultScreen,
  Courses: CoursesScreen,
  Tests: TestsScreen,
  CourseDetail: CourseDetailScreen,
  LessonStep: LessonStepScreen,
  Certificates: CertificatesScreen,
  CertificateQr: CertificateQrScreen,
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
};

/** A route's screen in the stack, with its title from the route table. */
function routeScreen<Name extends RouteName>(name: Name) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      component={SCREENS[name]}
      options={({ route }) => ({ title: titleOf(name, route.params) })}
    />
  );
}

const SIGNED_IN_LINKING = linkingFor(true);
const SIGNED_OUT_LINKING = linkingFor(false);

// Every screen's content starts with the offline line, right under its header.
function screenLayout({ children }: { children: ReactElement }) {
  return (
    <View style={styles.screen}>
      <NoNetworkLine />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

/** While someone is signed in, the offline queue delivers by itself, whatever screen is open. */
function QueueDelivery() {
  useQueueDelivery();
  return null;
}

const documentTitle = {
  formatter: (options?: { title?: string }) => documentTitleOf(options?.title),
};

/** The stack of one route set, in a navigation container that reads the addresses of that set. */
export function StackNavigator({ signedIn }: { signedIn: boolean }) {
  const { width } = useWindowDimensions();
  const screenOptions = useMemo(() => columnScreenOptions(width), [width]);
  return (
    // A new container per route set, so that an address is read against the set it belongs to.
    <NavigationContainer
      ref={rootNavigation}
      key={signedIn ? 'signed-in' : 'signed-out'}
      linking={signedIn ? SIGNED_IN_LINKING : SIGNED_OUT_LINKING}
      documentTitle={documentTitle}
    >
      {signedIn ? <QueueDelivery /> : null}
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
        {(signedIn ? SIGNED_IN_ROUTES : SIGNED_OUT_ROUTES).map(routeScreen)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
