// The web's signed-in chunk starts here (Metro names the chunk after this file). Its modules run
// in steps, each a task of its own, so that a slow phone's page never stalls for the whole chunk at
// once: Paper's provider and components, the navigator, the screens, then the app that draws them.
// A step's require runs the modules it needs that earlier steps have not run.
import { PAPER_LOAD_STEPS } from '../theme/paperLoadSteps';
import type * as App from './SignedInRoot';

/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function runs its module when called */
const STEPS: readonly (() => unknown)[] = [
  ...PAPER_LOAD_STEPS,
  () => require('./navigatorParts/container'),
  () => require('./navigatorParts/stack'),
  () => require('../screens/assessment/AssignmentsScreen'),
  () => require('../screens/assessment/TestsScreen'),
  () => require('../screens/assessment/ExamScreen'),
  () => require('../screens/assessment/MiniQuizScreen'),
  () => require('../screens/assessment/TheoryScreen'),
  () => require('../screens/courses'),
  () => require('../screens/certificates/CertificatesScreen'),
  () => require('../screens/certificates/CertificateQrScreen'),
  () => require('./signedInScreenSet'),
];
const app = () => require('./SignedInRoot') as typeof App;
/* eslint-enable @typescript-eslint/no-require-imports */

// A message, not a timer: a chain of timers is held back 4 ms a step after the fifth.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let ready: Promise<typeof App> | null = null;

/** The signed-in app's module, its code run in steps on the first call; a failure is tried anew. */
export function signedInApp(): Promise<typeof App> {
  ready ??= (async () => {
    for (const step of STEPS) {
      await nextTask();
      step();
    }
    await nextTask();
    return app();
  })().catch((reason: unknown) => {
    ready = null;
    throw reason;
  });
  return ready;
}
