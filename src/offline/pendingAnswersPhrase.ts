import { russianPlural } from '../api/russianPlural';

const ANSWERS = { one: 'ответ', few: 'ответа', many: 'ответов' };
const WAIT = { one: 'ожидает', few: 'ожидают', many: 'ожидают' };

/** "{n} ответ ожидает отправки" with the noun and verb in the Russian plural form of n. */
export function pendingAnswersPhrase(count: number): string {
  return `${count} ${russianPlural(count, ANSWERS)} ${russianPlural(count, WAIT)} отправки`;
}
