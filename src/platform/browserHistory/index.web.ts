import type { BrowserHistory } from './types';

export type { BrowserHistory } from './types';

interface Interception {
  /** The entry to stay on, once the navigator has written it. */
  entry: { state: unknown; url: string } | null;
  onMoveAway(): void;
  intercepting(): boolean;
}

let current: Interception | null = null;
let installed = false;

function onPopState(event: PopStateEvent) {
  const interception = current;
  if (!interception?.entry || !interception.intercepting()) return;
  event.stopImmediatePropagation();
  // The same state, so that the navigator's record of this entry still matches it.
  window.history.pushState(interception.entry.state, '', interception.entry.url);
  interception.onMoveAway();
}

/**
 * The navigator reads Back from `popstate` and, when a screen declines to leave, can only put the
 * address back for entries it made itself in this page's life: after a reload the address stayed
 * on the page below while the screen stayed. Intercepted, the move is undone first, before the
 * navigator's listener (installed after this one) sees it, so the address never leaves the
 * screen that stays.
 */
export const browserHistory: BrowserHistory = {
  install() {
    if (installed) return;
    installed = true;
    window.addEventListener('popstate', onPopState);
  },
  interceptMoves(onMoveAway, intercepting) {
    const interception: Interception = { entry: null, onMoveAway, intercepting };
    current = interception;
    // The screen's own entry is written by the navigator just after the focus that asks for this.
    const take = setTimeout(() => {
      interception.entry = { state: window.history.state, url: window.location.href };
    }, 0);
    return () => {
      clearTimeout(take);
      if (current === interception) current = null;
    };
  },
  back() {
    window.history.back();
    return true;
  },
};
