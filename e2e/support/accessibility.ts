import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

interface ContrastNodeData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Contrast shortfalls that the app's fixed colours cause, each also listed in the README: the text
 * colour and, where it matters, the background. Any other serious or critical finding fails.
 */
export const FIXED_COLOUR_CONTRASTS: { text: string; background?: string; cause: string }[] = [
  {
    text: '#ffffff',
    background: '#4caf50',
    cause: 'labels of filled buttons on the primary green',
  },
  { text: '#4caf50', cause: 'the primary green as the label of text and outlined buttons' },
  { text: '#ffffff', background: '#9e9e9e', cause: 'the status chip "Назначен": white on grey' },
];

function causedByFixedColour(data: ContrastNodeData | undefined): boolean {
  const text = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  return FIXED_COLOUR_CONTRASTS.some(
    (pair) =>
      pair.text === text && (pair.background === undefined || pair.background === background),
  );
}

// A screen (or state of one, such as an open alert) is scanned once per worker: the journeys walk
// the same screens many times, and a second scan of the same layout finds nothing new.
const scanned = new Set<string>();

/**
 * Scans the screen as it stands with axe-core: no serious or critical finding may remain. axe runs
 * on the page's timers, so never call it while a journey holds the page's clock paused.
 */
export async function expectAccessible(page: Page, screen: string) {
  if (scanned.has(screen)) return;
  scanned.add(screen);
  // The resting screen is scanned: no control under the pointer in its hover shade, and Paper's
  // fade-in animations ended, or contrast is measured mid-fade.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .map((node) => ({ node, data: node.any[0]?.data as ContrastNodeData | undefined }))
        .filter(({ data }) => violation.id !== 'color-contrast' || !causedByFixedColour(data))
        .map(({ node, data }) => {
          const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
          return `${violation.id}${colours}: ${node.html.slice(0, 200)}`;
        }),
    );
  expect(found, `serious accessibility findings on ${screen}`).toEqual([]);
}
