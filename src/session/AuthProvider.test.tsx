import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { api } from '../api/request';
import { PENDING_SIGN_OUT_KEY } from '../api/sessionKeys';
import { ACCESS_TOKEN_KEY, LAST_USER_KEY, REFRESH_TOKEN_KEY } from '../api/tokenStore';
import { secureStore } from '../platform/secureStore';
import { serveAppRequests } from '../testing/appTestServer';
import { memorySecureStore, sendJson, type TestHandler } from '../testing/httpTestServer';
import { AuthProvider, useSession } from './AuthProvider';

jest.mock('../platform/secureStore', () => {
  const testing = jest.requireActual<typeof import('../testing/httpTestServer')>(
    '../testing/httpTestServer',
  );
  return { secureStore: testing.memorySecureStore() };
});
const mockStore = secureStore as ReturnType<typeof memorySecureStore>;

const server = serveAppRequests();

const user = { id: 5, email: 'anna@example.org', name: 'Анна', role: 'employee', company_id: 3 };

function Probe() {
  const { user: current, loading, login, logout } = useSession();
  if (loading) return <Text>загрузка</Text>;
  return (
    <View>
      <Text>{current ? `вошла ${current.name ?? ''}` : 'никого'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void login('anna@example.org', 'x')}>
        <Text>войти</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void logout()}>
        <Text>выйти</Text>
      </Pressable>
    </View>
  );
}

const started = (onSessionEnd?: (userId: string) => Promise<void>) =>
  render(
    <AuthProvider onSessionEnd={onSessionEnd}>
      <Probe />
    </AuthProvider>,
  );

async function signedIn() {
  const view = started();
  fireEvent.press(await screen.findByRole('button', { name: 'войти' }));
  expect(await screen.findByText('вошла Анна')).toBeTruthy();
  return view;
}

beforeEach(() => mockStore.entries.clear());

describe('sign-out', () => {
  it('signs out at once, then asks the service to end the session with the refresh token', async () => {
    let answerLogout: (() => void) | undefined;
    server.handle((request, response) => {
      if (request.url.endsWith('/login')) {
        sendJson(response, 200, { access_token: 'a-1', refresh_token: 'r-1', user });
      } else {
        // The service takes its time: the device does not wait for it.
        answerLogout = () => sendJson(response, 204, null);
      }
    });
    await signedIn();

    fireEvent.press(screen.getByRole('button', { name: 'выйти' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    expect(mockStore.entries.has(ACCESS_TOKEN_KEY)).toBe(false);
    expect(mockStore.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
    await waitFor(() => expect(answerLogout).toBeDefined());
    const logout = server.requests.find((r) => r.url.endsWith('/logout'));
    expect(logout).toMatchObject({ method: 'POST', body: 'refresh_token=r-1' });
    await act(async () => answerLogout?.());
  });

  it.each([
    ['a service without the route', 404],
    ['a failure of the service', 500],
  ])('stays signed out, saying nothing, after %s', async (_, status) => {
    server.handle((request, response) => {
      if (request.url.endsWith('/login')) {
        sendJson(response, 200, { access_token: 'a-1', refresh_token: 'r-1', user });
      } else {
        sendJson(response, status, { detail: 'Не найдено' });
      }
    });
    await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'выйти' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/logout'))).toBe(true));
    expect(screen.getByText('никого')).toBeTruthy();
  });
});

describe('a sign-out the service did not hear', () => {
  /** Signed in and out while `/logout` finds no service; the service answers again after. */
  async function signedOutUnheard() {
    const service = { reachable: false };
    server.handle((request, response) => {
      if (request.url.endsWith('/login')) {
        sendJson(response, 200, { access_token: 'a-1', refresh_token: 'r-1', user });
      } else if (!service.reachable) {
        response.socket?.destroy();
      } else if (request.url.endsWith('/logout')) {
        response.writeHead(204);
        response.end();
      } else {
        sendJson(response, 200, {});
      }
    });
    const view = await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'выйти' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    await waitFor(() => expect(logouts()).toHaveLength(1));
    return { view, service };
  }
  const logouts = () => server.requests.filter((r) => r.url.endsWith('/logout'));

  it('keeps its refresh token under a key of its own, the session gone, and sends it at the next start', async () => {
    const { view, service } = await signedOutUnheard();
    await waitFor(() => expect(mockStore.entries.get(PENDING_SIGN_OUT_KEY)).toBe('["r-1"]'));
    expect([...mockStore.entries.keys()]).toEqual([PENDING_SIGN_OUT_KEY]);

    view.unmount();
    service.reachable = true;
    started();
    await waitFor(() => expect(mockStore.entries.has(PENDING_SIGN_OUT_KEY)).toBe(false));
    expect(logouts().map((r) => r.body)).toEqual(['refresh_token=r-1', 'refresh_token=r-1']);
  });

  it("is sent again at the service's next answer", async () => {
    const { service } = await signedOutUnheard();
    service.reachable = true;
    await act(() => api.post('/forgot-password', {}));
    await waitFor(() => expect(mockStore.entries.has(PENDING_SIGN_OUT_KEY)).toBe(false));
    expect(logouts()).toHaveLength(2);
  });
});

describe('the last known user', () => {
  it('is stored without holding up the sign-in, and opens nobody when stored after a sign-out', async () => {
    let land: (() => void) | undefined;
    const write = mockStore.setItem;
    const held = jest.spyOn(mockStore, 'setItem').mockImplementation((key, value) => {
      if (key !== LAST_USER_KEY) return write(key, value);
      return new Promise<void>((resolve) => {
        land = () => resolve(write(key, value));
      });
    });
    server.handle((request, response) => {
      if (request.url.endsWith('/login')) {
        sendJson(response, 200, { access_token: 'a-1', refresh_token: 'r-1', user });
      } else if (request.url.endsWith('/logout')) {
        sendJson(response, 204, null);
      } else {
        // No network at the next start: only the kept user could open it.
        response.socket?.destroy();
      }
    });
    // Signed in while the write of the user still waits.
    const first = await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'выйти' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    await act(async () => land?.());
    held.mockRestore();
    expect(JSON.parse(mockStore.entries.get(LAST_USER_KEY) ?? 'null')).toEqual(user);

    first.unmount();
    started();
    expect(await screen.findByText('никого')).toBeTruthy();
    expect(server.requests.filter((r) => r.url.endsWith('/me'))).toEqual([]);
  });
});

describe('the start', () => {
  const renamed = { ...user, name: 'Анна Петровна' };

  function storeSession(knownUser: boolean) {
    mockStore.entries.set(ACCESS_TOKEN_KEY, 'a-1');
    mockStore.entries.set(REFRESH_TOKEN_KEY, 'r-1');
    if (knownUser) mockStore.entries.set(LAST_USER_KEY, JSON.stringify(user));
  }

  /** Holds every request to `/me` until the test answers it; the rest as `others` says. */
  function holdMe(others: (response: ServerResponse) => void = (r) => sendJson(r, 200, {})) {
    const held: ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url.endsWith('/me')) held.push(response);
      else others(response);
    });
    return async () => {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      return held.shift()!;
    };
  }

  it('opens on the last known user while the service is asked, and takes its answer', async () => {
    storeSession(true);
    const nextMe = holdMe();
    started();
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
    const me = await nextMe();
    await act(async () => sendJson(me, 200, renamed));
    expect(await screen.findByText('вошла Анна Петровна')).toBeTruthy();
    expect(JSON.parse(mockStore.entries.get(LAST_USER_KEY) ?? 'null')).toEqual(renamed);
  });

  it('signs out on a 401 behind the start that renewal cannot cure, removing the user', async () => {
    storeSession(true);
    const ended = jest.fn(async (_userId: string) => undefined);
    const nextMe = holdMe((r) => sendJson(r, 401, { detail: 'Сессия истекла' }));
    started(ended);
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
    const me = await nextMe();
    await act(async () => sendJson(me, 401, { detail: 'Сессия истекла' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    expect(ended.mock.calls).toEqual([['5']]);
    expect([...mockStore.entries.keys()]).toEqual([]);
  });

  it('keeps the known user when the service fails behind the start', async () => {
    storeSession(true);
    const ended = jest.fn(async (_userId: string) => undefined);
    const nextMe = holdMe();
    started(ended);
    const me = await nextMe();
    await act(async () => sendJson(me, 500, { detail: 'Ошибка' }));
    // Long enough for a sign-out the failure would have set off.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText('вошла Анна')).toBeTruthy();
    expect(ended).not.toHaveBeenCalled();
  });

  it('without a known user waits for the service, as before', async () => {
    storeSession(false);
    const nextMe = holdMe();
    started();
    const me = await nextMe();
    expect(screen.getByText('загрузка')).toBeTruthy();
    await act(async () => sendJson(me, 200, user));
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
  });
});

describe('what other windows are told', () => {
  const offline: TestHandler = (_request, r) => void r.socket?.destroy();
  // Without a network at the start: only what is stored tells whose session this is.
  it.each<[string, Record<string, string>, number]>([
    ['nothing stored', {}, 1],
    ['a user left without tokens', { [LAST_USER_KEY]: JSON.stringify(user) }, 1],
    [
      'a session and its user',
      { [ACCESS_TOKEN_KEY]: 'a-1', [LAST_USER_KEY]: JSON.stringify(user) },
      1,
    ],
    // Whose the copies on the device are cannot be told: nothing may go.
    ['a session whose user is known nowhere yet', { [ACCESS_TOKEN_KEY]: 'a-1' }, 0],
  ])(
    'a start with %s asks %s time(s) for the removal of what others left',
    async (_, stored, calls) => {
      for (const [key, value] of Object.entries(stored)) mockStore.entries.set(key, value);
      server.handle(offline);
      const known = jest.fn(async () => undefined);
      render(
        <AuthProvider onSessionKnown={known}>
          <Probe />
        </AuthProvider>,
      );
      await screen.findByText(/никого|вошла/);
      expect(known).toHaveBeenCalledTimes(calls);
    },
  );

  it('a sign-in asks for it too: the new session may have replaced another', async () => {
    server.handle((_request, r) =>
      sendJson(r, 200, { access_token: 'a-1', refresh_token: 'r-1', user }),
    );
    const known = jest.fn(async () => undefined);
    render(
      <AuthProvider onSessionKnown={known}>
        <Probe />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'войти' }));
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
    expect(known).toHaveBeenCalledTimes(2);
  });

  it('marks the session as open from the sign-in until the sign-out', async () => {
    const released = jest.fn();
    const presence = {
      hold: jest.fn((_userId: string) => released),
      openSessions: async () => new Set<string>(),
    };
    server.handle((request, response) =>
      request.url.endsWith('/login')
        ? sendJson(response, 200, { access_token: 'a-1', refresh_token: 'r-1', user })
        : sendJson(response, 204, null),
    );
    render(
      <AuthProvider presence={presence}>
        <Probe />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'войти' }));
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
    expect(presence.hold.mock.calls).toEqual([['5']]);
    expect(released).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'выйти' }));
    expect(await screen.findByText('никого')).toBeTruthy();
    expect(released).toHaveBeenCalledTimes(1);
    expect(presence.hold).toHaveBeenCalledTimes(1);
  });
});

describe('a session opened offline', () => {
  const renamed = { ...user, name: 'Анна Петровна' };

  /** Opened with the kept user, the service out of reach until `reachable` is set. */
  async function openedOffline() {
    mockStore.entries.set(ACCESS_TOKEN_KEY, 'a-1');
    mockStore.entries.set(REFRESH_TOKEN_KEY, 'r-1');
    mockStore.entries.set(LAST_USER_KEY, JSON.stringify(user));
    const service = { reachable: false };
    server.handle((request, response) => {
      if (!service.reachable) response.socket?.destroy();
      else if (request.url.endsWith('/me')) sendJson(response, 200, renamed);
      else sendJson(response, 200, {});
    });
    const view = started();
    expect(await screen.findByText('вошла Анна')).toBeTruthy();
    return { view, service };
  }

  const asksForMe = () => server.requests.filter((r) => r.url.endsWith('/me')).length;

  it('takes the user as the service names them at its first answer', async () => {
    const { service } = await openedOffline();
    service.reachable = true;
    await act(() => api.get('/assignments'));
    expect(await screen.findByText('вошла Анна Петровна')).toBeTruthy();
    expect(asksForMe()).toBe(2);
  });

  it.each<[string, (view: ReturnType<typeof started>) => void]>([
    ['signed out', () => fireEvent.press(screen.getByRole('button', { name: 'выйти' }))],
    ['gone', (view) => view.unmount()],
  ])('asks the service for nobody once it has %s', async (_, end) => {
    const { view, service } = await openedOffline();
    end(view);
    service.reachable = true;
    await act(() => api.get('/assignments'));
    // Long enough for a request the answer would have set off to reach the service.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(asksForMe()).toBe(1);
  });
});
