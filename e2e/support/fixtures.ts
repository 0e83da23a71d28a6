import { test as base } from '@playwright/test';

import { demoService, type DemoUser, signIn } from './demoService';

export { expect } from '@playwright/test';

type DemoServiceRoutes = ReturnType<typeof demoService>;

/** The journeys' own fixtures: the demo service's dev routes, and a fresh user signed in. */
export const test = base.extend<{ service: DemoServiceRoutes; user: DemoUser }>({
  service: async ({ request }, provide) => {
    await provide(demoService(request));
  },
  /** A user of its own for each journey, signed in and on the assignment list. */
  user: async ({ page, service }, provide) => {
    const user = await service.createUser();
    await signIn(page, user);
    await provide(user);
  },
});
