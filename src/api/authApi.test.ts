import { secureStore } from '../platform/secureStore';
import { serveAppRequests } from '../testing/appTestServer';
import { memorySecureStore, sendJson } from '../testing/httpTestServer';
import { authApi } from './authApi';
import { onSessionExpired } from './request';
import { ACCESS_TOKEN_KEY, DEVICE_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenStore';

jest.mock('../platform/secureStore', () => {
  const testing = jest.requireActual<typeof import('../testing/httpTestServer')>(
    '../testing/httpTestServer',
  );
  return { secureStore: testing.memorySecureStore() };
});
const store = secureStore as ReturnType<typeof memorySecureStore>;

const server = serveAppRequests();
beforeEach(() => store.entries.clear());

const user = { id: 5, email: 'anna@example.org', name: 'Анна', role: 'employee', company_id: 3 };

describe('the reset requests', () => {
  it.each([
    [
      'a code request',
      () => authApi.requestPasswordReset('a@b.ru'),
      'email=a%40b.ru&device_token=device-1',
    ],
    [
      'a reset',
      () => authApi.resetPassword('a@b.ru', '123456', 'Новый1пароль'),
      '{"email":"a@b.ru","code":"123456","new_password":"Новый1пароль","device_token":"device-1"}',
    ],
  ])(
    'send %s with the device token kept from a sign-in, and without one when none is',
    async (_case, call, body) => {
      server.handle((_, r) => sendJson(r, 200, { message: 'ok' }));
      store.entries.set(DEVICE_TOKEN_KEY, 'device-1');
      await call();
      store.entries.clear();
      await call();
      expect(server.requests.map((request) => request.body)).toEqual([
        body,
        body.replace(/&device_token=device-1|,"device_token":"device-1"/, ''),
      ]);
    },
  );
});

describe('a password change', () => {
  it('keeps the device signed in with the fresh pair it answers with', async () => {
    store.entries.set(ACCESS_TOKEN_KEY, 'access-1');
    store.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
    // The service as it is after a change: the old tokens no longer work.
    server.handle((request, r) => {
      if (request.url.endsWith('/change-password')) {
        sendJson(r, 200, {
          message: 'Пароль изменён',
          access_token: 'access-2',
          refresh_token: 'refresh-2',
          token_type: 'bearer',
        });
      } else if (request.headers.authorization === 'Bearer access-2') {
        sendJson(r, 200, user);
      } else {
        sendJson(r, 401, { detail: 'Сессия истекла' });
      }
    });
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    try {
      await authApi.changePassword('Старый-1a', 'Новый-пароль7');
      expect(store.entries.get(ACCESS_TOKEN_KEY)).toBe('access-2');
      expect(store.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
      await expect(authApi.currentUser()).resolves.toEqual(user);
      expect(server.requests.map((request) => request.url)).toEqual([
        '/api/v1/change-password',
        '/api/v1/me',
      ]);
      expect(expired).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });

  it('leaves the tokens as they are when the service answers without a pair', async () => {
    store.entries.set(ACCESS_TOKEN_KEY, 'access-1');
    store.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
    server.handle((_, r) => sendJson(r, 200, { message: 'Пароль изменён' }));
    await authApi.changePassword('Старый-1a', 'Новый-пароль7');
    expect(Object.fromEntries(store.entries)).toEqual({
      [ACCESS_TOKEN_KEY]: 'access-1',
      [REFRESH_TOKEN_KEY]: 'refresh-1',
    });
  });
});
