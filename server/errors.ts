/** A refusal with a status and a Russian `detail` that the app shows as it comes. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: string;
  /** Sent as Retry-After: when asking again makes sense. */
  readonly retryAfterSeconds: number | undefined;

  /**
   * Leaving out the last argument keeps `retryAfterSeconds` undefined. The helpers below do so, so
   * a refusal that needs a Retry-After has to be constructed directly.
   */
  constructor(statusCode: number, detail: string, retryAfterSeconds?: number) {
    super(detail);
    // Without this, stack traces would show the inherited name "Error".
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.detail = detail;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * `as const` gives each text its own literal type and makes the members read-only for the
 * compiler; nothing freezes the object at run time.
 */
export const DETAIL = {
  notFound: 'Не найдено',
  badRequest: 'Некорректный запрос',
  unsupportedMediaType: 'Неподдерживаемый тип содержимого запроса',
  payloadTooLarge: 'Слишком большой запрос',
  internal: 'Внутренняя ошибка сервера. Повторите попытку позже.',
  authRequired: 'Требуется вход в систему',
  sessionExpired: 'Сессия истекла. Войдите снова.',
  wrongCredentials: 'Неверный email или пароль',
  credentialsMissing: 'Укажите email и пароль',
  refreshMissing: 'Не передан refresh_token',
  refreshRejected: 'Сессия истекла или недействительна. Войдите снова.',
  testNotFound: 'Тест не найден',
  assignmentNotFound: 'Назначение не найдено',
  assignmentCancelled: 'Назначение отменено',
  assignmentCompleted: 'Тест уже пройден по этому назначению',
  attemptsExhausted: 'Попытки исчерпаны',
  attemptNotFound: 'Попытка не найдена',
  attemptFinished: 'Попытка уже завершена',
  attemptTimeOver: 'Время на экзамен истекло',
  questionMissing: 'Не указан вопрос',
  questionNotInAttempt: 'Вопрос не относится к этой попытке',
  optionMissing: 'Не выбран вариант ответа',
  answerMalformed: 'Некорректный формат ответа',
  miniQuizMissing: 'Мини-квиз для этого теста не создан',
  miniQuizFinished: 'Мини-квиз уже завершён',
  optionNotInQuestion: 'Такого варианта ответа нет в вопросе',
  certificateNotFound: 'Сертификат не найден',
  userNotFound: 'Пользователь не найден',
  otherSite: 'Запрос со стороннего сайта отклонён',
  busy: 'Сервер перегружен. Повторите попытку через несколько секунд.',
  storageFull: 'На сервере закончилось место для данных. Повторите попытку позже.',
} as const;

/**
 * Builds the error without throwing it, so the caller writes `throw`, as startFromCatalog does.
 * The `string` annotation is needed: inferred from the default, the parameter would take that one
 * literal, and `notFound(DETAIL.testNotFound)` would not compile.
 */
export const notFound = (detail: string = DETAIL.notFound) => new HttpError(404, detail);
export const badRequest = (detail: string = DETAIL.badRequest) => new HttpError(400, detail);
/**
 * No default text from here on: the caller has to name the reason.
 */
export const unprocessable = (detail: string) => new HttpError(422, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const unauthorized = (detail: string) => new HttpError(401, detail);
