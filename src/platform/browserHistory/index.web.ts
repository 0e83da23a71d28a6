import type { BrowserHistory } from './types';

export type { BrowserHistory } from './types';

interface Hold {
  /** The entry to stay on, once the navigator has written it. */
  entry: { state: unknown; url: string } | null;
  onMoveAway(): void;
  holding(): boolean;
}

let current: Hold | null = null;
let installed = false;

function onPopState(event: PopStateEvent) {
  const hold = current;
  if (!hold?.entry || !hold.holding()) return;
  event.stopImmediatePropagation();
  // The same state, so that the navigator's record of this entry still matches it.
  window.history.pushState(hold.entry.state, '', hold.entry.url);
  hold.onMoveAway();
}

/**
 * The navigator reads Back from `popstate` and, when a screen declines to leave, can only put the
 * address back for entries it made itself in this page's life: after a reload the address stayed
 * on the page below while the screen stayed. Held, the move is undone first, before the
 * navigator's listener (installed after this one) sees it, so the address never leaves the
 * screen that stays.
 */
export const browserHistory: BrowserHistory = {
  install() {
    if (installed) return;
    installed = true;
    window.addEventListener('popstate', onPopState);
  },
  hold(onMoveAway, holding) {
    const hold: Hold = { entry: null, onMoveAway, holding };
    current = hold;
    // The screen's own entry is written by the navigator just after the focus that holds it.
    const take = setTimeout(() => {
      hold.entry = { state: window.history.state, url: window.location.href };
    }, 0);
    return () => {
      clearTimeout(take);
      if (current === hold) current = null;
    };
  },
  back() {
    window.history.back();
    return true;
  },
};
