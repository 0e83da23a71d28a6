import type { RouteName } from '../screens/routeParams';

/**
 * The path of each route, without its parameters. Plain values, so the web's signed-out pages can
 * read their addresses without the navigator's code.
 */
export const ROUTE_PATHS = {
  Assignments: '',
  ChangePassword: 'account/password',
  Theory: 'tests/:testId/theory',
  MiniQuiz: 'tests/:testId/mini-quiz',
  Exam: 'tests/:testId/exam',
  Result: 'result',
  Courses: 'courses',
  Tests: 'tests',
  CourseDetail: 'courses/:courseId',
  LessonStep: 'courses/:courseId/steps/:stepIndex',
  Certificates: 'certificates',
  CertificateQr: 'certificates/:certificateId/qr',
  Login: 'login',
  ForgotPassword: 'password-reset',
} as const satisfies Record<RouteName, string>;

const APP_NAME = 'Orvanta';

/** The browser's tab and history show the screen and the app: "Теория · Orvanta". */
export const documentTitleOf = (title?: string) => (title ? `${title} · ${APP_NAME}` : APP_NAME);
