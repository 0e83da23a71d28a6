// The demo courses' content as plain data, like demoData.ts: the seed writes it, and end-to-end
// tests import it to know the right answers. Ids are fixed so both sides agree.
import type { DemoOption, DemoTest } from './demoData';
import type { AnswerKey } from './questionTypes';

/**
 * Builds two courses as nested literals, from course to section to lesson to step, with at most
 * one question on a step and an optional final exam beside the sections. The constants are
 * evaluated from top to bottom when the module loads, so the id table and the small helpers have
 * to stand above the content that uses them. Step ids come from one table, and the option ids and
 * option answers inside steps are computed from them, which ties an answer to the position of a
 * text. The lookups at the end flatten the tree again and hand out the same objects the content
 * holds.
 */
export interface DemoStepQuestion {
  /** As the service sends it, aliases and null included. */
  questionType: string | null;
  text: string;
  /**
   * False on the single-choice step, true on the multiple-choice step and null on the rest, where
   * there is nothing to tick.
   */
  multipleCorrect: boolean | null;
  /**
   * Empty for short-text, numeric and matching questions. For a sequence it holds the items to
   * arrange, and their order here is not the answer.
   */
  options: DemoOption[];
  /**
   * Filled together with matchingRights for a matching question, otherwise both are null. These
   * texts are also the keys of the answer's pairs, so a changed text must be changed in both
   * places.
   */
  matchingLefts: string[] | null;
  /**
   * The position gives no answer away: in the roles step the first left belongs to the second
   * right, and the second left to the first right.
   */
  matchingRights: string[] | null;
  /**
   * Its kind says how the question is answered even where questionType is null, as in the
   * compressions step. Option answers hold ids and survive a rewording; matching answers hold the
   * texts themselves and do not.
   */
  answer: AnswerKey;
  /**
   * Independent of explanationWrong: the backup step has null here and a text only for the wrong
   * answer.
   */
  explanationCorrect: string | null;
  explanationWrong: string | null;
}

export interface DemoStep {
  /**
   * Must be unique across all courses, not just within a lesson, because findDemoStep searches by
   * id alone and stops at the first match.
   */
  id: number;
  /**
   * Coarser than the question's own type: 'quiz' covers choice, short-text, sequence and matching
   * questions, while the numeric ones sit on 'numeric' steps.
   */
  stepType: 'text' | 'video' | 'quiz' | 'numeric';
  /** May be empty: the app then calls the step by its position. */
  title: string;
  /**
   * Not reserved for text steps: the video step has a text beside its path. Steps with a question
   * leave it null.
   */
  textContent: string | null;
  /** A path on the demo service; the step view sends it as a whole address. */
  videoPath: string | null;
  /**
   * Null on text and video steps, set on quiz and numeric ones. The type does not tie this to
   * stepType, so a reader of a step has to check for null itself.
   */
  question: DemoStepQuestion | null;
}

export interface DemoLesson {
  id: number;
  title: string;
  /**
   * May be empty: lesson 1022 has no steps, so code that opens a lesson's first step must allow
   * for none.
   */
  steps: DemoStep[];
}

export interface DemoSection {
  id: number;
  title: string;
  description: string | null;
  lessons: DemoLesson[];
}

export interface DemoCourseContent {
  /**
   * Refers to an id in DEMO_COURSES, which holds the course's title and description. The compiler
   * does not check the link, so both sides have to change together.
   */
  courseId: number;
  sections: DemoSection[];
  finalExam: DemoTest | null;
}

/** The short test video, made for the demo (ffmpeg's test pattern with a tone) and served by it. */
export const DEMO_VIDEO_FILE = 'course-intro.webm';
/**
 * Derived from the file name so that the two cannot drift apart; the result is
 * /media/course-intro.webm.
 */
export const DEMO_VIDEO_PATH = `/media/${DEMO_VIDEO_FILE}`;

/**
 * Numbers the options from 1 behind the step id: three texts for step 1003 become 10031, 10032 and
 * 10033. Moving or inserting a text shifts the ids, so the answer has to be adjusted with it. Ten
 * texts fit; an eleventh on step 1003 would get 10041, the first option id of step 1004.
 */
const options = (stepId: number, texts: string[]): DemoOption[] =>
  texts.map((text, index) => ({ id: stepId * 10 + index + 1, text }));

/**
 * Both fields are required by the question types, so a question that is not a matching one spreads
 * these nulls instead of leaving them out.
 */
const noMatching = { matchingLefts: null, matchingRights: null } as const;
/**
 * For questions with neither explanation; one that has a single explanation writes both fields
 * out.
 */
const noExplanation = { explanationCorrect: null, explanationWrong: null } as const;

/**
 * Ids starting at 1001 belong to course 1 and those starting at 2001 to course 2, each in the
 * order the steps appear. Changing a number here also moves the step's option ids and option
 * answer, since both are computed from it.
 */
export const DEMO_COURSE_STEP_IDS = {
  definition: 1001,
  video: 1002,
  personalData: 1003,
  specialCategories: 1004,
  abbreviation: 1005,
  breachOrder: 1006,
  roles: 1007,
  backupSize: 1008,
  firstAidText: 2001,
  compressions: 2002,
} as const;

const ids = DEMO_COURSE_STEP_IDS;

/**
 * Reached through course 1's finalExam or this constant; it is not in DEMO_TESTS, so
 * findDemoTest(90) throws. Unlike the steps, its ids are written out: renumbering question 9001
 * means changing its id, the options call and the answer 90011. Two right answers of three are
 * about 67 percent, below the passing score of 70.
 */
export const DEMO_COURSE_EXAM: DemoTest = {
  id: 90,
  title: 'Итоговый экзамен: защита персональных данных',
  description: 'Проверка знаний по всему курсу.',
  timeLimitMinutes: 10,
  passingScore: 70,
  attemptsMax: 3,
  inCatalog: false,
  certificateValidDays: 365,
  questions: [
    {
      id: 9001,
      questionType: 'single_choice',
      text: 'Кто отвечает за обработку персональных данных в компании?',
      options: options(9001, ['Оператор персональных данных', 'Каждый клиент', 'Поставщик связи']),
      multipleCorrect: null,
      ...noMatching,
      answer: { kind: 'single_choice', optionId: 90011 },
    },
    {
      id: 9002,
      questionType: 'numeric',
      text: 'За сколько часов нужно уведомить надзорный орган об утечке данных?',
      options: [],
      multipleCorrect: null,
      ...noMatching,
      answer: { kind: 'numeric', value: 24 },
    },
    {
      id: 9003,
      questionType: 'short_text',
      text: 'Как называется согласие, которое субъект даёт на обработку своих данных?',
      options: [],
      multipleCorrect: null,
      ...noMatching,
      answer: { kind: 'short_text', accepted: ['Согласие на обработку', 'Согласие'] },
    },
  ],
  miniQuiz: null,
};

/**
 * Answers that point at options repeat the numbering rule with the position of the text. For
 * breachOrder, step 1006, the order works out as 10062, 10063, 10061: stop the leak, find the
 * causes, notify the authority.
 */
export const DEMO_COURSE_CONTENT: DemoCourseContent[] = [
  {
    courseId: 1,
    finalExam: DEMO_COURSE_EXAM,
    sections: [
      {
        id: 101,
        title: 'Основные понятия',
        description: 'Что защищает закон и кого он касается.',
        lessons: [
          {
            id: 1011,
            title: 'Что такое персональные данные',
            steps: [
              {
                id: ids.definition,
                stepType: 'text',
                title: 'Определение',
                textContent:
                  'Персональные данные — любая информация, относящаяся к прямо или косвенно ' +
                  'определённому человеку: ФИО, телефон, адрес, номер паспорта.',
                videoPath: null,
                question: null,
              },
              {
                id: ids.video,
                stepType: 'video',
                title: 'Видео: обзор курса',
                textContent: 'Короткое вступление к курсу.',
                videoPath: DEMO_VIDEO_PATH,
                question: null,
              },
              {
                id: ids.personalData,
                stepType: 'quiz',
                title: 'Проверьте себя',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'single_choice',
                  text: 'Что из этого относится к персональным данным?',
                  multipleCorrect: false,
                  options: options(ids.personalData, [
                    'Курс валют на сегодня',
                    'Номер телефона клиента',
                    'Прогноз погоды',
                  ]),
                  ...noMatching,
                  answer: { kind: 'single_choice', optionId: ids.personalData * 10 + 2 },
                  explanationCorrect: 'Телефон позволяет определить человека.',
                  explanationWrong: 'Персональные данные всегда относятся к человеку.',
                },
              },
            ],
          },
          {
            id: 1012,
            title: 'Категории данных',
            steps: [
              {
                id: ids.specialCategories,
                stepType: 'quiz',
                title: 'Специальные категории',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'multiple_choice',
                  text: 'Какие сведения относятся к специальным категориям?',
                  multipleCorrect: true,
                  options: options(ids.specialCategories, [
                    'Состояние здоровья',
                    'Должность',
                    'Религиозные убеждения',
                  ]),
                  ...noMatching,
                  answer: {
                    kind: 'multiple_choice',
                    optionIds: [ids.specialCategories * 10 + 1, ids.specialCategories * 10 + 3],
                  },
                  ...noExplanation,
                },
              },
              {
                id: ids.abbreviation,
                stepType: 'quiz',
                title: '',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'short_text',
                  text: 'Как сокращённо называют персональные данные?',
                  multipleCorrect: null,
                  options: [],
                  ...noMatching,
                  answer: { kind: 'short_text', accepted: ['ПДн', 'ПД'] },
                  ...noExplanation,
                },
              },
            ],
          },
        ],
      },
      {
        id: 102,
        title: 'Обработка и хранение',
        description: null,
        lessons: [
          {
            id: 1021,
            title: 'Порядок действий',
            steps: [
              {
                id: ids.breachOrder,
                stepType: 'quiz',
                title: 'При утечке данных',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'sequence',
                  text: 'Расположите действия при утечке данных по порядку.',
                  multipleCorrect: null,
                  options: options(ids.breachOrder, [
                    'Уведомить надзорный орган',
                    'Остановить утечку',
                    'Установить причины',
                  ]),
                  ...noMatching,
                  answer: {
                    kind: 'sequence',
                    order: [
                      ids.breachOrder * 10 + 2,
                      ids.breachOrder * 10 + 3,
                      ids.breachOrder * 10 + 1,
                    ],
                  },
                  ...noExplanation,
                },
              },
              {
                id: ids.roles,
                stepType: 'quiz',
                title: 'Роли',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'matching',
                  text: 'Сопоставьте роль и её обязанность.',
                  multipleCorrect: null,
                  options: [],
                  matchingLefts: ['Оператор', 'Субъект'],
                  matchingRights: ['Даёт согласие', 'Обеспечивает защиту'],
                  answer: {
                    kind: 'matching',
                    pairs: { Оператор: 'Обеспечивает защиту', Субъект: 'Даёт согласие' },
                  },
                  ...noExplanation,
                },
              },
              {
                id: ids.backupSize,
                stepType: 'numeric',
                title: 'Объём резервных копий',
                textContent: null,
                videoPath: null,
                question: {
                  questionType: 'numeric',
                  text: 'Копия базы клиентов занимает 2,5 ГБ. Сколько ГБ займут три копии?',
                  multipleCorrect: null,
                  options: [],
                  ...noMatching,
                  answer: { kind: 'numeric', value: 7.5 },
                  explanationCorrect: null,
                  explanationWrong: 'Умножьте объём одной копии на три.',
                },
              },
            ],
          },
          { id: 1022, title: 'Дополнительные материалы', steps: [] },
        ],
      },
    ],
  },
  {
    courseId: 2,
    finalExam: null,
    sections: [
      {
        id: 201,
        title: 'Первые действия',
        description: 'До приезда скорой помощи.',
        lessons: [
          {
            id: 2011,
            title: 'Оценка обстановки',
            steps: [
              {
                id: ids.firstAidText,
                stepType: 'text',
                title:
                  'Безопасность прежде всего: убедитесь, что вам ничто не угрожает, и вызовите скорую',
                textContent:
                  'Убедитесь, что вам ничто не угрожает, вызовите скорую по номеру 112 и только ' +
                  'затем подходите к пострадавшему.',
                videoPath: null,
                question: null,
              },
              {
                id: ids.compressions,
                stepType: 'numeric',
                title: 'Сердечно-лёгочная реанимация',
                textContent: null,
                videoPath: null,
                // The step is numeric while its question carries no type of its own.
                question: {
                  questionType: null,
                  text: 'Сколько надавливаний на грудную клетку делают в одном цикле?',
                  multipleCorrect: null,
                  options: [],
                  ...noMatching,
                  answer: { kind: 'numeric', value: 30 },
                  ...noExplanation,
                },
              },
            ],
          },
        ],
      },
    ],
  },
];

export function allDemoSteps(content: DemoCourseContent): DemoStep[] {
  // Keeps the reading order of sections and lessons, and a lesson without steps adds nothing.
  // Course 1 gives its eight steps, 1001 to 1008. The array is new, but the steps in it are the
  // shared objects, so changing one changes the demo content.
  return content.sections.flatMap((section) => section.lessons.flatMap((lesson) => lesson.steps));
}

/**
 * Throws on an unknown id instead of returning undefined, so a caller with a mistyped id fails at
 * once and needs no check of the result.
 */
export function findDemoStep(stepId: number): DemoStep {
  for (const content of DEMO_COURSE_CONTENT) {
    // The courses are flattened one at a time: for 2002 the eight steps of course 1 give
    // undefined, and the loop goes on to course 2.
    const step = allDemoSteps(content).find((candidate) => candidate.id === stepId);
    if (step) return step;
  }
  throw new Error(`No demo step ${stepId}`);
}
