/*
 * Checks how a finish waits for its attempt's answers, running `deliverAnswersOf` over a real
 * queue store and delivery with sends the test answers by hand. A test fills the queue, starts the
 * finish without awaiting it, answers the sends in order and only then awaits the result; awaiting
 * earlier would block on the first open send. Progress is recorded as "delivered/total" strings,
 * so both the numbers and their order can be compared.
 */
import { examAnswerPath, examAnswerRequest, miniQuizAnswerRequest } from '../api/answerRequests';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import { nth } from '../testing/nth';
import { deliverAnswersOf } from './answerDelivery';
import { createQueueDelivery } from './queueDelivery';
import { createQueueStore } from './queueStore';
import { controllableTextStore, settle } from './testing/controllableTextStore';
import { fakeConnectivity } from './testing/fakeConnectivity';
import { heldSend } from './testing/heldSend';
import { waitingReason } from './waitingReason';

/** The queue of one exam (attempt 1) and a mini-quiz, and a finish that waits for the exam's. */
async function setup() {
  const store = createQueueStore({ storage: controllableTextStore() });
  const { send, sends } = heldSend();
  const delivery = createQueueDelivery({ store, send, connectivity: fakeConnectivity() });
  const progress: string[] = [];
  // A function, not a started promise, because the total is first counted when it is called, so
  // the queue must be filled before. `mine` accepts every item, which leaves the path alone to
  // pick the exam's answers.
  const finish = () =>
    deliverAnswersOf(
      examAnswerPath(1),
      { loadQueue: store.loadQueue, delivery, mine: () => true, reasonText: waitingReason },
      (done, total) => progress.push(`${done}/${total}`),
    );
  return { store, sends, progress, finish };
}

/** Answers each send as it comes, in turn, with the given outcomes. */
async function answerInTurn(sends: ReturnType<typeof heldSend>['sends'], outcomes: string[]) {
  for (const [index, outcome] of outcomes.entries()) {
    // A later send may not exist until the earlier one is answered, so this yields until it does.
    // Outcomes must not outnumber the sends, or the loop never ends.
    while (sends.length <= index) await settle();
    const send = nth(sends, index);
    // Any outcome other than "ok" and "lose" is taken as the message of a refusal with status 422.
    if (outcome === 'ok') send.deliver();
    else if (outcome === 'lose') send.lose();
    else send.refuse(outcome, 422);
  }
}

describe('a finish waiting for the answers of its attempt', () => {
  it('sends nothing and waits for nothing when none of them waits', async () => {
    const { store, sends, progress, finish } = await setup();
    await store.enqueueRequest(miniQuizAnswerRequest(9, 1, 1));
    await expect(finish()).resolves.toEqual({ reason: null, refused: [] });
    expect(sends).toHaveLength(0);
    // With nothing on its path the finish returns before its first report, so there is not even a
    // "0/0".
    expect(progress).toEqual([]);
  });

  it('counts them as they arrive, the other answers ahead of them included', async () => {
    const { store, sends, progress, finish } = await setup();
    await store.enqueueRequest(miniQuizAnswerRequest(9, 1, 1));
    await store.enqueueRequest(examAnswerRequest(1, 1, {}));
    await store.enqueueRequest(examAnswerRequest(1, 2, {}));
    const finished = finish();
    await answerInTurn(sends, ['ok', 'ok', 'ok']);
    await expect(finished).resolves.toEqual({ reason: null, refused: [] });
    // Three sends give two steps: the mini-quiz answer goes out first but has another path, so it
    // moves neither the count nor the total.
    expect(progress).toEqual(['0/2', '1/2', '2/2']);
    expect(await store.loadQueue()).toEqual([]);
  });

  it('stops with the reason when the delivery has to wait, the rest kept', async () => {
    const { store, sends, progress, finish } = await setup();
    await store.enqueueRequest(examAnswerRequest(1, 1, {}));
    await store.enqueueRequest(examAnswerRequest(1, 2, {}));
    const finished = finish();
    // The first answer raises the count to 1/2; the lost one settles nothing, so its pass ends
    // with a failure and one item remaining, and the finish gives up without another pass.
    await answerInTurn(sends, ['ok', 'lose']);
    await expect(finished).resolves.toEqual({ reason: NO_CONNECTION_MESSAGE, refused: [] });
    expect(progress).toEqual(['0/2', '1/2']);
    expect(await store.pendingCount()).toBe(1);
  });

  it('hands back what the service refused, and goes on with the others', async () => {
    const { store, sends, finish } = await setup();
    await store.enqueueRequest(examAnswerRequest(1, 1, {}));
    // Kept so that the settlement handed back can be compared with the very item that was queued.
    const refusedItem = await store.enqueueRequest(examAnswerRequest(1, 2, {}));
    await store.enqueueRequest(examAnswerRequest(1, 3, {}));
    const finished = finish();
    await answerInTurn(sends, ['ok', 'Вопрос не из этой попытки', 'ok']);
    const { reason, refused } = await finished;
    // A refused answer no longer waits, so the reason is null even though only two of the three
    // were delivered; the caller has to look at `refused` as well.
    expect(reason).toBeNull();
    expect(refused).toEqual([
      {
        outcome: 'refused',
        item: refusedItem,
        failure: { message: 'Вопрос не из этой попытки', status: 422 },
      },
    ]);
  });
});
