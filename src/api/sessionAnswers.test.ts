/*
 * Checks the hand-written readers of the user, sign-in and renewal answers. Each reader takes an
 * unknown value and returns a typed result, or null when a required member is missing or of the
 * wrong kind. The sign-in reader relies on the user reader, so a bad user refuses the whole
 * sign-in.
 */
import {
  asksForSecondFactor,
  readRenewal,
  readSessionUser,
  readSignInAnswer,
} from './sessionAnswers';

const user = { id: 5, email: 'anna@example.org', name: 'Анна', role: 'employee', company_id: 3 };

describe('readSessionUser', () => {
  it.each<[string, unknown]>([
    ['a full user, members it does not read kept', { ...user, extra: [1] }],
    ['a text id and a null name', { id: 'u-1', email: 'a@b.c', name: null }],
    ['a user without name, role or company', { id: 0, email: '' }],
  ])('takes %s as sent', (_, answer) => {
    // Kinds are tested, not truthiness: the id 0 and the empty e-mail pass.
    expect(readSessionUser(answer)).toEqual(answer);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['an HTML page', '<html>'],
    ['a list', [user]],
    ['a user without an id', { email: 'a@b.c' }],
    ['an id that is neither text nor number', { id: true, email: 'a@b.c' }],
    ['an id that is a record', { id: { n: 1 }, email: 'a@b.c' }],
    ['a missing e-mail', { id: 1 }],
    ['an e-mail that is a number', { id: 1, email: 5 }],
    ['a name that is a number', { id: 1, email: 'a@b.c', name: 7 }],
  ])('refuses %s', (_, answer) => {
    expect(readSessionUser(answer)).toBeNull();
  });

  it('does not add a name the service did not send', () => {
    // `toEqual` treats a member set to undefined as absent, so the cases above would miss an added
    // `name: undefined`; this looks for the key itself.
    expect(readSessionUser({ id: 1, email: 'a@b.c' })).not.toHaveProperty('name');
  });
});

describe('readSignInAnswer', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a token pair and the user',
      { access_token: 'a', refresh_token: 'r', user },
      { access_token: 'a', refresh_token: 'r', user },
    ],
    [
      'no refresh token as none',
      { access_token: 'a', user },
      { access_token: 'a', refresh_token: null, user },
    ],
    [
      'a null refresh token as none',
      { access_token: 'a', refresh_token: null, user },
      { access_token: 'a', refresh_token: null, user },
    ],
  ])('reads %s', (_, answer, expected) => {
    expect(readSignInAnswer(answer)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no token', { user }],
    ['an empty token', { access_token: '', user }],
    ['a token that is a number', { access_token: 1, user }],
    ['a refresh token that is a number', { access_token: 'a', refresh_token: 2, user }],
    ['no user', { access_token: 'a' }],
    ['a user without an id', { access_token: 'a', user: { email: 'a@b.c' } }],
    ['a list', [{ access_token: 'a', user }]],
  ])('refuses %s', (_, answer) => {
    // A refresh token of the wrong kind refuses the sign-in, while `readRenewal` reads the same
    // fault as no rotation.
    expect(readSignInAnswer(answer)).toBeNull();
  });

  it.each<[unknown, boolean]>([
    [{ requires_2fa: true, access_token: 'a', user }, true],
    [{ requires_2fa: 'true' }, false],
    [{ requires_2fa: false, access_token: 'a', user }, false],
    [null, false],
  ])('sees a second factor asked for in %j: %p', (answer, asked) => {
    // Only the boolean true counts, not the text "true". The first answer also holds a token and a
    // user, which `readSignInAnswer` would accept as a session, so this question has to be asked
    // first.
    expect(asksForSecondFactor(answer)).toBe(asked);
  });
});

describe('readRenewal', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a rotated pair',
      { access_token: 'a', refresh_token: 'r' },
      { accessToken: 'a', refreshToken: 'r' },
    ],
    ['no rotation', { access_token: 'a' }, { accessToken: 'a', refreshToken: null }],
    [
      'an empty refresh token as none',
      { access_token: 'a', refresh_token: '' },
      { accessToken: 'a', refreshToken: null },
    ],
    [
      'a refresh token of another kind as none',
      { access_token: 'a', refresh_token: 3 },
      { accessToken: 'a', refreshToken: null },
    ],
    ['no token', {}, null],
    ['an empty token', { access_token: '' }, null],
    ['a token that is not text', { access_token: ['a'] }, null],
    ['a text answer', 'ok', null],
    ['nothing', null, null],
  ])('reads %s', (_, answer, expected) => {
    // Null for the refresh token lets the pipeline's `??` keep the token just used; an empty text
    // would get past `??` and be stored in its place. A null result as a whole makes the renewal
    // "rejected".
    expect(readRenewal(answer)).toEqual(expected);
  });
});
