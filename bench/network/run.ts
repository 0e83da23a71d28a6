// What the user waits for on a network that holds or slows the service's answers: this tree's web
// build against a build of another commit (BASE_REF, default main), side by side, each served by a
// demo service of its own. Prints figures; it passes or fails nothing.
// Run: npx tsx bench/network/run.ts   (ROUNDS=30, BASE_REF=<commit>, ONLY=start-list,list-copy)
import type { Browser, Page } from 'playwright-core';

import { DEMO_TEST_IDS, DEMO_TESTS } from '../../server/demoData';
import {
  CARD_META,
  checkout,
  commitOf,
  serve,
  signInNewUser,
  type Site,
  whenTextShows,
} from '../support/sites';
import { launchChromium, median, root } from '../support/web';

const ROUNDS = Math.max(15, Number(process.env.ROUNDS ?? 15));
const BASE_REF = process.env.BASE_REF ?? 'main';
// The service's answer time for the list with its copy.
const SLOW_MS = 6000;
const MANDATORY = DEMO_TESTS.find((test) => test.id === DEMO_TEST_IDS.mandatory)!;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bearer token each page last sent: builds keep it where no script can read it. */
const bearers = new WeakMap<Page, string>();

/** A fresh context with a new user signed in, up to the first assignment card. */
async function signedIn(browser: Browser, site: Site) {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('request', (request) => {
    const bearer = request.headers().authorization;
    if (bearer?.startsWith('Bearer ')) bearers.set(page, bearer.slice('Bearer '.length));
  });
  await signInNewUser(page, site);
  // The list's copy is written behind the screen: let it land.
  await sleep(300);
  return { context, page };
}

/** The user's own call to the service, with the access token the page holds. */
async function asUser<T>(page: Page, site: Site, path: string): Promise<T> {
  const token = bearers.get(page);
  const answer = await fetch(`${site.origin}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token ?? ''}` },
  });
  return (await answer.json()) as T;
}

/** "Дальше" on the exam's first question, its save held unanswered, to the second question. */
async function nextQuestionWithHeldSave(browser: Browser, site: Site): Promise<number> {
  const { context, page } = await signedIn(browser, site);
  const list = await asUser<{ id: number; test_id: number }[]>(
    page,
    site,
    '/learning/assignments/me',
  );
  const assignment = list.find((item) => item.test_id === MANDATORY.id)!;
  const title = encodeURIComponent(MANDATORY.title);
  await page.goto(
    `${site.origin}/tests/${MANDATORY.id}/exam?assignmentId=${assignment.id}&testTitle=${title}`,
  );
  await whenTextShows(page, /Вопрос 1 из \d+/, 30_000);
  await page.getByRole('radio').first().click();
  // Accepted and never answered: the route is kept until the context closes.
  await page.route('**/api/v1/learning/attempts/*/answer', () => undefined);
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Дальше' }).click();
  const ms = (await whenTextShows(page, /Вопрос 2 из \d+/, 60_000)) - pressedAt;
  await context.close();
  return ms;
}

/** A reload with every request to the service held, to the kept assignment list on screen. */
async function keptListAtStart(browser: Browser, site: Site): Promise<number> {
  const { context, page } = await signedIn(browser, site);
  await page.route('**/api/v1/**', () => undefined);
  await page.reload({ waitUntil: 'commit' });
  // From the new page's navigation start.
  const ms = await whenTextShows(page, CARD_META, 90_000);
  await context.close();
  return ms;
}

/** "Курсы" a second time, the service answering after 6 s, to a course card on screen. */
async function listWithCopySlowService(browser: Browser, site: Site): Promise<number> {
  const { context, page } = await signedIn(browser, site);
  const card = () =>
    page.waitForFunction(
      () => (document.querySelector('[aria-label^="Открыть курс"]') ? performance.now() : 0),
      null,
      { polling: 'raf', timeout: 30_000 },
    );
  await page.getByRole('button', { name: 'Курсы' }).click();
  await card();
  await sleep(300);
  await page
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();
  await whenTextShows(page, CARD_META, 30_000);
  await page.route('**/api/v1/learning/courses', async (route) => {
    await sleep(SLOW_MS);
    await route.continue().catch(() => undefined);
  });
  const pressedAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Курсы' }).click();
  const ms = ((await (await card()).jsonValue()) as number) - pressedAt;
  await context.close();
  return ms;
}

const SCENARIOS = {
  'next-question': {
    what: 'next question after "Дальше", its save held',
    run: nextQuestionWithHeldSave,
  },
  'start-list': { what: 'kept assignment list at a reload, service held', run: keptListAtStart },
  'list-copy': {
    what: `a list seen before, service answering after ${SLOW_MS / 1000} s`,
    run: listWithCopySlowService,
  },
} as const;
type ScenarioName = keyof typeof SCENARIOS;

function chosenScenarios(): ScenarioName[] {
  const all = Object.keys(SCENARIOS) as ScenarioName[];
  const isScenario = (name: string): name is ScenarioName => all.includes(name as ScenarioName);
  const only = (process.env.ONLY ?? '').split(',').filter(isScenario);
  return only.length > 0 ? only : all;
}

async function main() {
  const scenarios = chosenScenarios();
  console.log(`Building this tree and ${BASE_REF} (${commitOf(BASE_REF)}), each for a service…`);
  const sites = [
    await serve('app', root, 'network'),
    await serve('base', checkout(BASE_REF, 'network-base'), 'network'),
  ];
  const browser = await launchChromium();
  const times: Record<string, Record<string, number[]>> = {};
  try {
    for (const name of scenarios) {
      const { run } = SCENARIOS[name];
      times[name] = { app: [], base: [] };
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = round % 2 === 0 ? sites : [...sites].reverse();
        for (const site of order) times[name][site.label]!.push(await run(browser, site));
      }
    }
  } finally {
    await browser.close();
    for (const site of sites) site.service.kill('SIGTERM');
  }

  const show = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`rounds: ${ROUNDS}, each build once a round, in turns first`);
  for (const name of scenarios) {
    const { app, base } = times[name]!;
    console.log(`\n${SCENARIOS[name].what}:`);
    console.log(`  ${BASE_REF}: ${show(base!)} ms; ${spread(base!)}`);
    console.log(`  app:  ${show(app!)} ms; ${spread(app!)}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
