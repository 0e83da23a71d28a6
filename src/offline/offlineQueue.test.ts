/*
 * Sends two answers through the app's own queue module and reads the raw JSON back from the device
 * text store, so the storage key, field names and paths are checked as literal values.
 */
import { textStore } from '../platform/textStore';
import {
  __resetQueueCache,
  enqueueExamAnswer,
  enqueueMiniQuizAnswer,
  loadQueue,
  removeFromQueue,
} from './offlineQueue';

describe("the app's queue", () => {
  it('keeps its answers in the device text store under orvanta.offline_queue', async () => {
    await enqueueExamAnswer(12, 7, { selected_options: [3, 1] });
    await enqueueMiniQuizAnswer('a/b', 2, 5);
    const stored = JSON.parse((await textStore.getItem('orvanta.offline_queue')) ?? '[]');
    // The attempt id `a/b` is escaped in the path but stays as it is in the item's key.
    expect(stored).toEqual([
      expect.objectContaining({
        key: 'exam_answer:12:7',
        path: '/learning/attempts/12/answer',
        body: { question_id: 7, selected_options: [3, 1] },
        kind: 'exam_answer',
      }),
      expect.objectContaining({
        key: 'mini_quiz_answer:a/b:2',
        path: '/learning/mini-quiz-attempts/a%2Fb/answer',
        body: { question_id: 2, selected_option_id: 5 },
        kind: 'mini_quiz_answer',
      }),
    ]);
    // Checks the exact set of fields and their order, which `objectContaining` lets pass. There is
    // no `user_id`, since `owned` adds one only when someone is signed in.
    expect(Object.keys(stored[0])).toEqual([
      'key',
      'method',
      'path',
      'body',
      'kind',
      'created_at',
      'attempts',
    ]);
    expect(stored[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    __resetQueueCache();
    expect((await loadQueue()).map((item) => item.key)).toEqual([
      'exam_answer:12:7',
      'mini_quiz_answer:a/b:2',
    ]);
    await removeFromQueue('exam_answer:12:7');
    await removeFromQueue('mini_quiz_answer:a/b:2');
  });
});
