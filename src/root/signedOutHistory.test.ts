/*
 * Runs the signed-out pages' moves against an in-memory browser history and checks the page shown,
 * the address, and the number or position of the entries. fakeBrowser ties settleAddress and
 * signedOutMoves to one entry list, an index and the shown page, so a move can change the page
 * through the show callback or through back().
 */
import {
  type PageHistory,
  pageOfPath,
  settleAddress,
  signedOutMoves,
  type SignedOutPage,
} from './signedOutHistory';

/** A browser history of one tab: entries with their state, Back firing popstate. */
function fakeBrowser(startPath: string) {
  const entries: { path: string; state: unknown }[] = [{ path: startPath, state: null }];
  let index = 0;
  let shown: SignedOutPage = pageOfPath(startPath);
  const history: PageHistory = {
    get state() {
      return entries[index]!.state;
    },
    pushState(state, _unused, url) {
      // A push drops the entries ahead of the current one, as a browser does, so the new entry is
      // the last.
      entries.splice(index + 1, entries.length, { path: url, state });
      index += 1;
    },
    replaceState(state, _unused, url) {
      entries[index] = { path: url, state };
    },
    back() {
      if (index === 0) return;
      index -= 1;
      shown = pageOfPath(entries[index]!.path); // what the page's popstate listener does
    },
  };
  const path = () => entries[index]!.path;
  const moves = signedOutMoves(
    history,
    () => pageOfPath(path()),
    (page) => (shown = page),
  );
  // Must come before any move: a start at /certificates shows the sign-in, and this rewrites the
  // entry to /login. The entry keeps its null state, so it does not count as opened from the
  // sign-in.
  settleAddress(history, shown);
  return { moves, path, shown: () => shown, depth: () => entries.length, index: () => index };
}

describe('the signed-out pages on the web', () => {
  it.each<[string, SignedOutPage, string]>([
    ['/', 'Login', '/login'],
    ['/login', 'Login', '/login'],
    ['/password-reset', 'ForgotPassword', '/password-reset'],
    ['/password-reset/', 'ForgotPassword', '/password-reset'],
    ['/certificates', 'Login', '/login'],
    ['/tests/3/exam', 'Login', '/login'],
  ])('open %s as %s at %s', (start, page, address) => {
    const browser = fakeBrowser(start);
    expect([browser.shown(), browser.path()]).toEqual([page, address]);
  });

  it('"Забыли пароль?" adds an entry, and going back is the browser\'s Back to the sign-in', () => {
    const browser = fakeBrowser('/login');
    browser.moves.navigate('ForgotPassword');
    expect([browser.shown(), browser.path(), browser.depth()]).toEqual([
      'ForgotPassword',
      '/password-reset',
      2,
    ]);
    // The pushed entry carries the mark, so goBack calls history.back() and the index falls from 1
    // to 0. The reset entry stays ahead in the list, which is why the index is checked here and
    // not the depth.
    browser.moves.goBack();
    expect([browser.shown(), browser.path(), browser.index()]).toEqual(['Login', '/login', 0]);
  });

  it('"Вернуться ко входу" on the closing step returns to the sign-in below, not a new entry', () => {
    const browser = fakeBrowser('/login');
    browser.moves.navigate('ForgotPassword');
    browser.moves.navigate('Login');
    expect([browser.shown(), browser.path(), browser.index()]).toEqual(['Login', '/login', 0]);
  });

  it('a reset opened by its address (a reload) goes back to the sign-in in its own entry', () => {
    const browser = fakeBrowser('/password-reset');
    // The single entry has a null state, so goBack overwrites it with /login instead of calling
    // back(), and the depth stays 1.
    browser.moves.goBack();
    expect([browser.shown(), browser.path(), browser.depth()]).toEqual(['Login', '/login', 1]);
  });

  it('does nothing for a move to the page on show', () => {
    const browser = fakeBrowser('/login');
    browser.moves.goBack();
    browser.moves.navigate('Login');
    expect([browser.shown(), browser.path(), browser.depth()]).toEqual(['Login', '/login', 1]);
  });
});
