import type { SignedOutNavigation } from '../screens/account/signedOutNavigation';
import { SIGNED_OUT_ROUTE_TABLE } from '../screens/signedOutRoutes';

export type SignedOutPage = 'Login' | 'ForgotPassword';

/** The page's title, from the route table. */
export const pageTitle = (page: SignedOutPage) => SIGNED_OUT_ROUTE_TABLE[page].title;

const pathOf = (page: SignedOutPage) => `/${SIGNED_OUT_ROUTE_TABLE[page].path}`;

/** The page an address opens while signed out: the reset at its own path, else the sign-in. */
export function pageOfPath(pathname: string): SignedOutPage {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return trimmed === pathOf('ForgotPassword') ? 'ForgotPassword' : 'Login';
}

/** The part of the browser's history the pages use; a test passes its own. */
export interface PageHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  back(): void;
}

// Marks the history entry of a reset page opened from the sign-in: going back from it is the
// browser's Back, so the entry below is the sign-in the user came from.
const OPENED_FROM_SIGN_IN = { orvanta: 'opened-from-sign-in' } as const;

const openedFromSignIn = (state: unknown) =>
  typeof state === 'object' &&
  state !== null &&
  (state as { orvanta?: unknown }).orvanta === OPENED_FROM_SIGN_IN.orvanta;

/**
 * The signed-out pages' moves, as the stack makes them: the sign-in is always the page below the
 * reset; a reset opened by its address (a reload) has the sign-in below it too.
 */
export function signedOutMoves(
  history: PageHistory,
  current: () => SignedOutPage,
  show: (page: SignedOutPage) => void,
): SignedOutNavigation {
  const goBack = () => {
    if (current() === 'Login') return;
    if (openedFromSignIn(history.state)) {
      // The popstate that follows shows the sign-in.
      history.back();
      return;
    }
    history.replaceState(null, '', pathOf('Login'));
    show('Login');
  };
  return {
    navigate(page) {
      if (page === current()) return;
      if (page === 'Login') {
        goBack();
        return;
      }
      history.pushState(OPENED_FROM_SIGN_IN, '', pathOf(page));
      show(page);
    },
    goBack,
  };
}

/** The address of the page on show, written over any other address opened while signed out. */
export function settleAddress(history: PageHistory, page: SignedOutPage): void {
  history.replaceState(history.state, '', pathOf(page));
}
