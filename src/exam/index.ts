export { initialDraft, type AnswerDraft } from './answerDraft';
export { buildAnswerPayload } from './buildAnswerPayload';
export { chooseMatch, moveInSequence, shownSequence, toggleOption } from './draftEdits';
export { isDraftComplete } from './isDraftComplete';
export { answerTypeOf, canonicalQuestionType, type AnswerType } from './questionTypes';
export { readNumber } from './readNumber';
export { draftFor, updateDraft, type DraftMap } from './updateDraft';
export {
  buildStepAnswerPayload,
  isStepAnswerComplete,
  stepAnswerKind,
  type StepAnswerKind,
} from './stepAnswer';
export {
  answerToSave,
  heldAnswers,
  keepsHeldAnswer,
  resumeIndex,
  withHeld,
  type HeldAnswers,
} from './heldAnswers';
