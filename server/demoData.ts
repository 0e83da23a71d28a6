// The demo content as plain data. The seed writes it into the database, and end-to-end tests import
// it to know the right answers without reading the database. Ids are fixed so both sides agree.
import type { AnswerKey } from './questionTypes';

/**
 * Sets out users, courses, tests, assignments and certificates as constants that refer to one
 * another by id or email. Tests contain their questions, right answers and optional mini-quizzes,
 * while assignments and certificates point at tests through the named ids in DEMO_TEST_IDS. Times
 * are day offsets rather than dates, so the same data gives the same standing whenever it is
 * applied. Option ids come from the question id and the position of the text, but the answers name
 * them as plain numbers, so options and answers must be edited together. A small lookup returns a
 * test by id and throws when there is none.
 */
export interface DemoOption {
  id: number;
  text: string;
}

/**
 * One shape serves all kinds of question. Parts that a kind does not use are still present, as an
 * empty options list or as null, so consumers can read each field without testing whether it
 * exists.
 */
export interface DemoQuestion {
  /**
   * Unique across all tests, not only within one, because option ids are built from it. The
   * hundreds follow the test id: test 1 has 101 to 105 and test 4 has 401 to 409.
   */
  id: number;
  /** The type name exactly as the service sends it, aliases and null included. */
  questionType: string | null;
  text: string;
  /** In the order sent; for a sequence question this is deliberately not the right order. */
  options: DemoOption[];
  /**
   * Can outweigh the type name: question 405 is sent as 'single_choice' with true here, and its
   * answer lists two options, 4051 and 4054. Question 102 has true as well, while the other
   * multiple-choice questions leave it null, so neither field alone tells how many options may be
   * chosen.
   */
  multipleCorrect: boolean | null;
  /**
   * Set only for matching questions, together with matchingRights. Each text must appear letter
   * for letter as a key in the answer's pairs.
   */
  matchingLefts: string[] | null;
  /**
   * May be longer than the left side: question 408 has three lefts and four rights, and the
   * backup-copy text belongs to none of them. The order is mixed too; in question 204 the three
   * lefts go with the second, third and first right.
   */
  matchingRights: string[] | null;
  /**
   * The kind here is the settled one, whatever name the service sends: 'single' and null stand
   * beside a single_choice answer, 'multi_choice' beside multiple_choice and 'number' beside
   * numeric. A numeric answer may carry a tolerance, as question 303 does with 230 and 10, and a
   * short text lists each accepted wording.
   */
  answer: AnswerKey;
}

/**
 * Simpler than a test question: there is no type and no separate answer key, since the right
 * choice is marked on the option itself.
 */
export interface DemoMiniQuizQuestion {
  id: number;
  text: string;
  /**
   * In the present data exactly one option per question is marked correct, though the type does
   * not demand it. The ids are written by hand in the same pattern as elsewhere: question 1101 has
   * options 11011 to 11013.
   */
  options: (DemoOption & { correct: boolean })[];
}

export interface DemoMiniQuiz {
  /**
   * Equal to the id of the test that holds the quiz, so test 3 has mini-quiz 3. Numbers of tests
   * without one are skipped.
   */
  id: number;
  title: string;
  /**
   * An empty list differs from having no mini-quiz: test 3 has a titled quiz with no questions,
   * while test 2 has null in its place. Consumers have to cope with both.
   */
  questions: DemoMiniQuizQuestion[];
}

export interface DemoTest {
  /**
   * Comes from DEMO_TEST_IDS for the tests below; the course exam uses 90, away from that range.
   */
  id: number;
  title: string;
  description: string | null;
  /**
   * Zero means no time limit, as on the attemptUsed test, and not a test that ends at once.
   */
  timeLimitMinutes: number;
  /**
   * A percentage, and the attempts below are chosen around it. On test 1, 4 right answers of 5
   * make 80, exactly the 80 required, so the pass sits on the boundary and the comparison must
   * include equality. On test 2, 2 and then 1 right of 4 make 50 and 25 against 75.
   */
  passingScore: number;
  /**
   * Counts finished attempts, passed or not. Test 2 allows two and its assignment lists two, so
   * none is left; test 3 allows three with one used, which leaves two.
   */
  attemptsMax: number;
  /** Shown in the catalog to everyone; otherwise only to users it is assigned to. */
  inCatalog: boolean;
  /**
   * Validity in days counted from issue, or null when the test sets no period. With 365 on test 1
   * and a pass 20 days ago, 345 days remain.
   */
  certificateValidDays: number | null;
  /**
   * Empty for the retired test, so a share of right answers must not be computed without checking
   * the count first.
   */
  questions: DemoQuestion[];
  /**
   * Null means that the test has no mini-quiz at all.
   */
  miniQuiz: DemoMiniQuiz | null;
}

/**
 * Holds only what describes the course as a whole; its sections, lessons and steps are in
 * demoCourses.ts under the same id.
 */
export interface DemoCourse {
  id: number;
  title: string;
  description: string;
}

/**
 * Carries no id: the email is what tells the users apart, so it has to stay unique.
 */
export interface DemoUser {
  email: string;
  name: string;
  role: string;
  /**
   * True for one of the seeded users and false for the others, so a sign-in with and without the
   * second factor can both be tried.
   */
  requires2fa: boolean;
}

/**
 * Describes a standing relative to the user rather than to a calendar, and names no user, so one
 * list can be applied to many. Tests 5 and 7 have no entry: the first is open without an
 * assignment and the second is withdrawn.
 */
export interface DemoAssignment {
  /**
   * One entry per test in the present list, so a test id is enough to find the assignment of a
   * user.
   */
  testId: number;
  /**
   * There is no value for overdue: test 2 stays 'in_progress' with a deadline of -3, and lateness
   * has to be worked out from the date. 'completed' goes with a passed attempt and 'assigned' with
   * none made.
   */
  status: 'assigned' | 'in_progress' | 'completed' | 'cancelled';
  /**
   * In the present data the mandatory assignments are the ones with a deadline, while the optional
   * ones have null there. Nothing in the type enforces this.
   */
  isMandatory: boolean;
  /** Days from the moment the user is created; negative is in the past. */
  deadlineInDays: number | null;
  /**
   * Must be larger than the daysAgo of each attempt, or an attempt would come before its
   * assignment. Test 1 was assigned 40 days ago, attempted 20 days ago and due 10 days ago, so it
   * was passed in time.
   */
  assignedDaysAgo: number;
  /** Finished attempts, oldest first; a passing one gets its certificate as a real pass would. */
  attempts: { daysAgo: number; correct: number }[];
}

/**
 * Belongs to either a test or a course. Both ids can be null by type, but each entry below sets
 * exactly one, and a new entry should do the same.
 */
export interface DemoCertificate {
  /**
   * Null for a course certificate. It may point at a test that is no longer on offer, as the
   * revoked one does, so that test has to stay in DEMO_TESTS.
   */
  testId: number | null;
  courseId: number | null;
  /**
   * May have a fraction: the first certificate has 87.5, so whatever stores or shows it must not
   * assume whole numbers.
   */
  scorePercent: number;
  /**
   * With validForDays this decides whether the certificate has run out. The one for course 2 was
   * issued 500 days ago for 365 days, so it expired 135 days ago.
   */
  issuedDaysAgo: number;
  /**
   * Null means that no period is given, so age alone does not end the certificate.
   */
  validForDays: number | null;
  /**
   * Null while the certificate stands. The day count must be smaller than issuedDaysAgo, since a
   * revocation follows the issue: here 90 against 400, which puts it 310 days after the issue.
   */
  revoked: { daysAgo: number; reason: string } | null;
}

/**
 * Named once here and used in DEMO_USERS, so that tests sign in with the very address that is
 * seeded.
 */
export const DEMO_USER_EMAIL = 'demo@orvanta.example';
/**
 * The account whose entry in DEMO_USERS has requires2fa set; a sign-in meant to go through without
 * a second factor needs one of the other two.
 */
export const TWO_FACTOR_USER_EMAIL = '2fa@orvanta.example';
/**
 * A second account with the same role and settings as the demo user, useful where one user's
 * actions must not touch another's.
 */
export const COLLEAGUE_USER_EMAIL = 'colleague@orvanta.example';

export const DEMO_COMPANY = { id: 1, name: 'ООО «Орванта Демо»' };

/**
 * The roles are all the same, so these accounts cannot show what a different role would see.
 */
export const DEMO_USERS: DemoUser[] = [
  { email: DEMO_USER_EMAIL, name: 'Анна Смирнова', role: 'employee', requires2fa: false },
  { email: TWO_FACTOR_USER_EMAIL, name: 'Игорь Петров', role: 'employee', requires2fa: true },
  { email: COLLEAGUE_USER_EMAIL, name: 'Олег Кузнецов', role: 'employee', requires2fa: false },
];

/** The name a dev-created user gets when none is given. */
export const DEFAULT_DEV_USER_NAME = 'Мария Тестова';

/** Which demo test plays which part in the catalog of every seeded user. */
export const DEMO_TEST_IDS = {
  /** passed, with a certificate; assignment "completed" */
  passed: 1,
  /** both attempts used, not passed; assignment "overdue" (deadline passed) */
  exhausted: 2,
  /** one attempt used, two left; no time limit; mini-quiz without questions */
  attemptUsed: 3,
  /** mandatory, deadline ahead, all six question types; assignment "assigned" */
  mandatory: 4,
  /** not assigned: free access */
  free: 5,
  /** assignment "cancelled"; not in the catalog */
  cancelled: 6,
  /** withdrawn programme; only its revoked certificate remains */
  retired: 7,
} as const;

/**
 * The ids 1 and 2 are used in two more places: as courseId in the course content and in the extra
 * certificates. Renumbering a course means changing all three.
 */
export const DEMO_COURSES: DemoCourse[] = [
  {
    id: 1,
    title: 'Защита персональных данных',
    description: 'Как собирать, хранить и передавать персональные данные клиентов и коллег.',
  },
  {
    id: 2,
    title: 'Оказание первой помощи на производстве',
    description: 'Базовые приёмы первой помощи до приезда скорой.',
  },
];

/**
 * Question 101 with four texts gets 1011 to 1014. The answers below are written as plain numbers,
 * so moving a text silently changes which one counts as right: in question 202 the answer 2022
 * means the second text. Ten texts fit; an eleventh on question 101 would get 1021, the first
 * option id of question 102.
 */
const options = (questionId: number, texts: string[]): DemoOption[] =>
  texts.map((text, index) => ({ id: questionId * 10 + index + 1, text }));

/**
 * Nulls for the fields that most questions do not use. Where one of them needs a value, it must
 * come after the spread, as in question 102: the later property wins, so with the order turned
 * round multipleCorrect would be null again. Matching questions write the three fields out
 * instead.
 */
const plain = { multipleCorrect: null, matchingLefts: null, matchingRights: null } as const;

/**
 * Sequence answers list option ids in the right order: question 105 has 1053, 1054, 1051, 1052, so
 * the third text comes first and the second last. Test 4 gathers the irregular type names in
 * questions 402, 403, 404 and 406, which makes it the one to run when the handling of names
 * changes. The number of questions matters to the assignments: adding one to test 1 would turn its
 * 4 right answers into 4 of 6, below the passing score.
 */
export const DEMO_TESTS: DemoTest[] = [
  {
    id: DEMO_TEST_IDS.passed,
    title: 'Вводный инструктаж по охране труда',
    description: 'Общие правила охраны труда для всех сотрудников.',
    timeLimitMinutes: 15,
    passingScore: 80,
    attemptsMax: 3,
    inCatalog: true,
    certificateValidDays: 365,
    questions: [
      {
        id: 101,
        questionType: 'single_choice',
        text: 'Кто проводит вводный инструктаж по охране труда?',
        options: options(101, [
          'Специалист по охране труда',
          'Любой коллега из отдела',
          'Сотрудник сам, по памятке',
          'Охранник на входе',
        ]),
        ...plain,
        answer: { kind: 'single_choice', optionId: 1011 },
      },
      {
        id: 102,
        questionType: 'multiple_choice',
        text: 'Что относится к средствам индивидуальной защиты?',
        options: options(102, ['Защитная каска', 'Защитные очки', 'Огнетушитель', 'Респиратор']),
        ...plain,
        multipleCorrect: true,
        answer: { kind: 'multiple_choice', optionIds: [1021, 1022, 1024] },
      },
      {
        id: 103,
        questionType: 'numeric',
        text: 'Какой номер у единой службы спасения? Введите число.',
        options: [],
        ...plain,
        answer: { kind: 'numeric', value: 112 },
      },
      {
        id: 104,
        questionType: 'short_text',
        text: 'Как сокращённо называют средства индивидуальной защиты?',
        options: [],
        ...plain,
        answer: { kind: 'short_text', accepted: ['СИЗ'] },
      },
      {
        id: 105,
        questionType: 'sequence',
        text: 'Расположите инструктажи в том порядке, в котором их проходит новый сотрудник.',
        options: options(105, [
          'Стажировка на рабочем месте',
          'Повторный инструктаж',
          'Вводный инструктаж',
          'Первичный инструктаж на рабочем месте',
        ]),
        ...plain,
        answer: { kind: 'sequence', order: [1053, 1054, 1051, 1052] },
      },
    ],
    miniQuiz: {
      id: 1,
      title: 'Проверьте себя: охрана труда',
      questions: [
        {
          id: 1101,
          text: 'Когда проводится вводный инструктаж?',
          options: [
            { id: 11011, text: 'До начала работы', correct: true },
            { id: 11012, text: 'Через месяц после начала работы', correct: false },
            { id: 11013, text: 'Только по желанию сотрудника', correct: false },
          ],
        },
        {
          id: 1102,
          text: 'Что делать, если оборудование неисправно?',
          options: [
            { id: 11021, text: 'Починить самостоятельно', correct: false },
            { id: 11022, text: 'Прекратить работу и сообщить руководителю', correct: true },
            { id: 11023, text: 'Продолжить работу осторожно', correct: false },
          ],
        },
        {
          id: 1103,
          text: 'Кто обязан обеспечить сотрудника средствами защиты?',
          options: [
            { id: 11031, text: 'Сам сотрудник', correct: false },
            { id: 11032, text: 'Профсоюз', correct: false },
            { id: 11033, text: 'Работодатель', correct: true },
          ],
        },
      ],
    },
  },
  {
    id: DEMO_TEST_IDS.exhausted,
    title: 'Пожарная безопасность на рабочем месте',
    description: 'Действия при пожаре, эвакуация и первичные средства пожаротушения.',
    timeLimitMinutes: 10,
    passingScore: 75,
    attemptsMax: 2,
    inCatalog: true,
    certificateValidDays: null,
    questions: [
      {
        id: 201,
        questionType: 'single_choice',
        text: 'По какому номеру вызывают пожарную охрану со стационарного телефона?',
        options: options(201, ['01', '02', '03', '04']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 2011 },
      },
      {
        id: 202,
        questionType: 'single_choice',
        text: 'Что делать, когда сработала пожарная сигнализация?',
        options: options(202, [
          'Продолжить работу, пока не позовут',
          'Покинуть здание по плану эвакуации',
          'Закрыться в кабинете',
          'Дождаться письма от руководителя',
        ]),
        ...plain,
        answer: { kind: 'single_choice', optionId: 2022 },
      },
      {
        id: 203,
        questionType: 'multiple_choice',
        text: 'Чем можно тушить электропроводку под напряжением?',
        options: options(203, [
          'Углекислотным огнетушителем',
          'Водой из ведра',
          'Порошковым огнетушителем',
          'Пенным огнетушителем',
        ]),
        ...plain,
        answer: { kind: 'multiple_choice', optionIds: [2031, 2033] },
      },
      {
        id: 204,
        questionType: 'matching',
        text: 'Сопоставьте класс пожара и то, что горит.',
        options: [],
        multipleCorrect: null,
        matchingLefts: ['Класс A', 'Класс B', 'Класс C'],
        matchingRights: ['Горючие газы', 'Твёрдые вещества', 'Горючие жидкости'],
        answer: {
          kind: 'matching',
          pairs: {
            'Класс A': 'Твёрдые вещества',
            'Класс B': 'Горючие жидкости',
            'Класс C': 'Горючие газы',
          },
        },
      },
    ],
    miniQuiz: null,
  },
  {
    id: DEMO_TEST_IDS.attemptUsed,
    title: 'Электробезопасность для неэлектротехнического персонала',
    description: 'I группа по электробезопасности: основные правила и опасности.',
    timeLimitMinutes: 0,
    passingScore: 60,
    attemptsMax: 3,
    inCatalog: true,
    certificateValidDays: null,
    questions: [
      {
        id: 301,
        questionType: 'single_choice',
        text: 'Какую группу по электробезопасности присваивают неэлектротехническому персоналу?',
        options: options(301, ['I', 'II', 'III', 'IV']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 3011 },
      },
      {
        id: 302,
        questionType: 'multiple_choice',
        text: 'Какие признаки говорят о неисправности электроприбора?',
        options: options(302, [
          'Запах горелой изоляции',
          'Горит зелёный индикатор питания',
          'Искрение в розетке',
          'Корпус нагревается сильнее обычного',
        ]),
        ...plain,
        answer: { kind: 'multiple_choice', optionIds: [3021, 3023, 3024] },
      },
      {
        id: 303,
        questionType: 'numeric',
        text: 'Какое напряжение в вольтах в обычной розетке офиса?',
        options: [],
        ...plain,
        answer: { kind: 'numeric', value: 230, tolerance: 10 },
      },
      {
        id: 304,
        questionType: 'short_text',
        text: 'Как сокращённо называется устройство защитного отключения?',
        options: [],
        ...plain,
        answer: { kind: 'short_text', accepted: ['УЗО'] },
      },
      {
        id: 305,
        questionType: 'single_choice',
        text: 'Коллегу ударило током, и он не может отпустить провод. Что делать первым?',
        options: options(305, [
          'Оттащить коллегу руками',
          'Облить коллегу водой',
          'Обесточить оборудование',
          'Подождать, пока он отпустит сам',
        ]),
        ...plain,
        answer: { kind: 'single_choice', optionId: 3053 },
      },
    ],
    miniQuiz: { id: 3, title: 'Электробезопасность: разминка', questions: [] },
  },
  {
    id: DEMO_TEST_IDS.mandatory,
    title: 'Информационная безопасность',
    description: 'Обязательный ежегодный тест для всех сотрудников.',
    timeLimitMinutes: 20,
    passingScore: 75,
    attemptsMax: 3,
    inCatalog: true,
    certificateValidDays: null,
    questions: [
      {
        id: 401,
        questionType: 'single_choice',
        text: 'Пришло письмо с просьбой срочно сообщить пароль. Что вы сделаете?',
        options: options(401, [
          'Отвечу и сообщу пароль',
          'Не отвечу и сообщу в службу информационной безопасности',
          'Перешлю письмо коллегам',
          'Сменю пароль на более простой',
        ]),
        ...plain,
        answer: { kind: 'single_choice', optionId: 4012 },
      },
      {
        id: 402,
        questionType: 'single',
        text: 'Какой пароль самый надёжный?',
        options: options(402, ['12345678', 'qwerty', 'Kx7#mQ2!vR9p', 'Иванов1985']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 4023 },
      },
      {
        id: 403,
        questionType: null,
        text: 'Можно ли подключить найденную флешку к рабочему компьютеру?',
        options: options(403, [
          'Да, если она выглядит новой',
          'Да, после перезагрузки компьютера',
          'Нет, её нужно передать в службу информационной безопасности',
        ]),
        ...plain,
        answer: { kind: 'single_choice', optionId: 4033 },
      },
      {
        id: 404,
        questionType: 'multi_choice',
        text: 'Что относится к персональным данным?',
        options: options(404, ['Фамилия, имя и отчество', 'Курс валют', 'Номер паспорта', 'Адрес']),
        ...plain,
        answer: { kind: 'multiple_choice', optionIds: [4041, 4043, 4044] },
      },
      {
        id: 405,
        questionType: 'single_choice',
        text: 'Какие меры защищают рабочую учётную запись?',
        options: options(405, [
          'Двухфакторная аутентификация',
          'Пароль на стикере у монитора',
          'Один пароль для всех сервисов',
          'Блокировка экрана, когда уходите',
        ]),
        multipleCorrect: true,
        matchingLefts: null,
        matchingRights: null,
        answer: { kind: 'multiple_choice', optionIds: [4051, 4054] },
      },
      {
        id: 406,
        questionType: 'number',
        text: 'Сколько символов, не меньше, должно быть в пароле по политике компании?',
        options: [],
        ...plain,
        answer: { kind: 'numeric', value: 12 },
      },
      {
        id: 407,
        questionType: 'short_text',
        text: 'Как называется мошенничество с поддельными письмами, выманивающими пароли?',
        options: [],
        ...plain,
        answer: { kind: 'short_text', accepted: ['фишинг', 'phishing'] },
      },
      {
        id: 408,
        questionType: 'matching',
        text: 'Сопоставьте угрозу и меру защиты.',
        options: [],
        multipleCorrect: null,
        matchingLefts: ['Фишинговое письмо', 'Вредоносная программа', 'Утечка пароля'],
        matchingRights: [
          'Сменить пароль',
          'Проверить адрес отправителя',
          'Сделать резервную копию',
          'Проверить компьютер антивирусом',
        ],
        answer: {
          kind: 'matching',
          pairs: {
            'Фишинговое письмо': 'Проверить адрес отправителя',
            'Вредоносная программа': 'Проверить компьютер антивирусом',
            'Утечка пароля': 'Сменить пароль',
          },
        },
      },
      {
        id: 409,
        questionType: 'sequence',
        text: 'Расположите действия при подозрении на вирус в правильном порядке.',
        options: options(409, [
          'Сообщить в службу информационной безопасности',
          'Восстановить данные из резервной копии',
          'Отключить компьютер от сети',
          'Дождаться проверки специалистом',
        ]),
        ...plain,
        answer: { kind: 'sequence', order: [4093, 4091, 4094, 4092] },
      },
    ],
    miniQuiz: {
      id: 4,
      title: 'Разминка перед экзаменом по информационной безопасности',
      questions: [
        {
          id: 1401,
          text: 'Можно ли сообщить свой пароль коллеге?',
          options: [
            { id: 14011, text: 'Да, если он из моего отдела', correct: false },
            { id: 14012, text: 'Нет, никому и никогда', correct: true },
            { id: 14013, text: 'Да, если он вежливо попросит', correct: false },
          ],
        },
        {
          id: 1402,
          text: 'Что делать с подозрительным письмом?',
          options: [
            { id: 14021, text: 'Открыть вложение и посмотреть', correct: false },
            { id: 14022, text: 'Переслать друзьям', correct: false },
            { id: 14023, text: 'Сообщить в службу информационной безопасности', correct: true },
          ],
        },
      ],
    },
  },
  {
    id: DEMO_TEST_IDS.free,
    title: 'Первая помощь пострадавшим',
    description: 'Необязательный тест для самопроверки.',
    timeLimitMinutes: 10,
    passingScore: 60,
    attemptsMax: 2,
    inCatalog: true,
    certificateValidDays: null,
    questions: [
      {
        id: 501,
        questionType: 'single_choice',
        text: 'По какому номеру вызывают скорую помощь с мобильного телефона?',
        options: options(501, ['101', '102', '103', '104']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 5013 },
      },
      {
        id: 502,
        questionType: 'multiple_choice',
        text: 'Что входит в аптечку первой помощи?',
        options: options(502, [
          'Бинт',
          'Антибиотики',
          'Кровоостанавливающий жгут',
          'Лейкопластырь',
        ]),
        ...plain,
        answer: { kind: 'multiple_choice', optionIds: [5021, 5023, 5024] },
      },
      {
        id: 503,
        questionType: 'numeric',
        text: 'Сколько надавливаний на грудную клетку делают на каждые два вдоха при реанимации?',
        options: [],
        ...plain,
        answer: { kind: 'numeric', value: 30 },
      },
      {
        id: 504,
        questionType: 'short_text',
        text: 'Чем останавливают сильное артериальное кровотечение из раны на руке?',
        options: [],
        ...plain,
        answer: { kind: 'short_text', accepted: ['жгут', 'кровоостанавливающий жгут'] },
      },
      {
        id: 505,
        questionType: 'matching',
        text: 'Сопоставьте состояние и первое действие.',
        options: [],
        multipleCorrect: null,
        matchingLefts: ['Кровотечение из раны', 'Ожог кипятком', 'Обморок'],
        matchingRights: [
          'Уложить и приподнять ноги',
          'Прижать рану повязкой',
          'Охладить место ожога водой',
        ],
        answer: {
          kind: 'matching',
          pairs: {
            'Кровотечение из раны': 'Прижать рану повязкой',
            'Ожог кипятком': 'Охладить место ожога водой',
            Обморок: 'Уложить и приподнять ноги',
          },
        },
      },
      {
        id: 506,
        questionType: 'sequence',
        text: 'Расположите действия при оказании первой помощи по порядку.',
        options: options(506, [
          'Вызвать скорую помощь',
          'Оказать первую помощь',
          'Убедиться, что вам ничего не угрожает',
          'Проверить, в сознании ли пострадавший',
        ]),
        ...plain,
        answer: { kind: 'sequence', order: [5063, 5064, 5061, 5062] },
      },
    ],
    miniQuiz: {
      id: 5,
      title: 'Первая помощь: короткая проверка',
      questions: [
        {
          id: 1501,
          text: 'Что сделать в первую очередь, прежде чем помогать пострадавшему?',
          options: [
            { id: 15011, text: 'Дать ему воды', correct: false },
            { id: 15012, text: 'Убедиться, что вам ничего не угрожает', correct: true },
            { id: 15013, text: 'Сфотографировать место происшествия', correct: false },
          ],
        },
      ],
    },
  },
  {
    id: DEMO_TEST_IDS.cancelled,
    title: 'Работа на высоте',
    description: 'Для сотрудников, выполняющих работы выше 1,8 метра.',
    timeLimitMinutes: 15,
    passingScore: 80,
    attemptsMax: 2,
    inCatalog: false,
    certificateValidDays: null,
    questions: [
      {
        id: 601,
        questionType: 'single_choice',
        text: 'С какой высоты работа считается работой на высоте?',
        options: options(601, ['1 метр', '1,8 метра', '3 метра']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 6012 },
      },
      {
        id: 602,
        questionType: 'single_choice',
        text: 'Что обязательно при работе на высоте без ограждений?',
        options: options(602, ['Страховочная система', 'Перчатки', 'Фонарик']),
        ...plain,
        answer: { kind: 'single_choice', optionId: 6021 },
      },
    ],
    miniQuiz: null,
  },
  {
    id: DEMO_TEST_IDS.retired,
    title: 'Промышленная безопасность (программа 2024 года)',
    description: 'Программа заменена новой редакцией.',
    timeLimitMinutes: 30,
    passingScore: 70,
    attemptsMax: 1,
    inCatalog: false,
    certificateValidDays: null,
    questions: [],
    miniQuiz: null,
  },
];

/** Every seeded user, and every user made through the dev route, starts with this standing. */
export const DEMO_ASSIGNMENTS: DemoAssignment[] = [
  {
    testId: DEMO_TEST_IDS.passed,
    status: 'completed',
    isMandatory: true,
    deadlineInDays: -10,
    assignedDaysAgo: 40,
    attempts: [{ daysAgo: 20, correct: 4 }],
  },
  {
    testId: DEMO_TEST_IDS.exhausted,
    status: 'in_progress',
    isMandatory: true,
    deadlineInDays: -3,
    assignedDaysAgo: 30,
    attempts: [
      { daysAgo: 12, correct: 2 },
      { daysAgo: 11, correct: 1 },
    ],
  },
  {
    testId: DEMO_TEST_IDS.attemptUsed,
    status: 'in_progress',
    isMandatory: false,
    deadlineInDays: null,
    assignedDaysAgo: 15,
    attempts: [{ daysAgo: 5, correct: 2 }],
  },
  {
    testId: DEMO_TEST_IDS.mandatory,
    status: 'assigned',
    isMandatory: true,
    deadlineInDays: 14,
    assignedDaysAgo: 2,
    attempts: [],
  },
  {
    testId: DEMO_TEST_IDS.cancelled,
    status: 'cancelled',
    isMandatory: false,
    deadlineInDays: null,
    assignedDaysAgo: 25,
    attempts: [],
  },
];

/** Certificates beyond the one earned by the passed test's attempt above. */
export const DEMO_EXTRA_CERTIFICATES: DemoCertificate[] = [
  {
    testId: null,
    courseId: 1,
    scorePercent: 87.5,
    issuedDaysAgo: 60,
    validForDays: null,
    revoked: null,
  },
  {
    testId: DEMO_TEST_IDS.retired,
    courseId: null,
    scorePercent: 72,
    issuedDaysAgo: 400,
    validForDays: null,
    revoked: { daysAgo: 90, reason: 'Программа обучения заменена новой редакцией' },
  },
  {
    testId: null,
    courseId: 2,
    scorePercent: 95,
    issuedDaysAgo: 500,
    validForDays: 365,
    revoked: null,
  },
];

/**
 * Gives back the object from DEMO_TESTS itself and not a copy, so callers should treat it as
 * read-only; a change would be seen by all later readers in the same process.
 */
export function findDemoTest(testId: number): DemoTest {
  // Searches this list alone, which includes the cancelled and the retired test but not the course
  // exam.
  const test = DEMO_TESTS.find((candidate) => candidate.id === testId);
  // Stops at a wrong id with the number in the message, and narrows the type so that the return
  // needs no undefined.
  if (!test) throw new Error(`No demo test ${testId}`);
  return test;
}
