/*
 * Walks the password reset through its stages, e-mail, code and done, against a test server.
 * show() opens the e-mail stage with the sign-in screen below it, and toCodeStage() goes on by
 * sending a real request that the server's usual answer must accept. From then on server.requests
 * already holds that first request, so the later checks count from one. Tests that need a refusal
 * or a delay install their handler just before the step it concerns.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson } from '../../testing/httpTestServer';
import { nth } from '../../testing/nth';
import { fakeSession, renderScreen } from '../../testing/renderScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const server = serveAppRequests();

const GOOD = 'Новый пароль1';
/**
 * Drawn on the e-mail stage alone, so finding it tells the tests which stage is showing.
 */
const EMAIL_SUBTITLE =
  'Укажите email, привязанный к вашей учётной записи. На него придёт код для смены пароля.';

async function show() {
  // Nobody is signed in when this screen is used, hence the session without a user.
  const rendered = renderScreen('ForgotPassword', ForgotPasswordScreen, {
    session: fakeSession({ user: null }),
  });
  await screen.findByText(EMAIL_SUBTITLE);
  // The sign-in screen below, as when "Забыли пароль?" opened this one.
  act(() =>
    rendered.navigation.reset({
      index: 1,
      routes: [{ name: 'Login' }, { name: 'ForgotPassword' }],
    }),
  );
  // The routes have just been replaced, so the first stage is awaited once more before a test
  // types.
  await screen.findByText(EMAIL_SUBTITLE);
  return rendered;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Leaves one forgot-password request at index 0. A handler that refuses must be installed after
 * this call, or the code stage would not be reached.
 */
async function toCodeStage(email = 'anna@example.org') {
  await show();
  type('Email', email);
  press('Отправить код');
  await screen.findByText('Введите код из письма');
}

function fillCodeStage(code: string, password: string, repeat: string) {
  type('Код', code);
  type('Новый пароль', password);
  type('Повторите пароль', repeat);
}

describe('ForgotPasswordScreen', () => {
  // The first two become empty when trimmed, and the third has no "@".
  it.each(['', '   ', 'anna.example.org'])('refuses the e-mail %p on the device', async (email) => {
    await show();
    type('Email', email);
    press('Отправить код');
    expect(await screen.findByText('Введите корректный email')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the e-mail trimmed as a form and names it trimmed on the code stage', async () => {
    await toCodeStage('  anna@example.org ');
    const request = nth(server.requests, 0);
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/forgot-password']);
    // Compares the raw body, so the form encoding counts as well: "@" must arrive as %40, with no
    // trace of the outer spaces.
    expect(request.body).toBe('email=anna%40example.org');
    expect(screen.getByText('Мы отправили 6-значный код на anna@example.org')).toBeTruthy();
  });

  it('keeps only the digits of what reaches the code field, at most six', async () => {
    await toCodeStage();
    const field = screen.getByLabelText('Код');
    expect(field.props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      inputMode: 'numeric',
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
    });
    // Dropping the hyphen, the space and the letter leaves 1234.
    type('Код', '12-3 4a');
    expect(valueOf('Код')).toBe('1234');
    // Full-width and Arabic digits are dropped, leaving 1234567, which is cut to 123456. The event
    // goes straight to the change handler, so maxLength plays no part and the cut has to come from
    // the code.
    type('Код', '１２٣1234567');
    expect(valueOf('Код')).toBe('123456');
  });

  // The first row is wrong in both the code and the password, which fixes the order of the checks:
  // the code is reported first.
  it.each([
    [
      'a code of five digits, before the password',
      '12345',
      'abc',
      'abc',
      'Введите 6-значный код из письма',
    ],
    [
      'a weak password: its first message only',
      '123456',
      'abc',
      'abc',
      'Пароль должен содержать минимум 8 символов',
    ],
    ['passwords that differ', '123456', GOOD, `${GOOD} `, 'Пароли не совпадают'],
  ])('refuses %s, without a request', async (_, code, password, repeat, message) => {
    await toCodeStage();
    fillCodeStage(code, password, repeat);
    press('Сменить пароль');
    expect(await screen.findByText(message)).toBeTruthy();
    // "abc" lacks a capital too, but this second message must not appear beside the one about
    // length.
    expect(screen.queryByText('Пароль должен содержать хотя бы одну заглавную букву')).toBeNull();
    // The single request is the one that asked for the code; the refused reset added none.
    expect(server.requests).toHaveLength(1);
  });

  it('sets the password with a JSON post, then "Вернуться ко входу" opens the sign-in', async () => {
    // The leading space must be gone from the e-mail in the reset request, while the one before
    // the password must stay.
    await toCodeStage(' anna@example.org');
    fillCodeStage('123456', ` ${GOOD}`, ` ${GOOD}`);
    press('Сменить пароль');
    expect(await screen.findByText('Пароль изменён')).toBeTruthy();
    expect(screen.getByText('Теперь войдите с новым паролем.')).toBeTruthy();
    const reset = nth(server.requests, 1);
    expect([reset.method, reset.url, reset.headers['content-type']]).toEqual([
      'POST',
      '/api/v1/reset-password',
      'application/json',
    ]);
    expect(JSON.parse(reset.body)).toEqual({
      email: 'anna@example.org',
      code: '123456',
      new_password: ` ${GOOD}`,
    });
    press('Вернуться ко входу');
    expect(await screen.findByText('route:Login null')).toBeTruthy();
  });

  it("shows the service's refusal; a resend clears the code and the error and keeps the passwords", async () => {
    await toCodeStage();
    // Installed only now, so that the request for the code was still accepted.
    server.handle((_, response) => sendJson(response, 400, { detail: 'Неверный код' }));
    fillCodeStage('111111', GOOD, GOOD);
    press('Сменить пароль');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    // A refused code stays in the field, where the user can correct it.
    expect(valueOf('Код')).toBe('111111');

    let answer: (() => void) | undefined;
    // Holds the resend open, so that the disabled buttons can be seen before the answer is
    // released.
    server.handle((_, response) => {
      answer = () => sendJson(response, 200, { detail: 'ok' });
    });
    press('Отправить код повторно');
    await waitFor(() => expect(answer).toBeDefined());
    // All three would act on the same code or e-mail, so none may be pressed while the request
    // runs.
    for (const label of ['Сменить пароль', 'Отправить код повторно', 'Изменить email']) {
      expect(screen.getByRole('button', { name: label }).props.accessibilityState?.disabled).toBe(
        true,
      );
    }
    act(() => answer?.());
    // The old code goes only after the service has accepted the resend.
    await waitFor(() => expect(valueOf('Код')).toBe(''));
    // The resend handler does not clear the error itself; this relies on the shared form request
    // dropping it.
    expect(screen.queryByText('Неверный код')).toBeNull();
    expect([valueOf('Новый пароль'), valueOf('Повторите пароль')]).toEqual([GOOD, GOOD]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/forgot-password',
      '/api/v1/reset-password',
      '/api/v1/forgot-password',
    ]);
  });

  it('"Изменить email" returns with the e-mail and passwords kept, the code and error cleared', async () => {
    await toCodeStage('anna@example.org');
    // Two digits are refused on the device, which puts an error on screen for "Изменить email" to
    // clear.
    fillCodeStage('12', GOOD, GOOD);
    press('Сменить пароль');
    await screen.findByText('Введите 6-значный код из письма');
    press('Изменить email');
    expect(await screen.findByText(EMAIL_SUBTITLE)).toBeTruthy();
    expect(valueOf('Email')).toBe('anna@example.org');
    expect(screen.queryByText('Введите 6-значный код из письма')).toBeNull();

    // The cleared code can be seen only on the code stage, so the test asks for a code again to
    // get back there.
    press('Отправить код');
    await screen.findByText('Введите код из письма');
    expect([valueOf('Код'), valueOf('Новый пароль'), valueOf('Повторите пароль')]).toEqual([
      '',
      GOOD,
      GOOD,
    ]);
  });

  it("shows a failed request's message and stays on the e-mail stage", async () => {
    server.handle((_, response) => sendJson(response, 429, { detail: 'Слишком много запросов' }));
    await show();
    type('Email', 'anna@example.org');
    press('Отправить код');
    expect(await screen.findByText('Слишком много запросов')).toBeTruthy();
    // The stage moves on only after an accepted request, so the subtitle is still the first one.
    expect(screen.getByText(EMAIL_SUBTITLE)).toBeTruthy();
  });

  it('"Вернуться ко входу" on the e-mail stage goes back to the sign-in', async () => {
    await show();
    press('Вернуться ко входу');
    expect(await screen.findByText('route:Login null')).toBeTruthy();
  });
});
