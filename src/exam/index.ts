export { initialDraft, type AnswerDraft } from './answerDraft';
export {
  ANSWER_TYPES,
  buildAnswerPayload,
  buildStepAnswerPayload,
  isDraftComplete,
  isStepAnswerComplete,
  type AnswerType,
} from './answerTable';
export { chooseMatch, moveInSequence, shownSequence, toggleOption } from './draftEdits';
export { answerTypeOf, canonicalQuestionType, stepAnswerKind } from './questionTypes';
export { readNumber } from './readNumber';
export { draftFor, updateDraft, type DraftMap } from './updateDraft';
export {
  answerToSave,
  answeredQuestions,
  keepsGivenAnswer,
  resumeIndex,
  withAnswered,
  type AnsweredQuestions,
} from './answeredQuestions';
