import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';

import { serviceOrigin } from './demoService';

/** Presses a "Верификация" button and gives the tab it opens, checked to be that certificate's page. */
export async function openVerificationTab(
  button: Locator,
  context: BrowserContext,
  certificateNumber: string,
): Promise<Page> {
  const opening = context.waitForEvent('page');
  await button.click();
  const tab = await opening;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${serviceOrigin()}/verify/${encodeURIComponent(certificateNumber)}`);
  return tab;
}
