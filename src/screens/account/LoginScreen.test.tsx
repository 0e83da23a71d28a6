/*
 * Tests the sign-in screen with a fake session and a fake alert, so no server is involved. show()
 * renders it and returns the session, whose login mock tells what would have been sent; messages
 * to the user are read from alertSpy. Tests that need a failure or a sign-in still running pass
 * their own login, and some keep its resolve or reject function to end it at a chosen moment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ShowAlert } from '../../platform/alert';
import type { SessionState } from '../../session/AuthProvider';
import { fakeSession, renderScreen } from '../../testing/renderScreen';
import { LoginScreen } from './LoginScreen';

let alertSpy: jest.Mock<void, Parameters<ShowAlert>>;

beforeEach(() => {
  // A new mock for each test, so that an alert from an earlier one cannot satisfy a later check.
  alertSpy = jest.fn();
});

/**
 * By default the sign-in succeeds at once.
 */
function show(login: SessionState['login'] = jest.fn(async () => undefined)) {
  const session = fakeSession({ user: null, login });
  renderScreen('Login', LoginScreen, { session, services: { alert: alertSpy } });
  return session;
}

const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
};

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

describe('LoginScreen', () => {
  it('shows the app name and its line', async () => {
    show();
    expect(await screen.findByText('Orvanta')).toBeTruthy();
    expect(screen.getByText('Обучение и аттестация сотрудников')).toBeTruthy();
  });

  it.each([
    ['an empty form', '', ''],
    ['an e-mail of spaces only', '   ', 'secret'],
    ['no password', 'anna@example.org', ''],
  ])('refuses %s with the alert "Ошибка" and sends nothing', async (_, email, password) => {
    const session = show();
    await screen.findByText('Orvanta');
    fill(email, password);
    submit();
    // Needs no waiting: the check for empty fields runs before the first await of the submit.
    expect(alertSpy).toHaveBeenCalledWith('Ошибка', 'Введите email и пароль');
    expect(session.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, and keeps the field text', async () => {
    const session = show();
    await screen.findByText('Orvanta');
    // A password of two spaces is not empty and must be sent as it is; only the e-mail is trimmed,
    // and only in what is sent, not in the field.
    fill('  anna@example.org ', '  ');
    submit();
    await waitFor(() => expect(session.login).toHaveBeenCalledWith('anna@example.org', '  '));
    expect(screen.getByLabelText('Email').props.value).toBe('  anna@example.org ');
  });

  it("signs in from the password field's return key", async () => {
    const session = show();
    await screen.findByText('Orvanta');
    fill('anna@example.org', 'Пароль1');
    // The return key reaches the same submit as the button.
    fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
    await waitFor(() => expect(session.login).toHaveBeenCalledWith('anna@example.org', 'Пароль1'));
  });

  // The last two rows reach the fallback text by different ways: an Error whose message is empty,
  // and a thrown string that has no message at all.
  it.each([
    ['the failure message', new Error('Неверный email или пароль'), 'Неверный email или пароль'],
    ['"Не удалось войти" for an empty message', new Error(''), 'Не удалось войти'],
    ['"Не удалось войти" for a failure without message', 'broken', 'Не удалось войти'],
  ])('shows "Ошибка входа" with %s', async (_, failure, message) => {
    show(
      jest.fn(async () => {
        throw failure;
      }),
    );
    await screen.findByText('Orvanta');
    fill('anna@example.org', 'x');
    submit();
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка входа', message));
    // After a failure the button must work again, or the user could not retry.
    expect(screen.getByRole('button', { name: 'Войти' }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('shows a spinner on a disabled "Войти" while signing in, and "Забыли пароль?" still works', async () => {
    // Replaced by the promise's own resolve once login is called; until then it does nothing.
    let finish: () => void = () => undefined;
    show(jest.fn(() => new Promise<void>((resolve) => (finish = resolve))));
    await screen.findByText('Orvanta');
    fill('anna@example.org', 'x');
    submit();
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The link does not depend on busy, so the user can leave for the reset while the sign-in
    // hangs.
    fireEvent.press(screen.getByRole('button', { name: 'Забыли пароль?' }));
    expect(await screen.findByText('route:ForgotPassword null')).toBeTruthy();
    // Ends the pending sign-in inside act, so that the state updates it causes are handled before
    // the test is over.
    await act(async () => finish());
  });

  it.each([
    [
      'two presses of "Войти" in one frame',
      () =>
        act(() => {
          // Both presses share one act, so the screen is not redrawn between them and the button
          // still looks enabled to the second. Disabling it is therefore not enough; the guard in
          // the submit must refuse.
          submit();
          submit();
        }),
    ],
    [
      '"Войти", then the return key while it runs',
      () => {
        submit();
        // The button is disabled by now, but the return key does not go through the button.
        fireEvent(screen.getByLabelText('Пароль'), 'submitEditing');
      },
    ],
  ])('sends one sign-in for %s, and a new one after it failed', async (_, pressTwice) => {
    // Points to the reject function of the latest login call, so each attempt has to be refused
    // separately.
    let refuse: () => void = () => undefined;
    const login = jest.fn(
      () => new Promise<void>((_resolve, reject) => (refuse = () => reject(new Error('Нет')))),
    );
    show(login);
    await screen.findByText('Orvanta');
    fill('anna@example.org', 'x');
    pressTwice();
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => refuse());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Ошибка входа', 'Нет'));
    submit();
    // The second call proves that the guard is released after a failure, not only after a success.
    expect(login).toHaveBeenCalledTimes(2);
    // Settles the second attempt too, leaving nothing pending.
    await act(async () => refuse());
  });

  it('masks the password and toggles it with the eye icon, label and icon together', async () => {
    show();
    await screen.findByText('Orvanta');
    // Looks the field up on each call, because its masking changes between the checks.
    const password = () => screen.getByLabelText('Пароль');
    expect(password().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Скрыть пароль')).toBeTruthy();
    // The label has to change with the state, so the old one may not remain beside the new.
    expect(screen.queryByLabelText('Показать пароль')).toBeNull();

    fireEvent.press(screen.getByLabelText('Скрыть пароль'));
    expect(password().props.secureTextEntry).toBe(true);
  });
});
