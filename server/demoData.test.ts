/*
 * Checks that the hand-written demo content agrees with itself and with the grading and
 * question-type functions. The questions of all tests are flattened into one list; for each, the
 * kind of its answer key is compared with the kind derived from its type name and flag, then a
 * generated right and a generated wrong answer are graded against that key. The remaining cases
 * hold the data to rules its types cannot express, such as unique ids and shown orders that differ
 * from the right ones.
 */
import { correctAnswerFields, correctOnScreenAnswer, wrongAnswerFields } from './demoAnswers';
import { DEMO_ASSIGNMENTS, DEMO_TEST_IDS, DEMO_TESTS, findDemoTest } from './demoData';
import { isAnswerCorrect } from './grading';
import { answerKindOf, canonicalQuestionType } from './questionTypes';

/**
 * Built at load because `it.each` needs its table while the tests are being collected, before any
 * hook runs.
 */
const allQuestions = DEMO_TESTS.flatMap((test) => test.questions);

describe('demo content', () => {
  // The app picks the answer control from the type name and `multiple_correct`; grading reads the
  // member that control writes. A mismatch would make a question impossible to answer rightly.
  it.each(allQuestions.map((question) => [question.id, question] as const))(
    'question %i is graded the way the app answers it',
    (_id, question) => {
      expect(answerKindOf(question.questionType, question.multipleCorrect)).toBe(
        question.answer.kind,
      );
    },
  );

  it.each(allQuestions.map((question) => [question.id, question] as const))(
    'question %i: the right answer passes grading and the wrong one fails',
    (_id, question) => {
      expect(isAnswerCorrect(question.answer, correctAnswerFields(question))).toBe(true);
      expect(isAnswerCorrect(question.answer, wrongAnswerFields(question))).toBe(false);
    },
  );

  it('the mandatory test uses all six types and the aliases the app maps', () => {
    const questions = findDemoTest(DEMO_TEST_IDS.mandatory).questions;
    expect(new Set(questions.map((q) => q.answer.kind))).toEqual(
      new Set([
        'single_choice',
        'multiple_choice',
        'numeric',
        'short_text',
        'matching',
        'sequence',
      ]),
    );
    const types = questions.map((q) => q.questionType);
    expect(types).toEqual(expect.arrayContaining(['single', 'number', 'multi_choice', null]));
    // Question 405 is this case: the name says single choice, but the flag makes it multiple
    // choice.
    expect(
      questions.some((q) => q.questionType === 'single_choice' && q.multipleCorrect === true),
    ).toBe(true);
  });

  it('sends every sequence in an order that is not the right one', () => {
    const sequences = allQuestions.filter((q) => q.answer.kind === 'sequence');
    // An empty list would let the loop below pass without checking anything.
    expect(sequences.length).toBeGreaterThan(0);
    for (const question of sequences) {
      expect(question.options.map((o) => o.id)).not.toEqual(correctAnswerFields(question).sequence);
    }
  });

  it('gives every matching left-hand item a partner among the right-hand items', () => {
    for (const question of allQuestions.filter((q) => q.answer.kind === 'matching')) {
      const answer = correctOnScreenAnswer(question);
      if (answer.kind !== 'matching') throw new Error('not a matching answer');
      // Only the set of lefts matters, so both sides are sorted; the spread copies first because
      // `sort` works in place and would reorder the shared demo data.
      expect(Object.keys(answer.pairs).sort()).toEqual([...(question.matchingLefts ?? [])].sort());
      for (const right of Object.values(answer.pairs)) {
        // Checked in this direction only, since spare rights are allowed: question 408 has four
        // for three lefts.
        expect(question.matchingRights).toContain(right);
      }
    }
  });

  it('uses each question and option id once', () => {
    const ids = [
      ...allQuestions.map((q) => q.id),
      ...allQuestions.flatMap((q) => q.options.map((o) => o.id)),
      ...DEMO_TESTS.flatMap((t) => t.miniQuiz?.questions ?? []).flatMap((q) => [
        q.id,
        ...q.options.map((o) => o.id),
      ]),
    ];
    // A repeated id collapses in the set, making its size smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives each mini-quiz question exactly one right option', () => {
    for (const question of DEMO_TESTS.flatMap((t) => t.miniQuiz?.questions ?? [])) {
      expect(question.options.filter((o) => o.correct)).toHaveLength(1);
    }
  });

  it('seeds attempts that fit in their tests', () => {
    for (const assignment of DEMO_ASSIGNMENTS) {
      const test = findDemoTest(assignment.testId);
      // Equality is allowed: the exhausted test has used 2 of 2.
      expect(assignment.attempts.length).toBeLessThanOrEqual(test.attemptsMax);
      for (const attempt of assignment.attempts) {
        expect(attempt.correct).toBeLessThanOrEqual(test.questions.length);
      }
    }
  });

  it.each([
    ['number', 'numeric'],
    ['multi_choice', 'multiple_choice'],
    ['single', 'single_choice'],
    ['', 'single_choice'],
    [null, 'single_choice'],
    ['sequence', 'sequence'],
    ['essay', 'essay'],
  ])('maps the type name %p to %p', (name, canonical) => {
    expect(canonicalQuestionType(name)).toBe(canonical);
  });

  it('answers an unknown type name as single choice, unless several answers are allowed', () => {
    expect(answerKindOf('essay', null)).toBe('single_choice');
    expect(answerKindOf('essay', true)).toBe('multiple_choice');
    // The flag does not turn a numeric question into a choice.
    expect(answerKindOf('numeric', true)).toBe('numeric');
  });
});
