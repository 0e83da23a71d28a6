import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson } from '../../testing/httpTestServer';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/renderScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const server = serveAppRequests();

const GOOD = 'Новый пароль1';

async function show() {
  const rendered = renderScreen('ChangePassword', ChangePasswordScreen);
  await screen.findByText('Смена пароля');
  // The home screen below, as when "Сменить пароль" opened this one.
  act(() =>
    rendered.navigation.reset({
      index: 1,
      routes: [{ name: 'Assignments' }, { name: 'ChangePassword' }],
    }),
  );
  await screen.findByLabelText('Новый пароль');
  return rendered;
}

const fill = (password: string, repeat: string) => {
  fireEvent.changeText(screen.getByLabelText('Новый пароль'), password);
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
};
const submitButton = () => screen.getByRole('button', { name: 'Сменить пароль' });

describe('ChangePasswordScreen', () => {
  it.each([
    ['an empty password, whatever the repeat', '', 'Abcdefg1', 'Пароль не может быть пустым'],
    [
      'a password failing several rules: the first only',
      'abc',
      'abc',
      'Пароль должен содержать минимум 8 символов',
    ],
    ['a repeat that differs', GOOD, 'Другой пароль1', 'Пароли не совпадают'],
    ['a repeat with a trailing space', GOOD, `${GOOD} `, 'Пароли не совпадают'],
  ])('refuses %s, sending nothing', async (_, password, repeat, message) => {
    await show();
    fill(password, repeat);
    fireEvent.press(submitButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText(/^Пароль должен/)).toHaveLength(
      message.startsWith('Пароль должен') ? 1 : 0,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('shows the hint and masks both fields until the eye is pressed', async () => {
    await show();
    expect(screen.getByText('Минимум 8 символов, заглавная и строчная буквы, цифра')).toBeTruthy();
    const masked = () =>
      ['Новый пароль', 'Повторите пароль'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry as boolean,
      );
    expect(masked()).toEqual([true, true]);
    fireEvent.press(screen.getByLabelText('Показать пароль'));
    expect(masked()).toEqual([false, false]);
    fireEvent.press(screen.getByLabelText('Скрыть пароль'));
    expect(masked()).toEqual([true, true]);
    expect(screen.getByLabelText('Новый пароль').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Повторите пароль').props.autoComplete).toBeUndefined();
  });

  it('sends the new password as typed, spins meanwhile, then confirms; "Готово" goes back', async () => {
    let answer: (() => void) | undefined;
    server.handle((_, response) => {
      answer = () => sendJson(response, 200, { detail: 'ok' });
    });
    await show();
    fill(` ${GOOD} `, ` ${GOOD} `);
    fireEvent.press(submitButton());
    await waitFor(() => expect(answer).toBeDefined());
    expect(submitButton().props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryAllByRole('progressbar').length).toBeGreaterThan(0);

    const request = nth(server.requests, 0);
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/change-password']);
    expect(new URLSearchParams(request.body).get('new_password')).toBe(` ${GOOD} `);

    act(() => answer?.());
    expect(
      await screen.findByText('Пароль изменён. При следующем входе используйте новый.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Новый пароль')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    expect(await screen.findByText('route:Assignments null')).toBeTruthy();
  });

  it("shows the service's refusal under the fields and keeps both passwords", async () => {
    server.handle((_, response) =>
      sendJson(response, 422, { detail: 'Пароль совпадает с текущим' }),
    );
    await show();
    fill(GOOD, GOOD);
    fireEvent.press(submitButton());
    expect(await screen.findByText('Пароль совпадает с текущим')).toBeTruthy();
    expect(screen.getByLabelText('Новый пароль').props.value).toBe(GOOD);
    expect(screen.getByLabelText('Повторите пароль').props.value).toBe(GOOD);
    expect(submitButton().props.accessibilityState?.disabled ?? false).toBe(false);
  });
});
