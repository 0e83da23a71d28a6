/*
 * Sends real HTTP requests to a listening app and tells by the status how far each one got: 403
 * when the cross-site hook stops it, another status once it reaches the route. One app serves both
 * groups, so an allowance used up in one test would still be used up in the next. The tests that
 * count attempts therefore take an account made for each test and a sender address of their own.
 */
import { DEFAULT_RATE_LIMITS } from './settings';
import { type Account, mailedCodes, newAccount, signedIn } from './testing/authCalls';
import { strangerAddress } from './testing/httpClient';
import { type ListeningTestApp, startListeningTestApp } from './testing/testApp';

/**
 * Small limits let a few requests go past them, while the spread keeps the other defaults. The
 * login loop below sends 3 + 2 + 2 = 7 requests and the reset loop 2 + 1 = 3.
 */
const LIMITS = { ...DEFAULT_RATE_LIMITS, loginPerEmail: 2, loginPerAddress: 3, resetPerAddress: 2 };

let t: ListeningTestApp;
beforeAll(async () => {
  t = await startListeningTestApp({ rateLimits: LIMITS });
});
afterAll(() => t.close());

const OTHER_SITE = { origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' };

describe('a state-changing request', () => {
  // The credentials match no account, so 401 means the request passed the hook and the login
  // itself turned it down.
  it.each<[string, number, Record<string, string>]>([
    ["from another site's page", 403, OTHER_SITE],
    ['naming another origin alone', 403, { origin: 'https://attacker.example' }],
    ['marked cross-site alone', 403, { 'sec-fetch-site': 'cross-site' }],
    ['from an opaque origin', 403, { origin: 'null' }],
    ['from the same host on another port', 403, { origin: 'http://127.0.0.1:1' }],
    ["from the service's own page", 401, { 'sec-fetch-site': 'same-origin' }],
    ['without either header, as the phone app sends it', 401, {}],
  ])('%s answers %i', async (_case, status, headers) => {
    // The table above is built while the file loads, before `beforeAll` has started the app, so
    // the app's own origin can only be added here.
    const own: Record<string, string> =
      headers['sec-fetch-site'] === 'same-origin' ? { origin: t.origin } : {};
    const answer = await t.send({
      path: '/api/v1/login',
      form: { email: 'someone@orvanta.example', password: 'Wrong-pass1' },
      headers: { ...headers, ...own },
    });
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(answer.json()).toEqual({ detail: 'Запрос со стороннего сайта отклонён' });
    }
  });

  it('is refused on every route that changes something, and reads are served', async () => {
    const session = await signedIn(t, await newAccount(t));
    const bearer = { authorization: `Bearer ${session.access_token}` };
    const put = await t.send({
      method: 'PUT',
      path: '/api/v1/learning/attempts/1/answer',
      json: { question_id: 1, selected_option_id: 1 },
      headers: { ...bearer, ...OTHER_SITE },
    });
    expect(put.status).toBe(403);
    // The same headers that gave 403 on the PUT are not even looked at here, because the hook
    // returns early for GET.
    const read = await t.send({ path: '/api/v1/me', headers: { ...bearer, ...OTHER_SITE } });
    expect(read.status).toBe(200);
  });
});

describe('refused requests', () => {
  let account: Account;
  beforeEach(async () => {
    account = await newAccount(t);
  });

  it('use up no allowance: the owner signs in afterwards from the same address', async () => {
    const from = strangerAddress(1);
    // Seven attempts exceed both the limit per email and the limit per address, so if refused
    // requests were counted, the owner's sign-in below would fail.
    for (let i = 0; i < LIMITS.loginPerAddress + LIMITS.loginPerEmail + 2; i += 1) {
      const answer = await t.send({
        path: '/api/v1/login',
        form: { email: account.email, password: 'Wrong-pass1' },
        headers: OTHER_SITE,
        from,
      });
      expect(answer.status).toBe(403);
    }
    const owner = await t.send({ path: '/api/v1/login', form: { ...account }, from });
    expect(owner.status).toBe(200);
  });

  it('send no reset mail and leave the reset allowance whole', async () => {
    const from = strangerAddress(2);
    for (let i = 0; i < LIMITS.resetPerAddress + 1; i += 1) {
      const answer = await t.send({
        path: '/api/v1/forgot-password',
        form: { email: account.email },
        headers: OTHER_SITE,
        from,
      });
      expect(answer.status).toBe(403);
    }
    expect(await mailedCodes(t, account.email)).toEqual([]);
    const own = await t.send({
      path: '/api/v1/forgot-password',
      form: { email: account.email },
      from,
    });
    expect(own.status).toBe(200);
    // Exactly one code after the account's own request also shows that the empty list above did
    // not come from a lookup that finds nothing.
    expect(await mailedCodes(t, account.email)).toHaveLength(1);
  });
});
