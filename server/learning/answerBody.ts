import { DETAIL, unprocessable } from '../errors';
import { isRecord, type JsonRecord } from '../validation';

const MAX_TEXT_ANSWER = 5000;

const isOptionId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);
const isIdList = (value: unknown) => Array.isArray(value) && value.every(isOptionId);

// Each answer member may be absent (an early finish sends only `question_id`), but when present it
// must have the kind the app writes, so nothing unreadable is stored and graded as a mystery.
const MEMBER_CHECKS: Record<string, (value: unknown) => boolean> = {
  selected_option_id: (value) => value === null || isOptionId(value),
  selected_options: isIdList,
  numeric_value: (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
  text_answer: (value) => typeof value === 'string' && value.length <= MAX_TEXT_ANSWER,
  matching_pairs: (value) =>
    isRecord(value) && Object.values(value).every((right) => typeof right === 'string'),
  sequence: isIdList,
};

export function checkExamAnswerMembers(body: JsonRecord): void {
  for (const [member, check] of Object.entries(MEMBER_CHECKS)) {
    if (member in body && !check(body[member])) throw unprocessable(DETAIL.answerMalformed);
  }
}
