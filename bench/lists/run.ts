// Long lists in the web build, in Chromium: the time from the list's answer to its first item on
// screen for 10, 1000 and 5000 items, and the long tasks and frame times of a scroll through 1000.
// The demo service runs behind the app; the list's own answer is the service's real one, repeated
// to the size wanted (page.route). Prints figures; it passes or fails nothing.
// Run: npx tsx bench/lists/run.ts   (RUNS=5 for more runs, LISTS=catalog to pick lists)
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDemoService } from '../../scripts/demoService';
import { freePort } from '../../scripts/freePort';
import { expoExport, launchChromium, median, root, work } from '../support/web';

type Item = Record<string, unknown>;

/** A list screen of the app: where its items come from and how the user reaches it. */
interface ListCase {
  name: string;
  /** The service path under /api/v1 that answers with the list. */
  path: string;
  /** The button on the home screen that opens the list; null for the home screen's own list. */
  via: string | null;
  /** The field each item shows as its title. */
  title: string;
  /** The items of an answer, and an answer of the given items. */
  itemsOf(answer: unknown): Item[];
  answerOf(items: Item[]): unknown;
}

const bareList = {
  itemsOf: (answer: unknown) => answer as Item[],
  answerOf: (items: Item[]) => items,
};
const itemsField = {
  itemsOf: (answer: unknown) => (answer as { items: Item[] }).items,
  answerOf: (items: Item[]) => ({ items }),
};

// One entry per list screen; a new list is one more line here.
const LISTS: ListCase[] = [
  {
    name: 'assignments',
    path: '/learning/assignments/me',
    via: null,
    title: 'test_title',
    ...bareList,
  },
  { name: 'catalog', path: '/learning/tests/catalog', via: 'Тесты', title: 'title', ...itemsField },
  { name: 'courses', path: '/learning/courses', via: 'Курсы', title: 'title', ...itemsField },
  {
    name: 'certificates',
    path: '/learning/certificates',
    via: 'Сертификаты',
    title: 'certificate_number',
    itemsOf: (answer: unknown) => (answer as { items: Item[] }).items,
    answerOf: (items: Item[]) => ({ items, total: items.length }),
  },
];

const SIZES = [10, 1000, 5000];
const SCROLL_SIZE = 1000;
const RUNS = Number(process.env.RUNS ?? 3);
/** Pixels per frame of the scroll: a brisk fling through the list. */
const SCROLL_STEP = Number(process.env.SCROLL_STEP ?? 240);

/** The real items repeated to `count`, each with an id and a title of its own. */
function repeated(template: Item[], count: number, title: string): Item[] {
  if (template.length === 0) throw new Error('the service answered with an empty list');
  return Array.from({ length: count }, (_, index) => {
    const item = template[index % template.length]!;
    return { ...item, id: 100000 + index, [title]: `${String(item[title])} · ${index + 1}` };
  });
}

// In the page before the app: the moment the list's answer arrives, and every long task.
function instrument(path: string) {
  const marks = window as unknown as { listAnswered?: number; longTasks: number[] };
  marks.longTasks = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) marks.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await original(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (new URL(url, location.href).pathname.endsWith(path)) marks.listAnswered = performance.now();
    return answer;
  };
}

async function openList(
  browser: Browser,
  origin: string,
  user: { email: string; password: string },
  list: ListCase,
  count: number,
): Promise<{ page: Page; firstItemMs: number; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper that the page lacks.
  await page.addInitScript('window.__name = (f) => f');
  await page.addInitScript(instrument, `/api/v1${list.path}`);
  await page.route(
    (url) => url.pathname === `/api/v1${list.path}`,
    async (route) => {
      const real = await route.fetch();
      const items = repeated(list.itemsOf(await real.json()), count, list.title);
      await route.fulfill({ response: real, json: list.answerOf(items) });
    },
  );
  await page.goto(origin);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByText(/^Привет, /).waitFor();
  if (list.via) await page.getByRole('button', { name: list.via }).click();
  const shown = await page.waitForFunction(
    (suffix) => {
      const found = Array.from(document.querySelectorAll('div')).some((element) =>
        element.textContent?.endsWith(suffix),
      );
      const marks = window as unknown as { listAnswered?: number };
      return found && marks.listAnswered !== undefined
        ? performance.now() - marks.listAnswered
        : false;
    },
    ' · 1',
    { polling: 'raf', timeout: 60_000 },
  );
  return { page, firstItemMs: (await shown.jsonValue()) as number, close: () => context.close() };
}

interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  worst: number;
  longTasks: number[];
  heapMb: number | null;
}

/** Scrolls the list to its end, a step a frame, timing each frame and counting long tasks. */
function scrollThrough(page: Page): Promise<ScrollFigures> {
  return page.evaluate(async (step) => {
    const first = Array.from(document.querySelectorAll('div')).find((element) =>
      element.textContent?.endsWith(' · 1'),
    )!;
    let scroller: HTMLElement | null = first;
    while (scroller) {
      const style = getComputedStyle(scroller);
      if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight)
        break;
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scrolling element around the list');
    const marks = window as unknown as { longTasks: number[] };
    await new Promise((resolve) => setTimeout(resolve, 500));
    marks.longTasks = [];
    const frames: number[] = [];
    const started = performance.now();
    await new Promise<void>((resolve) => {
      let last = performance.now();
      let still = 0;
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        const before = scroller!.scrollTop;
        scroller!.scrollTop = before + step;
        still = scroller!.scrollTop === before ? still + 1 : 0;
        if (still >= 30 || now - started > 120_000) resolve();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    const sorted = frames.slice(1).sort((a, b) => a - b);
    const at = (share: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return {
      frames: sorted.length,
      p50: at(0.5),
      p95: at(0.95),
      worst: sorted[sorted.length - 1]!,
      longTasks: [...marks.longTasks],
      heapMb: memory ? memory.usedJSHeapSize / 1024 / 1024 : null,
    };
  }, SCROLL_STEP);
}

async function main() {
  const chosen = process.env.LISTS?.split(',') ?? LISTS.map((list) => list.name);
  const lists = LISTS.filter((list) => chosen.includes(list.name));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(work, 'lists-dist');
  console.log('Exporting the app…');
  expoExport(root, webDir, {
    env: { ORVANTA_SERVICE_HOST: origin, ORVANTA_API_BASE_URL: `${origin}/api/v1` },
  });
  const dataDir = mkdtempSync(join(work, 'lists-data-'));
  const service = await startDemoService({ port, webDir, dataDir });
  const browser = await launchChromium();
  try {
    const created = await fetch(`${origin}/__dev/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const user = (await created.json()) as { email: string; password: string };
    for (const list of lists) {
      const times = new Map<number, number[]>(SIZES.map((size) => [size, []]));
      for (let run = 0; run < RUNS; run += 1) {
        for (const size of SIZES) {
          const opened = await openList(browser, origin, user, list, size);
          times.get(size)!.push(opened.firstItemMs);
          await opened.close();
        }
      }
      const ten = median(times.get(10)!);
      console.log(`\n${list.name}: answer → first item on screen, median of ${RUNS}`);
      for (const size of SIZES) {
        const ms = median(times.get(size)!);
        const all = times
          .get(size)!
          .map((value) => value.toFixed(0))
          .join(', ');
        console.log(
          `  ${String(size).padStart(5)} items: ${ms.toFixed(0).padStart(5)} ms (${(ms / ten).toFixed(2)}× 10)  [${all}]`,
        );
      }
      const opened = await openList(browser, origin, user, list, SCROLL_SIZE);
      const scroll = await scrollThrough(opened.page);
      await opened.close();
      const longTotal = scroll.longTasks.reduce((sum, duration) => sum + duration, 0);
      console.log(
        `  scroll through ${SCROLL_SIZE} (${SCROLL_STEP} px a frame, ${scroll.frames} frames): frame p50 ${scroll.p50.toFixed(0)} ms, p95 ${scroll.p95.toFixed(0)} ms, worst ${scroll.worst.toFixed(0)} ms`,
      );
      console.log(
        `  long tasks (> 50 ms): ${scroll.longTasks.length}, ${longTotal.toFixed(0)} ms in all, longest ${Math.max(0, ...scroll.longTasks).toFixed(0)} ms; JS heap after ${scroll.heapMb?.toFixed(1) ?? '?'} MB`,
      );
    }
  } finally {
    await browser.close();
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
