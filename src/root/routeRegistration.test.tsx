/*
 * Renders the real RootNavigator with a signed-in session and then with one that has no user, and
 * compares the route names the navigator registered with the set linking.ts derives for that
 * state. The names come through the shared rootNavigation handle, so a case waits for its opening
 * screen and for the container to be ready before reading them.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '../screens/ScreenServices';
import { AuthContext } from '../session/AuthProvider';
import { serveAppRequests } from '../testing/appTestServer';
import { sendJson } from '../testing/httpTestServer';
import { fakeSession, testServices } from '../testing/renderScreen';
import { theme } from '../theme/theme';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './linking';
import { rootNavigation } from './rootNavigation';
import { RootNavigator } from './RootNavigator';

const server = serveAppRequests();

describe('the real navigator', () => {
  it.each([
    ['signed in', fakeSession(), SIGNED_IN_ROUTES, /^Привет, /],
    ['signed out', fakeSession({ user: null }), SIGNED_OUT_ROUTES, 'Войти'],
  ])(
    'registers every route of the %s set, so no button leads nowhere',
    async (_, session, routes, first) => {
      server.handle((_request, response) => sendJson(response, 200, []));
      render(
        <PaperProvider theme={theme}>
          <ServicesProvider value={testServices()}>
            <AuthContext.Provider value={session}>
              <RootNavigator />
            </AuthContext.Provider>
          </ServicesProvider>
        </PaperProvider>,
      );
      await screen.findAllByText(first);
      await waitFor(() => expect(rootNavigation.isReady()).toBe(true));
      // Both lists are copied before sorting, since sort works in place and the route sets are
      // shared constants. Order is ignored, but a missing or an extra route fails.
      expect([...rootNavigation.getRootState()!.routeNames].sort()).toEqual([...routes].sort());
    },
  );
});
