/*
 * Renders the navigator inside the theme, services and session it reads, then moves between
 * screens by pressing their buttons. The session handed to `show` decides which route set is on
 * the stack, and the requests that screens make are answered by a local test server. Every test
 * waits for its content with `findBy`, since screens load lazily and fill in from answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '../screens/ScreenServices';
import { AuthContext } from '../session/AuthProvider';
import { serveAppRequests } from '../testing/appTestServer';
import { sendJson } from '../testing/httpTestServer';
import { fakeSession, testServices } from '../testing/renderScreen';
import { theme } from '../theme/theme';
import { RootNavigator } from './RootNavigator';

const server = serveAppRequests();

function show(session = fakeSession()) {
  render(
    <PaperProvider theme={theme}>
      <ServicesProvider value={testServices()}>
        <AuthContext.Provider value={session}>
          <RootNavigator />
        </AuthContext.Provider>
      </ServicesProvider>
    </PaperProvider>,
  );
}

describe('RootNavigator', () => {
  // Spinners and header transitions animate on timers; let them run inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300))));

  it.each([
    ['Сертификаты', 'Мои сертификаты', 'Сертификатов пока нет'],
    ['Сменить пароль', 'Смена пароля', 'Минимум 8 символов, заглавная и строчная буквы, цифра'],
  ])('opens "%s" from home on its lazily loaded screen', async (button, title, content) => {
    // Set before `show`, so that the first requests find it. An address ending in `/certificates`
    // gets an empty page with its total; any other gets a bare empty list.
    server.handle((request, response) =>
      sendJson(response, 200, request.url.endsWith('/certificates') ? { items: [], total: 0 } : []),
    );
    show();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(content)).toBeTruthy();
    // The header title goes to the native header's configuration.
    expect(screen.UNSAFE_getAllByProps({ title }).length).toBeGreaterThan(0);
  });

  it('opens the password reset from the sign-in screen', async () => {
    // A null user that is not loading gives `signedIn` false, so the stack starts at the sign-in.
    show(fakeSession({ user: null }));
    fireEvent.press(await screen.findByRole('button', { name: 'Забыли пароль?' }));
    expect(
      await screen.findByText(
        'Укажите email, привязанный к вашей учётной записи. На него придёт код для смены пароля.',
      ),
    ).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ title: 'Сброс пароля' }).length).toBeGreaterThan(0);
  });
});
