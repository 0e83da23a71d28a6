import type { Page, Route } from '@playwright/test';

/**
 * Holds every request matching `pattern` unanswered, as a network that accepts a request and never
 * answers, until the test releases them; after the release they go through as usual.
 */
export async function holdRoutes(page: Page, pattern: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => {
    if (holding) held.push(route);
    else void route.continue().catch(() => undefined);
  });
  return {
    /** The paths of the requests held so far. */
    paths: () => held.map((route) => new URL(route.request().url()).pathname),
    async release() {
      holding = false;
      await page.unroute(pattern);
      // A request the page gave up on meanwhile cannot be continued: nothing to do for it.
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}
