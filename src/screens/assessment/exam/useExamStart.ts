import { examAnswerPath } from '../../../api/answerRequests';
import { learningApi } from '../../../api/learningApi';
import type { ExamQuestion, Id } from '../../../api/records';
import { type AnsweredQuestions, answeredQuestions, resumeIndex } from '../../../exam';
import { queuedQuestionIds } from '../../../offline';
import { useRetriedStart } from '../useRetriedStart';
import { deadlineMoment } from './countdown';

/** An attempt as its start handed it over: new, or one left open and handed back. */
export interface StartedExam {
  attemptId: Id;
  questions: ExamQuestion[];
  deadlineMs: number | null;
  /** The questions whose answer the service holds or the queue will deliver. */
  given: AnsweredQuestions;
  /** The first question without such an answer. */
  resumeAt: number;
}

/**
 * Starts the exam (or takes up the attempt left open) and hands it to `onStarted`; a start that
 * failed says why, and one that found no network runs again once the network returns.
 */
export function useExamStart(assignmentId: Id, onStarted: (exam: StartedExam) => void) {
  return useRetriedStart(async (current) => {
    const attempt = await learningApi.startExam(assignmentId);
    const waiting = await queuedQuestionIds(examAnswerPath(attempt.attempt_id));
    if (!current()) return;
    const given = answeredQuestions(attempt.answered_question_ids ?? [], waiting);
    onStarted({
      attemptId: attempt.attempt_id,
      questions: attempt.questions,
      deadlineMs: deadlineMoment(attempt.deadline_at),
      given,
      resumeAt: resumeIndex(attempt.questions, given),
    });
  }, 'Не удалось начать экзамен');
}
