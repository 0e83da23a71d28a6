/*
 * Drives the change-password screen through its visible labels and checks both what the user sees
 * and what reaches the test server. Each test opens the screen with show(), and those that submit
 * type into the three fields with fill() first. A refusal made on the device shows as a message
 * with an empty server.requests, while a refusal by the service needs a handler installed before
 * the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson } from '../../testing/httpTestServer';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/renderScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const server = serveAppRequests();

/**
 * Meets the rules named in the hint: 13 characters with a capital, small letters and a digit. The
 * inner space also shows that spaces are allowed.
 */
const GOOD = 'Новый пароль1';

async function show() {
  const rendered = renderScreen('ChangePassword', ChangePasswordScreen);
  // The screen has to be drawn once before its navigation state is replaced.
  await screen.findByText('Смена пароля');
  // The home screen below, as when "Сменить пароль" opened this one.
  act(() =>
    rendered.navigation.reset({
      index: 1,
      routes: [{ name: 'Assignments' }, { name: 'ChangePassword' }],
    }),
  );
  // Waits again after the reset, so that a test starts with the fields on screen.
  await screen.findByLabelText('Новый пароль');
  return rendered;
}

/**
 * The device asks only that this is not empty; whether it is right is decided by the server's
 * answer.
 */
const CURRENT = 'Старый пароль1';

/**
 * The current password has a default because its check comes first: left empty, it would hide the
 * messages about the new one.
 */
const fill = (password: string, repeat: string, current = CURRENT) => {
  fireEvent.changeText(screen.getByLabelText('Текущий пароль'), current);
  fireEvent.changeText(screen.getByLabelText('Новый пароль'), password);
  fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
};
/**
 * A function, so that each use finds the button as it is drawn at that moment, with its present
 * disabled state.
 */
const submitButton = () => screen.getByRole('button', { name: 'Сменить пароль' });

describe('ChangePasswordScreen', () => {
  // Each row gives the new password, the repeat and the message. The first row also differs from
  // its repeat, so it proves that emptiness is reported before the mismatch. In the second, "abc"
  // breaks the length, capital and digit rules at once, yet one message is expected.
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
    // Counts the rule messages on screen: one for "abc", none for the other rows, whose messages
    // begin differently.
    expect(screen.queryAllByText(/^Пароль должен/)).toHaveLength(
      message.startsWith('Пароль должен') ? 1 : 0,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('asks for the current password first, sending nothing without it', async () => {
    await show();
    // The new pair is valid, so the missing current password is the only thing left to refuse.
    fill(GOOD, GOOD, '');
    fireEvent.press(submitButton());
    expect(await screen.findByText('Введите текущий пароль')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows the hint and masks every field until its eye is pressed', async () => {
    await show();
    expect(screen.getByText('Минимум 8 символов, заглавная и строчная буквы, цифра')).toBeTruthy();
    // Reads the three fields anew on each call, in the order current, new, repeat.
    const masked = () =>
      ['Текущий пароль', 'Новый пароль', 'Повторите пароль'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry as boolean,
      );
    expect(masked()).toEqual([true, true, true]);
    // The eyes come in screen order, so the first belongs to the current password and the second
    // to the new one.
    const [currentEye, newEye] = screen.getAllByLabelText('Показать пароль');
    fireEvent.press(currentEye!);
    expect(masked()).toEqual([false, true, true]);
    fireEvent.press(newEye!);
    // One press uncovers both the new password and its repeat: they share a switch, separate from
    // the current password's.
    expect(masked()).toEqual([false, false, false]);
    fireEvent.press(screen.getAllByLabelText('Скрыть пароль')[0]!);
    expect(masked()).toEqual([true, false, false]);
    expect(screen.getByLabelText('Текущий пароль').props.autoComplete).toBe('current-password');
    expect(screen.getByLabelText('Новый пароль').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Повторите пароль').props.autoComplete).toBeUndefined();
  });

  it('sends the current and the new password as typed, spins meanwhile, then confirms; "Готово" goes back', async () => {
    // The handler stores the reply instead of sending it, which holds the request open while the
    // test looks at the busy state. Calling answer later lets it finish.
    let answer: (() => void) | undefined;
    server.handle((_, response) => {
      answer = () => sendJson(response, 200, { detail: 'ok' });
    });
    await show();
    // Spaces around all three values would disappear from the request if anything trimmed them.
    fill(` ${GOOD} `, ` ${GOOD} `, ` ${CURRENT} `);
    fireEvent.press(submitButton());
    await waitFor(() => expect(answer).toBeDefined());
    expect(submitButton().props.accessibilityState?.disabled).toBe(true);
    expect(screen.queryAllByRole('progressbar').length).toBeGreaterThan(0);

    const request = nth(server.requests, 0);
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/change-password']);
    // Decodes the form body into ordered pairs, so an extra, missing or reordered field fails the
    // comparison too.
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['current_password', ` ${CURRENT} `],
      ['new_password', ` ${GOOD} `],
    ]);

    act(() => answer?.());
    expect(
      await screen.findByText('Пароль изменён. При следующем входе используйте новый.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Новый пароль')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
    // Going back has somewhere to land because show() placed Assignments below this screen.
    expect(await screen.findByText('route:Assignments null')).toBeTruthy();
  });

  it("shows the service's refusal under the fields and keeps every password", async () => {
    server.handle((_, response) => sendJson(response, 400, { detail: 'Неверный текущий пароль' }));
    await show();
    fill(GOOD, GOOD);
    fireEvent.press(submitButton());
    expect(await screen.findByText('Неверный текущий пароль')).toBeTruthy();
    expect(screen.getByLabelText('Текущий пароль').props.value).toBe(CURRENT);
    expect(screen.getByLabelText('Новый пароль').props.value).toBe(GOOD);
    expect(screen.getByLabelText('Повторите пароль').props.value).toBe(GOOD);
    // A button without an accessibility state counts as enabled here.
    expect(submitButton().props.accessibilityState?.disabled ?? false).toBe(false);
  });
});
