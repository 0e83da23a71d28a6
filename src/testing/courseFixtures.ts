/*
 * Builds default records of the course API, so that a case states only what it is about. Overrides
 * are spread last and shallowly: a given `sections` or `options` replaces the default list whole,
 * and counts and percentages are not worked out again. `courseTree` embeds a default `finalExam`
 * and `stepView` a default `stepQuestion`; only `stepView` merges a nested member, its `step`.
 * Each call builds new objects, so changing one result does not affect another.
 */
import type {
  CourseSummary,
  CourseTree,
  FinalExamInfo,
  StepAnswerResult,
  StepQuestion,
  StepStats,
  StepView,
} from '../api/courseRecords';

// Small, valid course answers for tests; each takes the members a case wants to differ in.

export function courseSummary(fields: Partial<CourseSummary> = {}): CourseSummary {
  // The progress figures agree: 2 of 5 steps passed is 40 percent. A case that changes one of them
  // has to give the others if it relies on the match.
  return {
    id: 1,
    title: 'Защита данных',
    description: 'Как хранить данные',
    progress_percent: 40,
    steps_passed: 2,
    steps_total: 5,
    sections_count: 2,
    lessons_count: 3,
    has_final_exam: true,
    certificate_id: null,
    ...fields,
  };
}

/**
 * An exam that can be taken: nothing left to unlock, one attempt made, two remaining. `available`
 * and `steps_to_unlock` are independent here, so a locked exam needs both given.
 */
export function finalExam(fields: Partial<FinalExamInfo> = {}): FinalExamInfo {
  return {
    title: 'Итоговый экзамен',
    passing_score: 70,
    attempts_count: 1,
    attempts_remaining: 2,
    passed: false,
    best_score_percent: 0,
    steps_to_unlock: 0,
    available: true,
    ...fields,
  };
}

/** Two sections: the first with lessons of two and one steps, the second with an empty lesson and two steps. */
export function courseTree(fields: Partial<CourseTree> = {}): CourseTree {
  // The title comes last so that it can be left out, as step 21 does to get an empty one. Status
  // and type are plain strings, which lets 'archived' and 'poll' through.
  const step = (id: number, position: number, status: string, step_type: string, title = '') => ({
    id,
    title,
    position,
    status,
    step_type,
  });
  // The totals add up from the lessons: 2 of 3 steps in the first section and 0 of 2 in the second
  // make 2 of 5, or 40 percent. The viewed video is counted as passed. Positions in the last
  // lesson start at 3, so they cannot be taken for array indexes.
  return {
    title: 'Защита данных',
    description: 'Как хранить данные',
    progress_percent: 40,
    steps_passed: 2,
    steps_total: 5,
    final_exam: finalExam(),
    certificate: null,
    sections: [
      {
        id: 10,
        title: 'Основы',
        description: null,
        steps_passed: 2,
        steps_total: 3,
        lessons: [
          {
            id: 100,
            title: 'Термины',
            steps_passed: 2,
            steps_total: 2,
            steps: [
              step(11, 1, 'passed', 'text', 'Что такое данные'),
              step(12, 2, 'viewed', 'video', 'Видеолекция'),
            ],
          },
          {
            id: 101,
            title: 'Проверка',
            steps_passed: 0,
            steps_total: 1,
            steps: [step(13, 1, 'failed', 'quiz', 'Вопрос о данных')],
          },
        ],
      },
      {
        id: 20,
        title: 'Практика',
        description: 'Задачи',
        steps_passed: 0,
        steps_total: 2,
        lessons: [
          { id: 200, title: 'Пока пусто', steps_passed: 0, steps_total: 0, steps: [] },
          {
            id: 201,
            title: 'Расчёты',
            steps_passed: 0,
            steps_total: 2,
            steps: [step(21, 3, 'not_viewed', 'numeric'), step(22, 4, 'archived', 'poll', 'Опрос')],
          },
        ],
      },
    ],
    ...fields,
  };
}

/**
 * Changing `type` alone keeps the three options and the null matching lists, so a case of another
 * type gives the lists it uses as well.
 */
export function stepQuestion(fields: Partial<StepQuestion> = {}): StepQuestion {
  return {
    type: 'single_choice',
    text: 'Что считается персональными данными?',
    multiple_correct: false,
    options: [
      { id: 1, text: 'ФИО клиента' },
      { id: 2, text: 'Погода' },
      { id: 3, text: 'Курс валют' },
    ],
    matching_lefts: null,
    matching_rights: null,
    ...fields,
  };
}

export function stepView(
  fields: { step?: Partial<StepView['step']> } & Partial<Omit<StepView, 'step'>> = {},
): StepView {
  // `step` is taken out first, because left in `rest` it would replace the merged step with the
  // partial one. With `{ step: { position: 4 } }` the quiz type and the title stay and only the
  // position changes.
  const { step, ...rest } = fields;
  return {
    step: {
      step_type: 'quiz',
      title: 'Проверим себя',
      position: 1,
      text_content: null,
      video_url: null,
      ...step,
    },
    progress: { status: 'viewed', attempts_count: 0 },
    question: stepQuestion(),
    last_attempt: null,
    ...rest,
  };
}

export function answerResult(fields: Partial<StepAnswerResult> = {}): StepAnswerResult {
  // A right first answer: 1 of 1 points, so 100 percent. A wrong one needs the flag, the points
  // and the percent given together.
  return {
    is_correct: true,
    points_earned: 1,
    max_points: 1,
    attempt_number: 1,
    score_percent: 100,
    explanation_wrong: null,
    explanation_correct: null,
    ...fields,
  };
}

/**
 * The percent is not derived from the counts: 3 of 4 would be 75, so a test can tell the given 60
 * from a computed value.
 */
export function stepStats(fields: Partial<StepStats> = {}): StepStats {
  return { unique_users_passed: 3, unique_users_attempted: 4, success_percent: 60, ...fields };
}
