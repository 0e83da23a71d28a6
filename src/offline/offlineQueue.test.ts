/*
 * Runs the app's own queue whole, from `enqueue` through the device's text store to a request at a
 * test server. The queue lives in module state, so each case begins with cleared storage, a
 * restarted queue and user 5 signed in. The cases then look at both ends: what is stored under the
 * queue's keys, and which requests reached the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { examAnswerRequest, miniQuizAnswerRequest } from '../api/answerRequests';
import { setSessionOwner } from '../api/sessionOwner';
import { serveAppRequests } from '../testing/appTestServer';
import { fillDeviceStorage } from '../testing/deviceStorageFaults';
import { sendJson } from '../testing/httpTestServer';
import { delivery, enqueue, loadQueue, restartQueue } from './offlineQueue';
import { QUEUE_ENTRY_PREFIX, QUEUE_STORAGE_KEY } from './queuedRequest';
import { NOT_STORED_MESSAGE } from './queueStore';

const server = serveAppRequests((_, response) => sendJson(response, 200, { saved: true }));

beforeEach(async () => {
  await AsyncStorage.clear();
  restartQueue();
  setSessionOwner(5);
});
afterEach(() => setSessionOwner(null));

/**
 * `enqueue` ends once the item is stored, not once it is delivered, so a case polls the list until
 * the delivery has taken the item out.
 */
const untilEmpty = async () => {
  while ((await loadQueue()).length > 0) await new Promise((r) => setTimeout(r, 5));
};

describe("the app's queue", () => {
  it("stores an answer in the device's text store under the user's name, and sends it at once", async () => {
    server.handle(async (_, response) => {
      // Stored before it is sent: a restart while it is on its way finds it.
      const keys = await AsyncStorage.getAllKeys();
      const stored = keys.filter((key) => key.startsWith(QUEUE_ENTRY_PREFIX));
      const texts = await Promise.all(stored.map((key) => AsyncStorage.getItem(key)));
      expect(texts.map((text) => JSON.parse(text!) as object)).toEqual([
        expect.objectContaining({
          key: 'exam_answer:12:7',
          body: { question_id: 7, selected_options: [3, 1] },
          user_id: '5',
        }),
      ]);
      sendJson(response, 200, { saved: true });
    });
    await enqueue(examAnswerRequest(12, 7, { selected_options: [3, 1] }));
    await untilEmpty();
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', '/api/v1/learning/attempts/12/answer', '{"question_id":7,"selected_options":[3,1]}'],
    ]);
  });

  it('takes over and delivers a queue an earlier version stored, in its order', async () => {
    const old = (request: ReturnType<typeof examAnswerRequest>) => ({
      key: request.key,
      method: request.method,
      path: request.path,
      body: request.body,
      kind: request.kind,
      created_at: '2026-02-01T10:00:00.000Z',
      attempts: 1,
    });
    await AsyncStorage.setItem(
      QUEUE_STORAGE_KEY,
      JSON.stringify([old(miniQuizAnswerRequest('a/b', 2, 5)), old(examAnswerRequest(3, 4, {}))]),
    );
    // A queue reads storage once, at its first use, so a new one is sure to find the list put
    // there directly. The old items carry no `id` or `seq`: with two of them `legacyItems` gives
    // the places -2 and -1, which keeps their order.
    restartQueue();
    await delivery.deliver();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/learning/mini-quiz-attempts/a%2Fb/answer',
      '/api/v1/learning/attempts/3/answer',
    ]);
    expect(await AsyncStorage.getItem(QUEUE_STORAGE_KEY)).toBeNull();
  });

  it('says an answer was not stored when the device has no room for it', async () => {
    const room = fillDeviceStorage();
    try {
      await expect(enqueue(examAnswerRequest(1, 1, {}))).rejects.toThrow(NOT_STORED_MESSAGE);
    } finally {
      room();
    }
    expect(await loadQueue()).toEqual([]);
    // The rejection leaves `enqueue` before it asks for a delivery, so nothing goes out either.
    expect(server.requests).toEqual([]);
  });
});
